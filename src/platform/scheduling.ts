/** Scheduling help for work that must leave the page answering: long lists drawn in pieces. */

/** A new task: input and a due frame can go first (a message, not a timer, so it is not slowed down). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
