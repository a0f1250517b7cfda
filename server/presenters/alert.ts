import type { AlertFeedRow } from '../repositories/alerts';

/**
 * An alert record of the alerts feeds. An alert for some schools names them
 * (their directory ids) in `schools`, so that the app shows it to those
 * schools' families only; one for the whole district has no such field.
 */
export const presentAlert = (a: AlertFeedRow) => ({
  title: a.title,
  description: a.description,
  updatedAt: a.updatedAt.toISOString(),
  ...(a.schools ? { schools: a.schools } : {}),
});
