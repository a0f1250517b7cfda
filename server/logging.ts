import pino, { type DestinationStream, type Logger } from 'pino';

/**
 * Paths pino blanks out in a logged object: credentials, cookies, tokens, push
 * keys, database addresses and personal fields. Named paths only: a wildcard
 * would cost every log line a walk through its object.
 */
export const REDACTED_PATHS = [
  'password',
  'token',
  'secret',
  'authorization',
  'cookie',
  'databaseUrl',
  'DATABASE_URL',
  'email',
  'phone',
  'device',
  'keys',
  'endpoint',
  'headers.authorization',
  'headers.cookie',
  'headers["set-cookie"]',
  'req.headers.authorization',
  'req.headers.cookie',
  'subscription.keys',
  'subscription.endpoint',
  'settings.database.url',
  'privateKey',
  'vapidKeys',
  'settings.push.vapidKeys',
];

/**
 * Where log lines go (a file descriptor or path): written in batches of a
 * few kilobytes rather than one write per line, which would cost a busy
 * server more than its answers; the batch goes out at least every second and at exit.
 */
export function logDestination(dest: number | string): DestinationStream {
  const open = destinations.get(dest);
  if (open) return open;
  const stream = pino.destination({ dest, sync: false, minLength: 4096 });
  destinations.set(dest, stream);
  // A quiet server's lines still go out within a second.
  setInterval(() => {
    try {
      stream.flush();
    } catch {}
  }, 1000).unref();
  process.once('exit', () => {
    try {
      stream.flushSync();
    } catch {}
  });
  return stream;
}

/** One stream per place written to, however many loggers write there. */
const destinations = new Map<number | string, ReturnType<typeof pino.destination>>();

export function createLogger(level: string, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      base: { service: 'quillbridge' },
      redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
      timestamp: pino.stdTimeFunctions.isoTime,
    },
    destination ?? logDestination(1),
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
