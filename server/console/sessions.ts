import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A session ends after this long without a request. */
export const IDLE_MS = 12 * 60 * 60 * 1000;
/** The last-seen time is written at most this often, not on every request. */
export const TOUCH_EVERY_MS = 60 * 1000;

/** The cookie's name; with https the browser keeps it for secure pages only, and the prefix says so. */
export const cookieName = (secure: boolean): string => (secure ? '__Secure-qb_console' : 'qb_console');

/** A new session token: 32 random bytes, as the cookie carries them. */
export const newToken = (): string => randomBytes(32).toString('base64url');

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** The session row's id: the token's hash, so that a copy of the table signs nobody in. */
export const sessionId = (token: string): string => sha256(`session:${token}`);

/**
 * The session's anti-forgery token, sent back in a header on every change.
 * Worked out from the cookie's token, so nothing more is stored; another
 * site can neither read the cookie nor this.
 */
export const csrfToken = (token: string): string => sha256(`csrf:${token}`).slice(0, 43);

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A one-time token for an invitation link, and the hash kept of it. */
export function newInvite(): { token: string; hash: string } {
  const token = randomBytes(24).toString('base64url');
  return { token, hash: inviteHash(token) };
}

export const inviteHash = (token: string): string => sha256(`invite:${token}`);

/** An invitation's link lasts this long. */
export const INVITE_MS = 7 * 24 * 60 * 60 * 1000;
