import type { z } from 'zod';
import { InvalidInputError } from '../errors';

/** Parses with `schema` or throws one InvalidInputError naming each bad field. */
export function parseInput<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const parsed = schema.safeParse(input);
  if (parsed.success) return parsed.data;
  const fields: Record<string, string> = {};
  for (const issue of parsed.error.issues) fields[issue.path.join('.') || 'input'] ??= issue.message;
  throw new InvalidInputError(`Invalid ${Object.keys(fields).join(', ')}`, fields);
}
