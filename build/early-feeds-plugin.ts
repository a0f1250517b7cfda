import type { HtmlTagDescriptor, Plugin } from 'vite';
import { createAppData } from '../src/config/appdata';
import { ServerEndpoints } from '../src/config/endpoints';

/** Where index.html's inline script takes the addresses of the home page's feeds. */
export const FEEDS_PLACEHOLDER = '/* home feeds */ null';

/** Stands for the app's root in the addresses below; the page puts its own root in its place. */
export const ROOT_MARK = 'https://app-root.invalid/';
/** Stands for the school's value (a Twitter handle, a calendar id) an address carries. */
export const VALUE_MARK = '{value}';

/** The addresses of the home page's feeds, as the app's endpoints write them, with the marks in place. */
export interface HomeFeedAddresses {
  root: string;
  value: string;
  alerts: string;
  tweets: string;
  calendar: string;
}

/** The home page's feed addresses for this build's settings (`env`: the build's environment variables). */
export function homeFeedAddresses(env: Record<string, string | undefined>): HomeFeedAddresses {
  const endpoints = new ServerEndpoints(createAppData(env, ROOT_MARK));
  return {
    root: ROOT_MARK,
    value: VALUE_MARK,
    alerts: endpoints.todayAlerts(),
    tweets: endpoints.tweets(VALUE_MARK),
    calendar: endpoints.calendar(VALUE_MARK, true),
  };
}

/**
 * Writes the home page's feed addresses into index.html's inline script, so
 * that the page can begin the stored school's feeds as it loads (the app's
 * first read of each takes the response, as with the directory file).
 */
export function earlyFeedsPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'quillbridge:early-feeds',
    configResolved(config) {
      env = config.env as Record<string, string | undefined>;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (!context.filename.endsWith('index.html') || !html.includes(FEEDS_PLACEHOLDER)) return html;
        // In a script: "<" written as an escape, so no address can end the element.
        const addresses = JSON.stringify(homeFeedAddresses(env)).replace(/</g, '\\u003c');
        return html.replace(FEEDS_PLACEHOLDER, addresses);
      },
    },
  };
}

/** The modules whose files the page fetches beside the first screen's: the home page's date code. */
export const PRELOADED_MODULES = [/\/src\/home\/home-dates\.ts$/, /\/src\/calendar\/calendar-entries\.ts$/];

/** What the preload reads of a chunk of the build. */
interface ChunkNames {
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: readonly string[];
}

/** The files of the preloaded modules (`PRELOADED_MODULES`) and those they import, but the first screen's own. */
export function preloadedFiles(chunks: readonly ChunkNames[]): Set<string> {
  const facades = chunks.filter((chunk) =>
    PRELOADED_MODULES.some((pattern) => pattern.test(chunk.facadeModuleId ?? '')),
  );
  const files = new Set(facades.flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
  // The first screen's own files are linked already.
  for (const chunk of chunks) {
    if (!chunk.isEntry) continue;
    for (const name of [chunk.fileName, ...chunk.imports]) files.delete(name);
  }
  return files;
}

/**
 * With a school stored, the page links the files of the home page's date
 * code (dayjs, the cards' days, the tweets' and alerts' times) as module
 * preloads once it has read the store: the browser fetches and compiles them
 * beside the first screen's script, so the home page finds them ready when it
 * asks. A first run opens school selection, which needs none of them. They
 * stay out of the first screen's script: nothing waits for them before the
 * home page's feeds do.
 */
export function datesPreloadPlugin(): Plugin {
  return {
    name: 'quillbridge:dates-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.filename.endsWith('index.html') || !context.bundle) return [];
        const chunks = Object.values(context.bundle).filter((output) => output.type === 'chunk');
        const files = [...preloadedFiles(chunks)].map((file) => `./${file}`);
        if (files.length === 0) return [];
        const script = [
          '',
          "      // With a school stored, the home page's date code is fetched beside the app's script.",
          '      window.__qbActive',
          '        ?.then((selection) => {',
          '          if (selection === undefined || selection === null) return;',
          `          for (const file of ${JSON.stringify(files)}) {`,
          "            const link = document.createElement('link');",
          "            link.rel = 'modulepreload';",
          "            link.crossOrigin = '';",
          '            link.href = file;',
          '            document.head.append(link);',
          '          }',
          '        })',
          '        .catch(() => {});',
          '    ',
        ].join('\n');
        const tag: HtmlTagDescriptor = { tag: 'script', children: script, injectTo: 'head' };
        return [tag];
      },
    },
  };
}
