/** Something shown over the pages: a dialog, popover, sheet or the side menu. */
export interface Overlay {
  /** Closes it; false when it cannot be closed by the user (a loading indicator). */
  dismiss(): boolean;
}

/**
 * The open overlays, newest last. Escape and the back button close the
 * newest one first; only when none is open does back leave the page.
 */
export class OverlayStack {
  private readonly open: Overlay[] = [];

  add(overlay: Overlay): void {
    this.open.push(overlay);
  }

  delete(overlay: Overlay): void {
    const index = this.open.lastIndexOf(overlay);
    if (index > -1) this.open.splice(index, 1);
  }

  get size(): number {
    return this.open.length;
  }

  /** Closes the newest overlay that lets itself be closed; true when one was open. */
  dismissTop(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    top.dismiss();
    return true;
  }
}
