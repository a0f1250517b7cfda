/*
 * Checks the life of a registry entry: built by its factory on the first `get`, kept after that,
 * replaced by `set`, and built anew after `reset`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from './registry';

interface Shared {
  clock: { name: string };
  greeter: { greet(): string };
}

describe('the registry of shared instances', () => {
  it('makes each instance the first time it is asked for, from the factories provided, and hands it out unchanged', () => {
    const registry = new Registry<Shared>();
    const makeClock = vi.fn(() => ({ name: 'system' }));
    registry.provide({ clock: makeClock, greeter: (r) => ({ greet: () => `it is ${r.get('clock').name}` }) });
    // Asking for the greeter builds the clock too, since the greeting reads it through the
    // registry; the later `get` calls must find that same clock.
    expect(registry.get('greeter').greet()).toBe('it is system');
    expect(registry.get('clock')).toBe(registry.get('clock'));
    expect(makeClock).toHaveBeenCalledTimes(1);
  });

  it('names the instance that nobody provided', () => {
    expect(() => new Registry<Shared>().get('clock')).toThrow('No shared instance "clock" has been provided');
  });

  it('takes later factories for what is not made yet, and instances set by tests over any factory', () => {
    const registry = new Registry<Shared>({ clock: () => ({ name: 'first' }) });
    registry.provide({ clock: () => ({ name: 'later' }) });
    // The constructor's factory never ran, so the later one replaced it in time.
    expect(registry.get('clock').name).toBe('later');
    const fixed = { name: 'fixed' };
    registry.set('clock', fixed);
    expect(registry.get('clock')).toBe(fixed);
    registry.reset();
    // `reset` drops the fixed clock but keeps the merged factories, so "later" is built again.
    expect(registry.get('clock').name).toBe('later');
  });
});
