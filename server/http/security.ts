import { createHash } from 'node:crypto';

/** The policy of answers that are data, not pages: nothing may load from them, nobody may frame them. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Stored pictures may be SVG: shown as images they are inert, opened alone they run nothing. */
export const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The hash sources of a page's inline scripts (those without `src`), as a policy writes them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1]) && match[2].trim() !== '') hashes.add(sha(match[2]));
  }
  return [...hashes];
}

/** The hash source of a text, for an inline style or script the server writes itself. */
export const hashSource = sha;

/**
 * The app page's policy when the build wrote none: its own files, pictures
 * from any https address (sponsors' and tweets' pictures), requests to this
 * server, and the page's inline scripts by hash.
 */
export function defaultAppPolicy(html: string, connectOrigins: readonly string[]): string {
  const connect = ["'self'", ...new Set(connectOrigins)].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The build's policy line, with framing refused. */
export function buildPolicy(line: string): string {
  const policy = line.trim().replace(/;\s*$/, '');
  return /frame-ancestors/.test(policy) ? policy : `${policy}; frame-ancestors 'none'`;
}
