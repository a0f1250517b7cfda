/** When the person last pressed or typed; it starts watching when first asked. */
export class InputWatch {
  private lastInput = Number.NEGATIVE_INFINITY;
  private isWatching = false;

  /** Milliseconds since the last press or key. */
  sinceLastInput(): number {
    if (!this.isWatching) {
      this.isWatching = true;
      const seen = () => {
        this.lastInput = performance.now();
      };
      for (const type of ['pointerdown', 'pointerup', 'keydown']) {
        addEventListener(type, seen, { capture: true, passive: true });
      }
    }
    return performance.now() - this.lastInput;
  }
}
