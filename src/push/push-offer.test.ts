/*
 * Tests the offer to turn on push alerts: when it is shown, and what a tap does. The offer, the
 * starter and the registration behind it are the real code, over one fake push service that
 * records its calls. A tap therefore runs the whole path from `accept()` to the topic joins.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePlatformInfo, FakePushMessaging } from '../platform/fakes';
import { PushOffer, PushStarter } from './push-offer';

function offerFor(
  state: FakePushMessaging['state'],
  installed = false,
  answer: 'granted' | 'refused' = 'granted',
) {
  // The offer and the starter share this object, so what the registration does to it is what the
  // offer reads next.
  const push = new FakePushMessaging();
  push.state = state;
  push.permission = answer;
  const school = { activeSchoolId: () => Promise.resolve('5001'), onChange: () => () => undefined };
  const offer = new PushOffer(
    push,
    new FakePlatformInfo('android', installed),
    new PushStarter(() => ({ push, school })),
  );
  return { push, offer };
}

describe('push offer', () => {
  it.each([
    ['prompt', false, true],
    ['granted', false, false],
    ['denied', false, false],
    ['unsupported', false, false],
    ['prompt', true, false],
  ] as const)(
    'a browser whose answer is %s (installed app: %s) is offered: %s',
    (state, installed, offered) => {
      expect(offerFor(state, installed).offer.isOffered).toBe(offered);
    },
  );

  it('a tap asks once, registers, and the offer goes; listeners hear of both changes', async () => {
    const { push, offer } = offerFor('prompt');
    const heard = vi.fn();
    offer.subscribe(heard);
    const tapped = offer.accept();
    expect(offer.isBusy).toBe(true);
    // `accept` sets its busy flag before its first await, so this second tap returns at once and
    // asks nothing.
    void offer.accept();
    await tapped;
    expect(offer.isOffered).toBe(false);
    expect(offer.isBusy).toBe(false);
    // One call when the offer becomes busy and one when it stops; the ignored tap adds none.
    expect(heard).toHaveBeenCalledTimes(2);
    await vi.waitFor(() =>
      expect(push.calls.filter(([name]) => name === 'requestPermission')).toHaveLength(1),
    );
    expect(push.calls.map(([name, topic]) => [name, topic].filter(Boolean).join(' '))).toEqual([
      'requestPermission',
      'getToken',
      'subscribeToTopic alldevices',
      'subscribeToTopic web',
      'subscribeToTopic school-5001',
    ]);
  });

  it('a question closed without an answer keeps the offer, and the next tap asks again', async () => {
    const { push, offer } = offerFor('prompt', false, 'refused');
    // The browser's question was dismissed: still not answered.
    push.requestPermission = () => {
      push.calls.push(['requestPermission']);
      return Promise.reject(new Error('dismissed'));
    };
    await offer.accept();
    expect(offer.isOffered).toBe(true);
    await offer.accept();
    // A dismissed question makes the starter resolve false and forget its run, so the second tap
    // starts a new one. Neither run goes on to the token or the topics.
    expect(push.calls).toEqual([['requestPermission'], ['requestPermission']]);
  });
});
