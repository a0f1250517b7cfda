import type { z } from 'zod';
import { InvalidInputError } from '../errors';

/** The path of the first text holding a NUL character (which PostgreSQL cannot store), if any. */
function nulAt(value: unknown, path: string): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? path || 'input' : undefined;
  if (value instanceof Uint8Array || value instanceof Date || value === null || typeof value !== 'object')
    return undefined;
  for (const [key, inner] of Object.entries(value)) {
    const found = nulAt(inner, path ? `${path}.${key}` : key);
    if (found) return found;
  }
  return undefined;
}

/** Parses with `schema` or throws one InvalidInputError naming each bad field. */
export function parseInput<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const parsed = schema.safeParse(input);
  const fields: Record<string, string> = {};
  if (parsed.success) {
    const nul = nulAt(parsed.data, '');
    if (!nul) return parsed.data;
    fields[nul] = 'must not hold a NUL character';
  } else {
    for (const issue of parsed.error.issues) fields[issue.path.join('.') || 'input'] ??= issue.message;
  }
  throw new InvalidInputError(`Invalid ${Object.keys(fields).join(', ')}`, fields);
}
