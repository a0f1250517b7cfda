import type { AppVersionService, DeviceInfo, DeviceInfoService } from '../native';
import { appVersionOf, deviceInfoOf } from './answers';
import type { NativeBridge } from './bridge';

/** An answer asked for once and kept when good; after a failure the next caller asks again. */
class KeptAnswer<T> {
  private answer?: Promise<T>;

  constructor(private readonly ask: () => Promise<T>) {}

  get(): Promise<T> {
    if (!this.answer) {
      const answer = this.ask();
      this.answer = answer;
      answer.catch(() => {
        if (this.answer === answer) this.answer = undefined;
      });
    }
    return this.answer;
  }
}

/** The phone's values from the shell; without the call, what the browser reports. */
export class BridgeDeviceInfo implements DeviceInfoService {
  private readonly answer = new KeptAnswer(() => this.bridge.call('device', 'info').then(deviceInfoOf));

  constructor(
    private readonly bridge: NativeBridge,
    private readonly web: DeviceInfoService,
  ) {}

  get(): Promise<DeviceInfo> {
    return this.bridge.has('device', 'info') ? this.answer.get() : this.web.get();
  }
}

/** The installed app's version and name from the shell; without the call, the values of the build. */
export class BridgeAppVersion implements AppVersionService {
  private readonly answer = new KeptAnswer(() => this.bridge.call('appVersion', 'info').then(appVersionOf));

  constructor(
    private readonly bridge: NativeBridge,
    private readonly web: AppVersionService,
  ) {}

  getVersionNumber(): Promise<string> {
    if (!this.bridge.has('appVersion', 'info')) return this.web.getVersionNumber();
    return this.answer.get().then(({ version }) => version);
  }

  getAppName(): Promise<string> {
    if (!this.bridge.has('appVersion', 'info')) return this.web.getAppName();
    return this.answer.get().then(({ name }) => name);
  }
}
