import type { PushMessaging, PushNotification } from '../platform/native';
import { showAlert } from '../ui/overlays/alert';

/**
 * Push registration: the app joins its topics and shows every opened or
 * arriving notification in an alert. The device token is never written to
 * the console, stored or sent anywhere.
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
        console.log(
          notification.tap
            ? 'The app was closed when the notification arrived...'
            : 'The user was using the app when the notification arrived...',
        );
        this.alert(notification);
      },
      error: (error) => console.log('Error getting the notification', error),
    });
  }

  /** Nothing to send: topics address the devices. Reports success at once. */
  saveToken(_token: string): Promise<void> {
    console.log('Sending token to the server...');
    return Promise.resolve();
  }

  private async getToken(): Promise<void> {
    try {
      await this.push.getToken();
    } catch (error) {
      console.error('Error getting token', error);
    }
    console.log('The token is ');
    console.log('Subscribe to alldevices');
  }

  private joinTopics(platformTopic: 'android' | 'ios'): void {
    for (const topic of ['alldevices', platformTopic]) {
      this.push
        .subscribeToTopic(topic)
        .catch((error: unknown) => console.log(`Could not join ${topic}`, error));
    }
  }
}

function showNotification(notification: PushNotification): void {
  void showAlert({
    header: typeof notification.title === 'string' ? notification.title : '',
    message: typeof notification.body === 'string' ? notification.body : '',
    buttons: ['Ok'],
  });
}
