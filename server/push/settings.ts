import { createECDH } from 'node:crypto';
import { z } from 'zod';

/** base64url without padding, decoding to `bytes` bytes. */
const base64url = (bytes: number, what: string) =>
  z
    .string()
    .trim()
    .refine(
      (v) => /^[A-Za-z0-9_-]+$/.test(v) && Buffer.from(v, 'base64url').length === bytes,
      `${what}: ${bytes} bytes in base64url (as web-push generate-vapid-keys prints it)`,
    );

/** Whether `publicKey` belongs to `privateKey` (both base64url, P-256). */
function isKeyPair(publicKey: string, privateKey: string): boolean {
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(Buffer.from(privateKey, 'base64url'));
    return ecdh.getPublicKey().equals(Buffer.from(publicKey, 'base64url'));
  } catch {
    return false;
  }
}

/**
 * Push settings. The VAPID key pair identifies this server to the phones'
 * push services: given both, or neither (then one is made on the first start
 * and kept in the database). The subject is a contact the push services may
 * use ("mailto:" or an https address).
 */
export const pushFragment = z
  .object({
    QB_VAPID_PUBLIC_KEY: base64url(65, 'a P-256 public key').optional(),
    QB_VAPID_PRIVATE_KEY: base64url(32, 'a P-256 private key').optional(),
    QB_VAPID_SUBJECT: z
      .string()
      .trim()
      .regex(/^(mailto:\S+@\S+|https:\/\/\S+)$/, 'a mailto: or https:// address')
      .optional(),
  })
  .superRefine((v, ctx) => {
    if ((v.QB_VAPID_PUBLIC_KEY === undefined) !== (v.QB_VAPID_PRIVATE_KEY === undefined)) {
      const missing = v.QB_VAPID_PUBLIC_KEY === undefined ? 'QB_VAPID_PUBLIC_KEY' : 'QB_VAPID_PRIVATE_KEY';
      ctx.addIssue({ code: 'custom', path: [missing], message: 'give both VAPID keys, or neither' });
    } else if (
      v.QB_VAPID_PUBLIC_KEY &&
      v.QB_VAPID_PRIVATE_KEY &&
      !isKeyPair(v.QB_VAPID_PUBLIC_KEY, v.QB_VAPID_PRIVATE_KEY)
    ) {
      ctx.addIssue({
        code: 'custom',
        path: ['QB_VAPID_PUBLIC_KEY'],
        message: 'not the public key of QB_VAPID_PRIVATE_KEY',
      });
    }
  })
  .transform((v) => ({
    vapidKeys:
      v.QB_VAPID_PUBLIC_KEY && v.QB_VAPID_PRIVATE_KEY
        ? { publicKey: v.QB_VAPID_PUBLIC_KEY, privateKey: v.QB_VAPID_PRIVATE_KEY }
        : undefined,
    subject: v.QB_VAPID_SUBJECT,
  }));

export type PushSettings = z.output<typeof pushFragment>;
