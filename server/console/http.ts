import type { IncomingMessage } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import type { Logger } from 'pino';
import type { ChangeContext } from '../context';
import { AppError, NotFoundError, TooLargeError, UnauthorizedError } from '../errors';
import type { AlertNotifier } from '../use-cases/alert-notifier';
import { type Area, canEnter, type Principal } from './policy';

/** What the console's routes share: the database, the clock, the district it manages. */
export interface ConsoleContext extends ChangeContext {
  logger: Logger;
  clock: () => Date;
  /** The id of the district the console manages (the build's own). */
  districtId: () => Promise<string>;
  notifier?: AlertNotifier;
}

export interface ConsoleEnv {
  Variables: {
    /** The signed-in user, when there is one. */
    user?: Principal;
    /** The session's cookie token, when signed in. */
    sessionToken?: string;
  };
}

/** The signed-in user, or a 401. */
export function userOf(c: Context<ConsoleEnv>): Principal {
  const user = c.get('user');
  if (!user) throw new UnauthorizedError();
  return user;
}

/** Lets only users whose role may open the area through (a 401 when signed out, a 403 otherwise). */
export const enter =
  (area: Area): MiddlewareHandler<ConsoleEnv> =>
  async (c, next) => {
    if (!canEnter(userOf(c), area)) throw new AppError('forbidden', 403, 'You may not do that');
    await next();
  };

/** The request's JSON body; a 400 when it is not JSON. */
export async function readJson(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    throw new AppError('bad_json', 400, 'Send the form as JSON');
  }
}

/** The content type of a file sent as it is (a picture, a CSV file): the bytes alone, never a form. */
export const FILE_TYPE = 'application/octet-stream';

/** The most bytes of a file the server reads (each route takes at most its own limit). */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/**
 * A file sent as the request's body. Larger than `max` bytes: a 413 with
 * `message` at `field`, the form's control that chose the file.
 */
export async function readUpload(
  c: Context,
  max: number,
  field: string,
  message: string,
): Promise<Uint8Array> {
  if (!(c.req.header('Content-Type') ?? '').toLowerCase().startsWith(FILE_TYPE))
    throw new AppError('file_only', 400, 'Send the file as it is');
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  if (bytes.byteLength > max) throw new TooLargeError(message, { [field]: message });
  return bytes;
}

/**
 * The address a request came from: the socket's peer, or behind a proxy
 * the trusting setting names, the last hop of X-Forwarded-For (the one that
 * proxy added; earlier hops are whatever the client wrote).
 */
export function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    const hops = c.req.header('X-Forwarded-For')?.split(',');
    const last = hops?.[hops.length - 1]?.trim();
    if (last) return last.slice(0, 64);
  }
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? 'unknown';
}

/** A page number from the query: whole, at least 1, at most `max`. */
export function pageNumber(value: string | undefined, max = 10_000): number {
  const n = Number(value ?? '1');
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : 1;
}

/** A record id from the path; anything that is not one finds nothing. */
export function idParam(c: Context, name = 'id'): string {
  const id = c.req.param(name) ?? '';
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(id)) throw new NotFoundError();
  return id.toLowerCase();
}
