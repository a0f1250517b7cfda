/** Messages between the offline worker and the app's page about push notifications. */

/** A notification the person tapped (`tap` true), or one that arrived while the app was in use. */
export interface NotificationMessage {
  type: 'quillbridge:notification';
  notification: { title: string; body: string; tap: boolean };
}

/** The browser replaced the push subscription. */
export interface SubscriptionChangeMessage {
  type: 'quillbridge:subscription-change';
}

/** The page, once it listens: "hand me the taps you held while I was starting". */
export interface HeldNotificationsRequest {
  type: 'quillbridge:held-notifications';
}

export function isNotificationMessage(data: unknown): data is NotificationMessage {
  const message = data as Partial<NotificationMessage> | null;
  return message?.type === 'quillbridge:notification' && typeof message.notification === 'object';
}

export function isSubscriptionChange(data: unknown): data is SubscriptionChangeMessage {
  return (data as Partial<SubscriptionChangeMessage> | null)?.type === 'quillbridge:subscription-change';
}

export function isHeldNotificationsRequest(data: unknown): data is HeldNotificationsRequest {
  return (data as Partial<HeldNotificationsRequest> | null)?.type === 'quillbridge:held-notifications';
}
