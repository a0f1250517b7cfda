/*
 * Runs a `Connectivity` over a fake network and compares what two notices draw with what is said
 * aloud. One notice joins the page before `showConnection` and one after, so both ways of picking
 * up the connection are covered.
 */
import { describe, expect, it } from 'vitest';
import { Connectivity } from '../../platform/connectivity';
import { FakeNetworkStatus } from '../../platform/fakes';
import { offlineText, showConnection } from './offline-notice';

const OFFLINE = offlineText();

describe('the offline line', () => {
  it('shows in every notice while offline and is said once each time the phone goes offline', async () => {
    const network = new FakeNetworkStatus();
    const before = document.createElement('qb-offline-notice');
    document.body.append(before);
    const said: string[] = [];
    showConnection(new Connectivity(network), (text) => said.push(text));
    const after = document.createElement('qb-offline-notice');
    document.body.append(after);
    // Lit redraws asynchronously, so both updates are awaited before the text is read.
    const texts = async () => {
      await Promise.all([before.updateComplete, after.updateComplete]);
      return [before, after].map((notice) => notice.shadowRoot?.textContent?.trim() ?? '');
    };
    expect(await texts()).toEqual(['', '']);

    network.setOnline(false);
    expect(await texts()).toEqual([OFFLINE, OFFLINE]);
    network.setOnline(true);
    expect(await texts()).toEqual(['', '']);
    network.setOnline(false);
    // Two drops with two notices give two entries, not four.
    expect(said).toEqual([OFFLINE, OFFLINE]);

    // A notice taken out of the page stops following.
    after.remove();
    network.setOnline(true);
    // The removed notice keeps the line it drew last.
    expect(await texts()).toEqual(['', OFFLINE]);
    before.remove();
  });
});
