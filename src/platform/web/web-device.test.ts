/*
 * Checks that WebDeviceInfo answers with an empty id on two separate reads and leaves storage and
 * cookies as they were.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { WebDeviceInfo } from './web-device';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; SM-S911B) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

it('sends no device id and keeps nothing in the browser to make one', async () => {
  // localStorage and sessionStorage both inherit setItem from Storage.prototype, so one spy sees
  // writes to either.
  const setItem = vi.spyOn(Storage.prototype, 'setItem');
  const cookies = document.cookie;
  const first = await new WebDeviceInfo(ANDROID, undefined).get();
  // A second instance is needed because get keeps its first answer.
  const second = await new WebDeviceInfo(ANDROID, undefined).get();
  expect(first).toEqual({
    manufacturer: 'samsung',
    model: 'SM-S911B',
    version: '14',
    platform: 'Android',
    uuid: '',
  });
  expect(second.uuid).toBe('');
  expect(setItem).not.toHaveBeenCalled();
  expect(localStorage.length).toBe(0);
  expect(sessionStorage.length).toBe(0);
  expect(document.cookie).toBe(cookies);
});
