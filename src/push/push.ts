import { msg } from '../filters/localize';
import type { PushMessaging, PushNotification } from '../platform/native';
import { showAlert } from '../ui/overlays/alert';

/** Topics every device joins, and the one of each platform ("web": a browser's Web Push). */
export const ALL_DEVICES_TOPIC = 'alldevices';
export type PlatformTopic = 'android' | 'ios' | 'web';

/** The topic of a school: "school-" and its id in the school directory file ("school-5001"). */
export const schoolTopic = (schoolId: string): string => `school-${schoolId}`;

/** Where the registration learns the active school, and hears when it changes. */
export interface ActiveSchoolSource {
  /** The active school's directory id, or undefined when none is chosen. */
  activeSchoolId(): Promise<string | undefined>;
  /** Calls `listener` each time the person picks a school. */
  onChange(listener: () => void): () => void;
}

/**
 * Push registration: the app joins its topics and shows every opened or
 * arriving notification in an alert. The device token is never written to
 * the console, stored or sent anywhere: whoever sends a notification
 * addresses a topic.
 */
export class PushRegistration {
  /** The school topic joined now. */
  private schoolTopic?: string;

  constructor(
    private readonly push: PushMessaging,
    private readonly alert: (notification: PushNotification) => void = showNotification,
    private readonly school?: ActiveSchoolSource,
  ) {}

  /** Android: token, topics "alldevices", "android" and the school's, then the event streams. */
  async initializePushAndroid(): Promise<void> {
    await this.getToken();
    await this.joinTopics('android');
    this.subscribeToPushNotificationEvents();
  }

  /**
   * A browser (the person tapped the offer, or allowed notifications
   * before): permission, the subscription, topics "alldevices", "web" and
   * the school's, then the event streams. Without permission nothing is
   * joined: the browser has no subscription to join with. Resolves false then.
   */
  async initializePushWeb(): Promise<boolean> {
    try {
      await this.push.requestPermission();
    } catch (error) {
      console.log('Error getting permission', error);
      return false;
    }
    await this.getToken();
    await this.joinTopics('web');
    this.subscribeToPushNotificationEvents();
    return true;
  }

  /** Every other platform: permission, token, topics "alldevices" and "ios", then the event streams. */
  async initializePushIos(): Promise<void> {
    try {
      await this.push.requestPermission();
    } catch (error) {
      console.log('Error getting permission', error);
    }
    await this.getToken();
    await this.joinTopics('ios');
    this.subscribeToPushNotificationEvents();
  }

  /** Listens for new tokens and for opened or arriving notifications, for the rest of the run. */
  subscribeToPushNotificationEvents(): void {
    this.push.onTokenRefresh({
      next: (token) => {
        console.log('The new token is ');
        void this.saveToken(token);
      },
      error: (error) => console.log('Error refreshing token', error),
    });
    this.push.onNotificationOpen({
      next: (notification) => {
        const record = notificationOf(notification);
        console.log(
          record.tap
            ? 'The app was closed when the notification arrived...'
            : 'The user was using the app when the notification arrived...',
        );
        this.alert(record);
      },
      error: (error) => console.log('Error getting the notification', error),
    });
  }

  /** Nothing to send: topics address the devices. Reports success at once. */
  saveToken(_token: string): Promise<void> {
    console.log('Sending token to the server...');
    return Promise.resolve();
  }

  /** Asks for the token only so that the platform registers the device; the token itself is not kept. */
  private async getToken(): Promise<void> {
    try {
      await this.push.getToken();
    } catch (error) {
      console.error('Error getting token', error);
    }
    console.log('The token is ');
  }

  /**
   * Starts the joins without waiting: "alldevices", the platform's topic and
   * the active school's (read first, so that all go together). A join that
   * fails is only logged. From then on the school's topic follows the school.
   */
  private async joinTopics(platformTopic: PlatformTopic): Promise<void> {
    const school = await this.activeSchoolTopic();
    console.log('Subscribe to alldevices');
    this.schoolTopic = school;
    for (const topic of [ALL_DEVICES_TOPIC, platformTopic, ...(school ? [school] : [])]) this.join(topic);
    this.school?.onChange(() => void this.followSchool());
  }

  /** The person picked a school: leave the old school's topic, join the new one's. */
  private async followSchool(): Promise<void> {
    const next = await this.activeSchoolTopic();
    const previous = this.schoolTopic;
    if (next === previous) return;
    this.schoolTopic = next;
    if (previous) this.leave(previous);
    if (next) this.join(next);
  }

  private async activeSchoolTopic(): Promise<string | undefined> {
    try {
      const id = await this.school?.activeSchoolId();
      return id ? schoolTopic(id) : undefined;
    } catch (error) {
      console.log('Could not read the active school', error);
      return undefined;
    }
  }

  private join(topic: string): void {
    this.settle(() => this.push.subscribeToTopic(topic), `Could not join ${topic}`);
  }

  private leave(topic: string): void {
    this.settle(() => this.push.unsubscribeFromTopic(topic), `Could not leave ${topic}`);
  }

  private settle(call: () => Promise<void>, failure: string): void {
    try {
      Promise.resolve(call()).catch((error: unknown) => console.log(failure, error));
    } catch (error) {
      console.log(failure, error);
    }
  }
}

/** The fields the app reads of a notification, whatever the platform delivered. */
function notificationOf(value: unknown): PushNotification {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    title: typeof record.title === 'string' ? record.title : '',
    body: typeof record.body === 'string' ? record.body : '',
    tap: record.tap === true,
  };
}

/** The notification's title and message as plain text, with one "Ok" button. */
export function showNotification(notification: PushNotification): void {
  void showAlert({ header: notification.title, message: notification.body, buttons: [msg('Ok')] });
}
