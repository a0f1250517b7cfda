/** Values the text filters hand back untouched: nothing, null, '', false and 0. */
export function isBlank(value: unknown): value is undefined | null | '' | false | 0 {
  return value === undefined || value === null || value === '' || value === false || value === 0;
}

/** The text without its https links: "https:" and every non-blank after it, unless glued to a word. */
export const stripHttpsLinks = {
  transform<T>(value: T): T | string {
    if (isBlank(value)) return value;
    return String(value).replace(/(?<![A-Za-z0-9_])https:\S*/gi, '');
  },
};

const ENTITY_STEPS: ReadonlyArray<readonly [string, string]> = [
  ['&#8217;', "'"],
  ['&#8211;', '-'],
  ['&#8230;', ''],
  ['&amp;', '&'],
  ['&#8220;', ''],
  ['&#8221;', '.'],
];

/** Replaces six character references, one step after another, in this fixed order. */
export const decodeEntities = {
  transform<T>(value: T): T | string {
    if (isBlank(value)) return value;
    let text = String(value);
    for (const [reference, replacement] of ENTITY_STEPS) text = text.replaceAll(reference, replacement);
    return text;
  },
};

/** The records whose properties are identical (===) to every value of `criteria`, in list order. */
export const filterBy = {
  transform<T>(list: readonly T[] | null | undefined, criteria: Readonly<Record<string, unknown>>): T[] {
    if (!Array.isArray(list)) return [];
    const keys = Object.keys(criteria);
    return list.filter((record) => {
      const fields = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
      return keys.every((key) => fields[key] === criteria[key]);
    });
  },
};
