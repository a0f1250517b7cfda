/**
 * A registry of shared instances. Each entry is built by its factory the
 * first time it is asked for and then handed out unchanged; tests replace
 * entries with `set` before (or after) the app asks for them.
 */
export type Factories<T> = { [K in keyof T]: (registry: Registry<T>) => T[K] };

export class Registry<T> {
  private readonly instances = new Map<keyof T, T[keyof T]>();
  private factories: Partial<Factories<T>>;

  constructor(factories: Partial<Factories<T>> = {}) {
    this.factories = factories;
  }

  /** Gives the factories of entries not yet asked for (the app's start-up fills the registry so). */
  provide(factories: Partial<Factories<T>>): void {
    this.factories = { ...this.factories, ...factories };
  }

  get<K extends keyof T>(key: K): T[K] {
    if (!this.instances.has(key)) {
      const factory = this.factories[key];
      if (!factory) throw new Error(`No shared instance "${String(key)}" has been provided`);
      this.instances.set(key, factory(this));
    }
    return this.instances.get(key) as T[K];
  }

  /** Replaces one shared instance (tests, or a native adapter at start-up). */
  set<K extends keyof T>(key: K, instance: T[K]): void {
    this.instances.set(key, instance);
  }

  has(key: keyof T): boolean {
    return this.instances.has(key);
  }

  /** Forgets every instance, so the next `get` builds anew; the factories stay. */
  reset(): void {
    this.instances.clear();
  }
}
