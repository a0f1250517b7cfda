import type { PushMessaging, PushNotification } from '../platform/native';
import { showAlert } from '../ui/overlays/alert';

/** Topics every device joins, and the one of each phone platform. */
export const ALL_DEVICES_TOPIC = 'alldevices';
export type PlatformTopic = 'android' | 'ios';

/**
 * Push registration: the app joins its topics and shows every opened or
 * arriving notification in an alert. The device token is never written to
 * the console, stored or sent anywhere: whoever sends a notification
 * addresses a topic.
 */
export class PushRegistration {
  constructor(
    private readonly push: PushMessaging,
    private readonly alert: (notification: PushNotification) => void = showNotification,
  ) {}

  /** Android: token, topics "alldevices" and "android", then the event streams. */
  async initializePushAndroid(): Promise<void> {
    await this.getToken();
    this.joinTopics('android');
    this.subscribeToPushNotificationEvents();
  }

  /** Every other platform: permission, token, topics "alldevices" and "ios", then the event streams. */
  async initializePushIos(): Promise<void> {
    try {
      await this.push.requestPermission();
    } catch (error) {
      console.log('Error getting permission', error);
    }
    await this.getToken();
    this.joinTopics('ios');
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

  /** Starts both joins without waiting; a join that fails is only logged. */
  private joinTopics(platformTopic: PlatformTopic): void {
    console.log('Subscribe to alldevices');
    for (const topic of [ALL_DEVICES_TOPIC, platformTopic]) {
      try {
        Promise.resolve(this.push.subscribeToTopic(topic)).catch((error: unknown) =>
          console.log(`Could not join ${topic}`, error),
        );
      } catch (error) {
        console.log(`Could not join ${topic}`, error);
      }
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
  void showAlert({ header: notification.title, message: notification.body, buttons: ['Ok'] });
}
