import webpush from 'web-push';
import type { Executor } from '../db/connect';
import { pushKeys } from '../db/schema';
import type { PushSettings } from './settings';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The server's VAPID keys: the ones the settings give, else the pair kept in
 * the database, made by whichever process starts first (the others read it).
 */
export async function loadVapidKeys(db: Executor, settings: PushSettings): Promise<VapidKeys> {
  if (settings.vapidKeys) return settings.vapidKeys;
  const made = webpush.generateVAPIDKeys();
  await db
    .insert(pushKeys)
    .values({ id: 1, ...made })
    .onConflictDoNothing();
  const [kept] = await db
    .select({ publicKey: pushKeys.publicKey, privateKey: pushKeys.privateKey })
    .from(pushKeys)
    .limit(1);
  return kept;
}

/** The contact push services get: the setting, else the server's own https address, else a placeholder mailbox. */
export function vapidSubject(settings: PushSettings, publicUrl: string): string {
  if (settings.subject) return settings.subject;
  if (publicUrl.startsWith('https://')) return publicUrl;
  return `mailto:push@${new URL(publicUrl).hostname}`;
}
