/** An alert just published, as a sender of notifications needs it. */
export interface PublishedAlert {
  id: string;
  districtId: string;
  title: string;
  description: string;
  emergency: boolean;
  startsAt: Date;
  endsAt: Date | null;
  /** Directory ids of the schools it is for (as the app knows them); null for the whole district. */
  schools: string[] | null;
}

/** What a round of notifications came to, when the sender can tell. */
export interface NotificationCounts {
  reached: number;
  failed: number;
  /** Subscriptions found gone while sending, and dropped. */
  removed: number;
}

/**
 * Sends the notifications of a published alert (push to the installed apps).
 * Optional: without one, publishing sends nothing. The alert is committed
 * before it is called.
 */
export interface AlertNotifier {
  alertPublished(alert: PublishedAlert): Promise<NotificationCounts | null>;
}
