/**
 * The address bar: it shows the visible page's segment after "#/", and the
 * browser's (and Android's) back button is handed to the app first.
 */

/** The segment of the address the app was opened at, if any ("…/#/weather" gives "weather"). */
export function readAddress(): string | undefined {
  const match = /^#\/([A-Za-z]+)/.exec(window.location.hash);
  return match ? match[1].toLowerCase() : undefined;
}

/** Shows `segment` in the address bar without adding a history entry. */
export function showAddress(segment: string): void {
  const hash = `#/${segment}`;
  if (window.location.hash === hash) return;
  history.replaceState(history.state, '', hash);
}

/**
 * Keeps one extra history entry above the app's own, so that the back button
 * arrives here as a `popstate`. `handle` closes an overlay or goes back and
 * says whether it did; then the entry is put back. With nothing to do, the
 * back press leaves the app as usual.
 */
export class BackButtonGuard {
  private installed = false;

  constructor(private readonly handle: () => boolean) {}

  install(): void {
    if (this.installed) return;
    this.installed = true;
    history.replaceState({ qb: 'base' }, '');
    history.pushState({ qb: 'guard' }, '');
    window.addEventListener('popstate', (event) => {
      const state = event.state as { qb?: string } | null;
      if (state?.qb !== 'base') return;
      if (this.handle()) history.pushState({ qb: 'guard' }, '');
      else history.back();
    });
  }
}
