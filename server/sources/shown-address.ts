import { createHash } from 'node:crypto';

/**
 * A source address as it may be shown, stored and logged: without a login,
 * the values of its query masked and a calendar's private key left out
 * (query values are often access tokens).
 */
export function shownAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '(not an address)';
  }
  const names = [...new Set(url.searchParams.keys())];
  const query = names.length ? `?${names.map((name) => `${encodeURIComponent(name)}=…`).join('&')}` : '';
  const path = url.pathname.replace(/\/private-[^/]+/g, '/private-…');
  return `${url.protocol}//${url.host}${path}${query}`;
}

/** What keys a source's status: a hash of its kind and whole address (secrets included, but not readable). */
export const sourceKey = (kind: string, address: string): string =>
  createHash('sha256').update(`${kind} ${address}`).digest('base64url');
