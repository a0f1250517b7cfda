/*
 * Checks a phone's push registration and stores it as one row per district and endpoint.
 * registerSubscription takes the raw body through registrationInput, which settles shape, sizes
 * and key validity without any I/O. It then compares the topics with the district's schools and
 * has checkEndpointAddress resolve the host. The upsert comes last, so a registration refused at
 * any step leaves the stored row as it was.
 */
import { createPublicKey } from 'node:crypto';
import { lookup } from 'node:dns/promises';
import { sql } from 'drizzle-orm';
import { z } from 'zod';
import type { Executor } from '../db/connect';
import { InvalidInputError } from '../errors';
import { listSchools } from '../repositories/districts';
import { isPublicAddress } from '../sources/upstream/address-guard';
import { parseInput } from '../use-cases/parse-input';
import { PushSender } from './sender';
import { isKnownTopic } from './topics';

/** A P-256 public key, uncompressed (65 bytes), that names a point of the curve. */
function isP256Point(value: string): boolean {
  const bytes = Buffer.from(value, 'base64url');
  // 65 bytes are the marker 4 (uncompressed), then x in bytes 1 to 32 and y in bytes 33 to 64.
  if (bytes.length !== 65 || bytes[0] !== 4) return false;
  try {
    // The key object is discarded: the import is done because it throws when x and y do not lie on
    // the curve.
    createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: bytes.subarray(1, 33).toString('base64url'),
        y: bytes.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
    return true;
  } catch {
    return false;
  }
}

const base64url = z.string().regex(/^[A-Za-z0-9_-]+={0,2}$/, 'must be base64url');

/** What the app sends: its subscription (as PushSubscription.toJSON() gives it) and the topics it joins. */
export const registrationInput = z.object({
  subscription: z.object({
    endpoint: z
      .string()
      .max(2048)
      .refine((v) => {
        try {
          return new URL(v).protocol === 'https:';
        } catch {
          return false;
        }
      }, 'must be an https address'),
    expirationTime: z.number().nullable().optional(),
    keys: z.object({
      p256dh: base64url.refine(isP256Point, 'must be a P-256 public key'),
      auth: base64url.refine((v) => Buffer.from(v, 'base64url').length === 16, 'must be 16 bytes'),
    }),
  }),
  topics: z
    .array(z.string().min(1).max(100))
    .max(10)
    .refine((t) => new Set(t).size === t.length, 'must not repeat a topic'),
});

export type RegistrationInput = z.input<typeof registrationInput>;

/** Refuses endpoints whose host is, or resolves to, a loopback, private or link-local address. */
async function checkEndpointAddress(endpoint: string, allowPrivate: boolean): Promise<void> {
  const refused = () =>
    new InvalidInputError('The push service is not at a public address', {
      'subscription.endpoint': 'must be at a public address',
    });
  // Settles the scheme, credentials and literal IP addresses without a DNS query; a host name
  // passes here and is judged by what it resolves to.
  if (!PushSender.isSendable(endpoint, allowPrivate)) throw refused();
  if (allowPrivate) return;
  const host = new URL(endpoint).hostname;
  let addresses: { address: string }[];
  try {
    // URL keeps the brackets of an IPv6 host, "[::1]", while lookup needs "::1". With `all` it
    // returns the full list, which the check below needs.
    addresses = await lookup(host.replace(/^\[|\]$/g, ''), { all: true });
  } catch {
    throw new InvalidInputError('The push service could not be found', {
      'subscription.endpoint': 'could not be resolved',
    });
  }
  // One non-public address among several is enough to refuse, since a connection could pick that
  // one.
  if (addresses.length === 0 || addresses.some((a) => !isPublicAddress(a.address))) throw refused();
}

/**
 * Keeps a phone's subscription with the topics it joins now, replacing what
 * it joined before: nothing else about the phone or the person is kept.
 */
export async function registerSubscription(
  db: Executor,
  districtId: string,
  input: unknown,
  options: { allowPrivate: boolean; now: Date },
): Promise<void> {
  const { subscription, topics } = parseInput(registrationInput, input);
  const schools = new Set((await listSchools(db, districtId)).map((s) => s.directoryId));
  const unknown = topics.filter((t) => !isKnownTopic(t, schools));
  if (unknown.length > 0)
    throw new InvalidInputError(`Unknown topic ${unknown.join(', ')}`, { topics: 'holds an unknown topic' });
  await checkEndpointAddress(subscription.endpoint, options.allowPrivate);
  // Padding is optional on input, so it is cut to store one form: 65 bytes become 87 characters,
  // 16 bytes become 22.
  const p256dh = subscription.keys.p256dh.replace(/=+$/, '');
  const auth = subscription.keys.auth.replace(/=+$/, '');
  const at = options.now.toISOString();
  // The conflict clause needs a unique index on (district_id, endpoint). created_at is left out of
  // SET, so it keeps the first registration's time. sql.param binds the topics as one array value;
  // drizzle would otherwise spread them into a list of parameters.
  await db.execute(sql`
    INSERT INTO push_subscriptions (district_id, endpoint, p256dh, auth, topics, created_at, updated_at)
    VALUES (${districtId}, ${subscription.endpoint}, ${p256dh}, ${auth}, ${sql.param(topics)}::text[],
            ${at}::timestamptz, ${at}::timestamptz)
    ON CONFLICT (district_id, endpoint) DO UPDATE
    SET p256dh = excluded.p256dh, auth = excluded.auth, topics = excluded.topics, updated_at = excluded.updated_at
  `);
}
