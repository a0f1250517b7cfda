/**
 * Says a result out loud through the page's one live region (in the light
 * DOM, where screen readers follow it): "Alert published", "3 users".
 */
export function announce(message: string): void {
  const region = document.getElementById('qb-live');
  if (!region) return;
  // Emptied first, so that the same words said twice are announced twice.
  region.textContent = '';
  requestAnimationFrame(() => {
    region.textContent = message;
  });
}
