/**
 * The two ways the web adapters leave the app: a new browser window, or an
 * address (tel:, mailto:, sms:, a download) that the browser hands to
 * another app. Nothing else in the app touches window.open or location.
 */

/** Opens `url` in a new window or tab; false when the browser refused. */
export function openWindow(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // Some browsers make the property read-only; the window is open either way.
  }
  return true;
}

/** Follows `href` the way a tapped link would, without leaving the page. */
export function followLink(href: string, download?: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.rel = 'noopener';
  if (download !== undefined) anchor.download = download;
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
}
