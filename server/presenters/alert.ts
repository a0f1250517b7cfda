import type { AlertFeedRow } from '../repositories/alerts';

/** An alert record of the alerts feeds. */
export const presentAlert = (a: AlertFeedRow) => ({
  title: a.title,
  description: a.description,
  updatedAt: a.updatedAt.toISOString(),
});
