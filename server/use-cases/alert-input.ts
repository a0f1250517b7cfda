import { z } from 'zod';

const text = (max: number) => z.string().trim().min(1).max(max);

/** What staff give for an alert; `schoolIds` null (or absent) means the whole district. */
export const alertInput = z
  .object({
    title: text(200),
    description: z.string().trim().max(5000).default(''),
    emergency: z.boolean().default(false),
    startsAt: z.coerce.date(),
    endsAt: z.coerce.date().nullable().default(null),
    schoolIds: z.array(z.uuid()).max(500).nullable().default(null),
  })
  .refine((a) => a.endsAt === null || a.endsAt > a.startsAt, {
    message: 'must be after the start',
    path: ['endsAt'],
  });

export type AlertInput = z.input<typeof alertInput>;
