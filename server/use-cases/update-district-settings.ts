/*
 * Validates a partial set of district settings, writes them in a transaction and reports the
 * district as changed.
 */
import { z } from 'zod';
import type { ChangeContext } from '../context';
import { inTransaction } from '../db/unit-of-work';
import { isTimeZone } from '../lib/zoned-day';
import { updateDistrict } from '../repositories/districts';
import { sourceAddress } from '../settings';
import { parseInput } from './parse-input';

/**
 * Leaving a field out differs from null: a missing key is accepted for each setting, null only for
 * the five addresses. The name is trimmed before its length is checked, so one of spaces alone is
 * refused.
 */
export const districtSettingsInput = z
  .object({
    displayName: z.string().trim().min(1).max(200),
    timeZone: z.string().refine(isTimeZone, 'a time zone name such as America/Indiana/Indianapolis'),
    sportsNewsFeedUrl: z
      .url({ protocol: /^https?$/ })
      .max(2000)
      .nullable(),
    calendarUrl: sourceAddress('calendarId').pipe(z.string().max(2000)).nullable(),
    documentUrl: sourceAddress('docId').pipe(z.string().max(2000)).nullable(),
    weatherApiUrl: sourceAddress().pipe(z.string().max(2000)).nullable(),
    socialFeedUrl: sourceAddress('accountName').pipe(z.string().max(2000)).nullable(),
  })
  .partial();

/**
 * Changes a district's own settings: its name, time zone and the addresses
 * of its sources (null: the server's setting).
 */
export async function updateDistrictSettings(
  ctx: ChangeContext,
  districtId: string,
  input: z.input<typeof districtSettingsInput>,
): Promise<void> {
  // Parsing comes first, so bad input throws before a transaction is opened.
  const values = parseInput(districtSettingsInput, input);
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    await updateDistrict(tx, districtId, values);
    changed(districtId);
  });
}
