/*
 * Checks when `Settling` settles and whether its callback runs, using a bare lit element as the
 * page. Attaching the element starts the timer and removing it clears the timer, so each test
 * drives the controller through the document and moves a fake clock by hand.
 */
import { LitElement } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_AT_THE_LATEST_MS, Settling } from './settle';

class SettlingHost extends LitElement {
  /**
   * Must stand before `settling`, whose initializer reads it.
   */
  readonly latest = vi.fn();
  readonly settling = new Settling(this, this.latest);
}
// An element class has to be registered before `new` can construct it.
customElements.define('settling-host', SettlingHost);

// The fake clock must be in place before a host is attached, because connecting calls `setTimeout`
// at once.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a page settling', () => {
  it('settles by itself at the latest moment after it came, once', () => {
    const host = document.body.appendChild(new SettlingHost());
    vi.advanceTimersByTime(SETTLE_AT_THE_LATEST_MS - 1);
    expect(host.settling.isSettled).toBe(false);
    vi.advanceTimersByTime(1);
    expect([host.settling.isSettled, host.latest.mock.calls.length]).toEqual([true, 1]);
    vi.advanceTimersByTime(SETTLE_AT_THE_LATEST_MS * 2);
    expect(host.latest).toHaveBeenCalledTimes(1);
  });

  it('settled by the page, runs nothing more when the time comes', () => {
    const host = document.body.appendChild(new SettlingHost());
    host.settling.settle();
    vi.advanceTimersByTime(SETTLE_AT_THE_LATEST_MS);
    expect([host.settling.isSettled, host.latest.mock.calls.length]).toEqual([true, 0]);
  });

  it('stops its timer when the page leaves the document, and starts it again when it comes back', () => {
    const host = document.body.appendChild(new SettlingHost());
    host.remove();
    vi.advanceTimersByTime(SETTLE_AT_THE_LATEST_MS * 2);
    expect([host.settling.isSettled, host.latest.mock.calls.length]).toEqual([false, 0]);
    document.body.append(host);
    // The wait starts over rather than resuming: the full 1500 ms run again from the return.
    vi.advanceTimersByTime(SETTLE_AT_THE_LATEST_MS);
    expect([host.settling.isSettled, host.latest.mock.calls.length]).toEqual([true, 1]);
  });
});
