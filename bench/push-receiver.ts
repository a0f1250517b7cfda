/**
 * A local push service for the push bench, in a process of its own so that
 * its work does not share the sender's thread: prints one JSON line with its
 * address and certificate, then answers every notification with 201.
 */
import { startPushReceiver } from '../server/test/push-receiver';

const receiver = await startPushReceiver();
receiver.requests = new Proxy(receiver.requests, {
  get: (target, key) => (key === 'push' ? () => 0 : Reflect.get(target, key)),
});
receiver.accepted.set = () => receiver.accepted;
console.log(JSON.stringify({ origin: receiver.origin, ca: receiver.ca }));
process.once('SIGTERM', () => void receiver.close().then(() => process.exit(0)));
