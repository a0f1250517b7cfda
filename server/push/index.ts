import type { Logger } from 'pino';
import type { Executor } from '../db/connect';
import { PushAlertNotifier } from './notifier';
import { SendPool } from './send-pool';
import { PushSender } from './sender';
import type { PushSettings } from './settings';
import { loadVapidKeys, vapidSubject } from './vapid';
import { PushWorker, type PushWorkerOptions, type Send } from './worker';

export type { AlertNotifier, PublishedAlert, PushCounts } from './notifier';

/** Ways tests and the bench change how push works; none is a setting. */
export interface PushOptions extends PushWorkerOptions {
  /** Certificates to trust for push services besides the system's (a local test receiver's). */
  ca?: string | string[];
  /** Sends instead of the network sender. */
  send?: Send;
  /** Threads the sender uses; 0 sends on the server's own thread. */
  sendThreads?: number;
  settleMs?: number;
}

/** Push in one server process: its keys, the sender, the queue worker and the notifier the console calls. */
export interface Push {
  publicKey: string;
  allowPrivate: boolean;
  notifier: PushAlertNotifier;
  worker: PushWorker;
  /** Starts the queue worker (each server process runs one). */
  start(): void;
  /** Stops the worker after the sends under way, and closes the connections. */
  stop(): Promise<void>;
}

export async function createPush(deps: {
  db: Executor;
  settings: PushSettings;
  /** Lets subscriptions on loopback, private and link-local addresses be sent to (QB_SOURCE_ALLOW_PRIVATE, as for sources). */
  allowPrivate: boolean;
  publicUrl: string;
  logger: Logger;
  options?: PushOptions;
}): Promise<Push> {
  const { db, settings, options = {} } = deps;
  const keys = await loadVapidKeys(db, settings);
  const senderOptions = {
    keys,
    subject: vapidSubject(settings, deps.publicUrl),
    allowPrivate: deps.allowPrivate,
    ca: options.ca,
  };
  const sender =
    options.sendThreads === 0
      ? new PushSender(senderOptions)
      : new SendPool(senderOptions, options.sendThreads);
  const worker = new PushWorker(
    db,
    options.send ?? ((target, message, notAfter) => sender.send(target, message, notAfter)),
    {
      logger: deps.logger,
      ...options,
    },
  );
  const notifier = new PushAlertNotifier(db, {
    wake: () => worker.wake(),
    now: options.now,
    settleMs: options.settleMs,
  });
  return {
    publicKey: keys.publicKey,
    allowPrivate: deps.allowPrivate,
    notifier,
    worker,
    start: () => worker.start(),
    stop: async () => {
      await worker.stop();
      await sender.close();
    },
  };
}
