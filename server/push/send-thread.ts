/**
 * A thread of the send pool: encrypts and sends the notifications the
 * server's main thread hands it (many per message), and answers with what
 * became of each (many per message too).
 */
import { parentPort, workerData } from 'node:worker_threads';
import {
  type PushMessage,
  PushSender,
  type PushSenderOptions,
  type PushTarget,
  type SendOutcome,
} from './sender';

export interface SendJob {
  id: number;
  target: PushTarget;
  message: PushMessage;
  notAfter?: number;
}

export type ThreadRequest = { jobs: SendJob[] } | { type: 'close' };
export type ThreadAnswer = { results: Array<{ id: number; outcome: SendOutcome }> };

const port = parentPort;
if (port) {
  const sender = new PushSender(workerData as PushSenderOptions);
  let results: ThreadAnswer['results'] = [];
  let isFlushing = false;
  const answer = (id: number, outcome: SendOutcome) => {
    results.push({ id, outcome });
    if (isFlushing) return;
    isFlushing = true;
    // Answers that come in together go back in one message.
    setImmediate(() => {
      isFlushing = false;
      const batch = results;
      results = [];
      port.postMessage({ results: batch } satisfies ThreadAnswer);
    });
  };
  port.on('message', (request: ThreadRequest) => {
    if ('type' in request) {
      void sender.close().finally(() => port.close());
      return;
    }
    for (const job of request.jobs)
      sender.send(job.target, job.message, job.notAfter).then(
        (outcome) => answer(job.id, outcome),
        () => answer(job.id, { kind: 'retry' }),
      );
  });
}
