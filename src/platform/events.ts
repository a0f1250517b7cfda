/**
 * Handlers are kept in one set per event name, so subscribing the same function twice under a name
 * runs it once per `publish`.
 */
export type EventHandler = () => void;

/** App-wide events by name, without payload. */
export class EventBus {
  private readonly handlers = new Map<string, Set<EventHandler>>();

  subscribe(name: string, handler: EventHandler): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }

  publish(name: string): void {
    // Iterates over a copy, so handlers added or removed during a publish take effect from the
    // next one.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler();
      } catch (error) {
        console.error(`Handler of "${name}" failed`, error);
      }
    }
  }
}
