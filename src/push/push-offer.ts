import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { msg } from '../filters/localize';
import type { PlatformInfo, PushMessaging } from '../platform/native';
import type { ActiveSchoolSource } from './push';

export type PushKind = 'android' | 'ios' | 'web';

/**
 * Starts the push registration once per run, loading its code first (it is
 * not part of the first screen). A browser's registration that got no
 * permission may be started again by the next tap.
 */
export class PushStarter {
  private running?: Promise<boolean>;

  constructor(private readonly deps: () => { push: PushMessaging; school: ActiveSchoolSource }) {}

  /** Resolves true once registered (the topics are being joined), false when permission was not given. */
  start(kind: PushKind): Promise<boolean> {
    this.running ??= import('./push')
      .then(({ PushRegistration }) => {
        const { push, school } = this.deps();
        const registration = new PushRegistration(push, undefined, school);
        if (kind === 'android') return registration.initializePushAndroid().then(() => true);
        if (kind === 'ios') return registration.initializePushIos().then(() => true);
        return registration.initializePushWeb();
      })
      .then(
        (isRegistered) => {
          if (!isRegistered) this.running = undefined;
          return isRegistered;
        },
        (error: unknown) => {
          this.running = undefined;
          throw error;
        },
      );
    return this.running;
  }
}

/**
 * "Get alerts on this phone": a browser asks for notifications only after a
 * tap, so where the installed app registers at start-up, a browser that has
 * not been asked yet shows this offer (on the home page and the More page).
 * A tap registers; once the person has answered, the offer is gone.
 */
export class PushOffer {
  private isAsking = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly push: Pick<PushMessaging, 'permissionState'>,
    private readonly platform: Pick<PlatformInfo, 'isInstalledApp'>,
    readonly starter: PushStarter,
  ) {}

  /** Whether the pages show the offer. */
  get isOffered(): boolean {
    return !this.platform.isInstalledApp() && this.push.permissionState() === 'prompt';
  }

  /** True while the browser's question is open. */
  get isBusy(): boolean {
    return this.isAsking;
  }

  async accept(): Promise<void> {
    if (this.isAsking) return;
    this.isAsking = true;
    this.changed();
    try {
      await this.starter.start('web');
    } catch (error) {
      console.log('Could not register for push notifications', error);
    } finally {
      this.isAsking = false;
      this.changed();
    }
  }

  /** Calls `listener` whenever the offer may have changed. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Redraws a page when the offer changes, for as long as the page is in the document. */
export class PushOfferController implements ReactiveController {
  private stop?: () => void;

  constructor(
    private readonly host: ReactiveControllerHost,
    readonly offer: PushOffer,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stop = this.offer.subscribe(() => this.host.requestUpdate());
  }

  hostDisconnected(): void {
    this.stop?.();
  }
}

/** The offer's text, the same on every page. */
/** The offer's button text, in the app's language. */
export const pushOfferText = (): string => msg('Get alerts on this phone');
