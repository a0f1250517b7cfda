/**
 * Readers for fields of outside records, which may be missing or of the wrong
 * type. They never throw.
 */

/** A text field: texts as they are, numbers and booleans as their text, anything else ''. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A list field: the array itself, or an empty list for anything else. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The elements of a list that are records (objects), in order. */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return asList(value).filter(
    (item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

/** A record field: the object itself, or an empty record. */
export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** True for a non-empty text. */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
