/*
 * Checks when a `SupportPage` asks for its data and which lines it builds from the answers, with
 * fakes standing in for the services. They are set before the page is constructed, since it
 * fetches them while being created. The page is then entered and left twice, to show that a second
 * visit reads nothing again.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { FakeDeviceInfo } from '../platform/fakes';
import { services } from '../shared/services';
import { SupportPage } from './support-page';

afterEach(() => {
  services.reset();
  vi.restoreAllMocks();
});

it('asks for the version when created and reads the device once, on the first load', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const appVersion = {
    getVersionNumber: vi.fn(() => Promise.resolve('2.0.1')),
    getAppName: vi.fn(() => Promise.resolve('Quarlow Schools')),
  };
  const device = new FakeDeviceInfo({
    manufacturer: 'samsung',
    model: 'SM-G960U',
    version: '8.0.0',
    platform: 'Android',
    uuid: 'x',
  });
  const deviceGet = vi.spyOn(device, 'get');
  services.set('adService', { load: () => Promise.resolve([]) } as never);
  services.set('appVersion', appVersion);
  services.set('device', device);

  const page = new SupportPage();
  expect(appVersion.getVersionNumber).toHaveBeenCalledTimes(1);
  expect(appVersion.getAppName).toHaveBeenCalledTimes(1);
  expect(deviceGet).not.toHaveBeenCalled();

  document.body.append(page);
  for (let entry = 0; entry < 2; entry++) {
    page.enterPage();
    // The zero timeout lets the promise callbacks of this visit run, so the texts checked below
    // are filled in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.leavePage();
  }
  expect(deviceGet).toHaveBeenCalledTimes(1);
  expect(appVersion.getVersionNumber).toHaveBeenCalledTimes(1);
  expect(page.version).toBe('2.0.1 - Quarlow Schools');
  expect(page.deviceinfo).toBe('samsung SM-G960U version:8.0.0 Android');
});
