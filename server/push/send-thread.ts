/**
 * A thread of the send pool: encrypts and sends the notifications the
 * server's main thread hands it, and answers with what became of each.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { type PushMessage, PushSender, type PushSenderOptions, type PushTarget } from './sender';

type Request = { id: number; target: PushTarget; message: PushMessage } | { type: 'close' };

const port = parentPort;
if (port) {
  const sender = new PushSender(workerData as PushSenderOptions);
  port.on('message', (request: Request) => {
    if ('type' in request) {
      void sender.close().finally(() => port.close());
      return;
    }
    sender.send(request.target, request.message).then(
      (outcome) => port.postMessage({ id: request.id, outcome }),
      () => port.postMessage({ id: request.id, outcome: { kind: 'retry' } }),
    );
  });
}
