/**
 * Opens a new contact popover anchored at `anchor` (the header's call
 * button). The popover's code loads on the first tap, off the first screen.
 */
export function presentContactPopover(anchor: HTMLElement | null): void {
  import('./phone-map-popover').then(
    ({ showContactPopover }) => showContactPopover(anchor),
    (error: unknown) => console.error('Could not open the contact popover', error),
  );
}
