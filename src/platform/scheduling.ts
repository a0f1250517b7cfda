/** Scheduling help for work that must leave the page answering: long lists drawn in pieces. */

/** Tasks waiting for their message, in order; one channel serves them all (making one per task costs). */
const waiting: Array<() => void> = [];
let channel: MessageChannel | undefined;

/**
 * A new task: input and a due frame can go first (a message, not a timer, so
 * it is not slowed down). The browser's `scheduler.yield()` is not used: its
 * tasks come before a waiting tap, so a list drawn with it held taps back for
 * a third of a second.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
      // Where ports hold a process open (Node, in tests), this one does not.
      (channel.port1 as { unref?: () => void }).unref?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}

/** Resolves once the next frame (its style, layout and paint) has been drawn, or after `atMostMs` where no frame comes (a page in the background). */
export function frameDrawn(atMostMs = 250): Promise<void> {
  return new Promise((resolve) => {
    // Whichever comes first resolves it; the other finds it resolved.
    setTimeout(resolve, atMostMs);
    // A message posted from the frame's callbacks runs once its style, layout and paint are over.
    requestAnimationFrame(() => nextTask().then(resolve));
  });
}
