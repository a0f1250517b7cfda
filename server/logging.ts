import { AsyncLocalStorage } from 'node:async_hooks';
import pino, { type DestinationStream, type Logger } from 'pino';

/** The request a log line belongs to, carried through every await of its handling. */
export const requestContext = new AsyncLocalStorage<{ requestId: string }>();

/**
 * Paths pino blanks out wherever they appear in a logged object: credentials,
 * cookies, tokens, push keys, database addresses and personal fields.
 */
export const REDACTED_PATHS = [
  'password',
  '*.password',
  'token',
  '*.token',
  'secret',
  '*.secret',
  'authorization',
  '*.authorization',
  '*.headers.authorization',
  '*.headers.cookie',
  '*.headers["set-cookie"]',
  'cookie',
  '*.cookie',
  'databaseUrl',
  '*.databaseUrl',
  'DATABASE_URL',
  '*.DATABASE_URL',
  'keys',
  '*.keys',
  'endpoint',
  '*.endpoint',
  'email',
  '*.email',
  'phone',
  '*.phone',
  'device',
  '*.device',
];

export function createLogger(level: string, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      base: { service: 'quillbridge' },
      redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
      mixin: () => {
        const context = requestContext.getStore();
        return context ? { requestId: context.requestId } : {};
      },
      timestamp: pino.stdTimeFunctions.isoTime,
    },
    destination ?? pino.destination({ sync: false }),
  );
}

/**
 * The path as logs may show it: without its query, and without the device
 * values the ad server's last segment carries.
 */
export function loggedPath(path: string): string {
  const bare = path.split('?')[0].slice(0, 300);
  const ad = /^(\/adserver\/ads\/[^/]*\/[^/]*\/[^/]*)\/.+$/.exec(bare);
  return ad ? `${ad[1]}/…` : bare;
}
