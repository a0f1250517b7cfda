import { SourceError } from '../errors';

const MAX_VALUE_LENGTH = 512;

function segment(value: string, name: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new SourceError('bad-request', `${name} has an empty or relative path segment`);
  }
  return encodeURIComponent(value);
}

/**
 * Puts the caller's values into an address template. Every value is
 * percent-encoded, so it cannot leave its place in the address; a value
 * named in `paths` may span path segments ("d/e/2PACX-…"), each encoded on
 * its own, and no segment may be empty, "." or "..".
 */
export function fillTemplate(
  template: string,
  values: Record<string, string>,
  paths: readonly string[] = [],
): string {
  const key = `${template}\n${paths.join(',')}\n${JSON.stringify(values)}`;
  const known = filled.get(key);
  if (known !== undefined) return known;
  const address = fill(template, values, paths);
  if (filled.size >= 1000) filled.clear();
  filled.set(key, address);
  return address;
}

/** Addresses already built, as the same few are asked for all day. */
const filled = new Map<string, string>();

function fill(template: string, values: Record<string, string>, paths: readonly string[]): string {
  for (const [name, value] of Object.entries(values)) {
    if (value.length > MAX_VALUE_LENGTH) throw new SourceError('bad-request', `${name} is too long`);
  }
  const filled = template.replaceAll(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return paths.includes(name)
      ? value
          .split('/')
          .map((part) => segment(part, name))
          .join('/')
      : segment(value, name);
  });
  let url: URL;
  try {
    url = new URL(filled);
  } catch {
    throw new SourceError('bad-request', 'The source address is not valid');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SourceError('bad-request', 'The source address is not http(s)');
  }
  return url.href;
}

/** A path below a base address ("https://api.weather.gov" + "points", "39.7,-86.1"), each part encoded. */
export function joinPath(base: string, ...parts: string[]): string {
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  // Commas may stand in a path as they are ("points/39.7,-86.1").
  return `${root}/${parts.map((part) => segment(part, 'path').replaceAll('%2C', ',')).join('/')}`;
}
