/*
 * Validates an alert's fields and turns its dates into Date objects. The end must fall strictly
 * after the start, and a breach is reported against `endsAt`.
 */
import { z } from 'zod';

/**
 * Coercion hands the value to the Date constructor, which turns null into the start of 1970.
 * `endsAt` adds nullable() around this, so its null is kept as "no end".
 */
const when = (message: string) =>
  z.coerce.date({ error: message }).refine((d) => !Number.isNaN(d.getTime()), message);

/** What staff give for an alert; `schoolIds` null (or absent) means the whole district. */
export const alertInput = z
  .object({
    title: z
      .string({ error: 'Enter a title' })
      .trim()
      .min(1, 'Enter a title')
      .max(200, 'Use at most 200 characters'),
    description: z
      .string({ error: 'Enter a message' })
      .trim()
      .max(5000, 'Use at most 5,000 characters')
      .default(''),
    emergency: z.boolean().default(false),
    startsAt: when('Enter when it starts'),
    endsAt: when('Enter when it ends, or leave it empty').nullable().default(null),
    schoolIds: z
      .array(z.uuid('Not a school of this district'))
      .min(1, 'Choose at least one school')
      .max(500)
      .nullable()
      .default(null),
  })
  .refine((a) => a.endsAt === null || a.endsAt > a.startsAt, {
    message: 'Must be after the start',
    path: ['endsAt'],
  });

export type AlertInput = z.input<typeof alertInput>;
