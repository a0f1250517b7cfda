import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { SendJob, ThreadAnswer } from './send-thread';
import type { PushMessage, PushSenderOptions, PushTarget, SendOutcome } from './sender';

interface Thread {
  worker: Worker;
  pending: Map<number, (outcome: SendOutcome) => void>;
  /** Sends asked for in this moment, handed over together. */
  outbox: SendJob[];
}

/**
 * A thread reads the same TypeScript sources as the server: it registers
 * tsx's loader first, then loads its module.
 */
const THREAD_BOOTSTRAP = (() => {
  const tsx = dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  const loader = pathToFileURL(join(tsx, 'dist/esm/api/index.mjs')).href;
  const thread = new URL('./send-thread.ts', import.meta.url).href;
  return `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(thread)}); })`;
})();

/** Threads a server process sends with: all but one of its cores, at most four. */
export const defaultSendThreads = (): number => Math.min(4, Math.max(1, availableParallelism() - 1));

/**
 * Encrypting a notification costs a fraction of a millisecond of CPU; a
 * district's fan-out on the server's own thread would hold up its answers
 * for seconds. The pool does the encrypting and sending on threads of its
 * own, started on the first send, each with its connections.
 */
export class SendPool {
  private readonly threads: Thread[] = [];
  private nextId = 0;
  private isClosed = false;

  constructor(
    private readonly options: PushSenderOptions,
    private readonly size = defaultSendThreads(),
  ) {}

  send(target: PushTarget, message: PushMessage, notAfter?: number): Promise<SendOutcome> {
    if (this.isClosed) return Promise.resolve({ kind: 'retry' });
    const thread = this.leastBusy();
    const id = this.nextId++;
    return new Promise((resolve) => {
      thread.pending.set(id, resolve);
      thread.outbox.push({ id, target, message, notAfter });
      if (thread.outbox.length === 1)
        queueMicrotask(() => {
          const jobs = thread.outbox;
          thread.outbox = [];
          thread.worker.postMessage({ jobs });
        });
    });
  }

  async close(): Promise<void> {
    this.isClosed = true;
    await Promise.all(
      this.threads.splice(0).map(
        (thread) =>
          new Promise<void>((resolve) => {
            thread.worker.once('exit', () => resolve());
            thread.worker.postMessage({ type: 'close' });
            setTimeout(() => void thread.worker.terminate(), 5000).unref();
          }),
      ),
    );
  }

  private leastBusy(): Thread {
    if (this.threads.length < this.size) {
      const thread = this.start();
      this.threads.push(thread);
      return thread;
    }
    return this.threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  private start(): Thread {
    const worker = new Worker(THREAD_BOOTSTRAP, { eval: true, workerData: this.options });
    const thread: Thread = { worker, pending: new Map(), outbox: [] };
    worker.on('message', ({ results }: ThreadAnswer) => {
      for (const { id, outcome } of results) {
        thread.pending.get(id)?.(outcome);
        thread.pending.delete(id);
      }
    });
    const lost = () => {
      // A thread that died: its sends are tried again later, and a new thread takes its place.
      for (const resolve of thread.pending.values()) resolve({ kind: 'retry' });
      thread.pending.clear();
      const at = this.threads.indexOf(thread);
      if (at >= 0) this.threads.splice(at, 1);
    };
    worker.once('error', lost);
    worker.once('exit', lost);
    worker.unref();
    return thread;
  }
}
