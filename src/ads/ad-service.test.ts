/*
 * Runs the ad service against fake HTTP and device services, so no phone or server is needed.
 * Device values pass through the cleaner into the request address, and the answer comes back as a
 * list of records or a rejection. The tests share one endpoints object but build their own fakes
 * and provider, because a provider keeps the device values it first reads.
 */
import { describe, expect, it } from 'vitest';
import { createAppData } from '../config/appdata';
import { ServerEndpoints } from '../config/endpoints';
import { FakeDeviceInfo, FakeHttpClient } from '../platform/fakes';
import type { DeviceInfoService } from '../platform/native';
import { AdServiceProvider, cleanDeviceValue } from './ad-service';

const endpoints = new ServerEndpoints(createAppData({ VITE_AD_SERVER_BASE: 'https://ads.example' }, '/'));

describe('cleaning device values', () => {
  // Semicolons and slashes must go because they separate the parts of the ad address. In the last
  // row both the space and the non-ASCII letter are dropped.
  it.each([
    ['iPhone10,3', 'iPhone10,3'],
    ['SM-G960U', 'SMG960U'],
    ['Pixel 8 Pro', 'Pixel8Pro'],
    ['11.4.1', '11.4.1'],
    ['a/b;c\\d', 'abcd'],
    ['9f3a-77c1', '9f3a77c1'],
    ['Galaxy Ä', 'Galaxy'],
  ])('%s is sent as %s', (value, cleaned) => {
    expect(cleanDeviceValue(value)).toBe(cleaned);
  });
});

describe('AdServiceProvider', () => {
  it('asks for one slot with the five cleaned device values', async () => {
    const http = new FakeHttpClient().on('/ads/', {
      json: [{ imageUrl: 'a.png', destinationUrl: 'https://a' }],
    });
    const device = new FakeDeviceInfo({
      manufacturer: 'samsung',
      model: 'SM-G960U',
      version: '8.0.0',
      platform: 'Android',
      uuid: '9f3a-77c1',
    });
    const ads = new AdServiceProvider(http, endpoints, device);
    expect(await ads.load('home', 'top')).toEqual([{ imageUrl: 'a.png', destinationUrl: 'https://a' }]);
    // Comparing the whole list also proves that one load makes a single request.
    expect(http.requests).toEqual([
      'https://ads.example/ads/QuarlowDistrict/home/top/samsung;SMG960U;8.0.0;Android;9f3a77c1',
    ]);
  });

  it('sends empty values when the phone gives none', async () => {
    const http = new FakeHttpClient().on('/ads/', { json: [] });
    const failing: DeviceInfoService = { get: () => Promise.reject(new Error('no device')) };
    await new AdServiceProvider(http, endpoints, failing).load('sponsors', 'bottom');
    // Five empty values still leave their four semicolons, so each position keeps its meaning.
    expect(http.requests[0]).toBe('https://ads.example/ads/QuarlowDistrict/sponsors/bottom/;;;;');
  });

  it.each([
    ['a failed request', { error: 'HTTP 500', status: 500 }],
    ['an object instead of a list', { json: { ads: [] } }],
    ['null', { json: null }],
  ])('fails once for %s', async (_case, answer) => {
    const http = new FakeHttpClient().on('/ads/', answer);
    // The rejection reason differs between the rows, so any truthy one passes.
    await expect(
      new AdServiceProvider(http, endpoints, new FakeDeviceInfo()).load('home', 'top'),
    ).rejects.toBeTruthy();
  });

  it('keeps only ad records', async () => {
    // A record without a destination is kept; null and plain text are dropped.
    const http = new FakeHttpClient().on('/ads/', { json: [null, 'x', { imageUrl: 'a.png' }] });
    expect(await new AdServiceProvider(http, endpoints, new FakeDeviceInfo()).load('home', 'top')).toEqual([
      { imageUrl: 'a.png' },
    ]);
  });
});
