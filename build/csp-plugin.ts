import { createHash } from 'node:crypto';
import { type DefaultTreeAdapterTypes, parse } from 'parse5';
import type { Plugin } from 'vite';

type Element = DefaultTreeAdapterTypes.Element;
type Node = DefaultTreeAdapterTypes.Node;

/** The file beside index.html that holds the policy, one line, for a server to send as a header. */
export const POLICY_FILE = 'csp.txt';

/** The build settings whose servers the app fetches from (the README's deployment settings). */
const FETCHED_SETTINGS = [
  'VITE_CONTENT_PROXY_BASE',
  'VITE_SCHOOL_DATA_BASE',
  'VITE_AD_SERVER_BASE',
  'VITE_SPORTS_DATA_BASE',
  'VITE_REDIRECT_BASE',
];
/** Settings that name pictures. */
const PICTURE_SETTINGS = ['VITE_RADAR_IMAGE_URL'];

function* elements(node: Node): Generator<Element> {
  if ('tagName' in node) yield node;
  const children = 'content' in node ? node.content.childNodes : 'childNodes' in node ? node.childNodes : [];
  for (const child of children) yield* elements(child);
}

const hasAttribute = (element: Element, name: string) => element.attrs.some((attr) => attr.name === name);

/** The text of every inline script of a page, exactly as written (what the browser hashes). */
export function inlineScripts(html: string): string[] {
  const document = parse(html, { sourceCodeLocationInfo: true });
  return [...elements(document)]
    .filter((element) => element.tagName === 'script' && !hasAttribute(element, 'src'))
    .map((element) => {
      const start = element.sourceCodeLocation?.startTag?.endOffset;
      const end = element.sourceCodeLocation?.endTag?.startOffset;
      if (start === undefined || end === undefined) throw new Error('An inline script has no end tag');
      return html.slice(start, end);
    });
}

export const scriptHash = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The origins of the settings that are absolute addresses on another host;
 * a relative setting, or none, means the app's own origin. Only http(s).
 */
export function settingOrigins(env: Record<string, unknown>, names: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const name of names) {
    const value = env[name];
    if (typeof value !== 'string' || !/^https?:\/\//i.test(value.trim())) continue;
    try {
      origins.add(new URL(value.trim()).origin);
    } catch {
      throw new Error(`${name} is not an address: ${value}`);
    }
  }
  return [...origins].sort();
}

/**
 * The page's policy: scripts only from the app's own files and the page's
 * own inline scripts (by hash); styles also inline (Lit's element styles,
 * the documents' `style` attributes); pictures from any https host (ads,
 * staff photos, tweets); requests to the app's origin and the configured
 * servers. frame-ancestors cannot be given in a meta element: the server
 * adds it to the header.
 */
export function contentSecurityPolicy(hashes: readonly string[], env: Record<string, unknown>): string {
  const pictureOrigins = settingOrigins(env, PICTURE_SETTINGS).filter((origin) => origin.startsWith('http:'));
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'https:', 'data:', ...pictureOrigins],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...settingOrigins(env, FETCHED_SETTINGS)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The page with the policy as its first meta element after the character set (it covers what follows it). */
export function withPolicyMeta(html: string, policy: string): string {
  const document = parse(html, { sourceCodeLocationInfo: true });
  const all = [...elements(document)];
  const head = all.find((element) => element.tagName === 'head');
  const charset = all.find((element) => element.tagName === 'meta' && hasAttribute(element, 'charset'));
  const offset = charset
    ? charset.sourceCodeLocation?.endOffset
    : head?.sourceCodeLocation?.startTag?.endOffset;
  if (offset === undefined) throw new Error('The page has no head to hold its security policy');
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return html.slice(0, offset) + meta + html.slice(offset);
}

/**
 * Gives every page of the build a Content Security Policy with the hashes of
 * its inline scripts, computed from the built page (so an edited script
 * never runs into a stale hash), and writes the policy of index.html to
 * csp.txt for the server's header.
 */
export function cspPlugin(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'quillbridge:csp',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'asset' || !output.fileName.endsWith('.html')) continue;
          const html = String(output.source);
          const policy = contentSecurityPolicy(inlineScripts(html).map(scriptHash), env);
          output.source = withPolicyMeta(html, policy);
          if (output.fileName === 'index.html') {
            this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: `${policy}\n` });
          }
        }
      },
    },
  };
}
