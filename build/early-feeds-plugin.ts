import type { Plugin } from 'vite';
import { createAppData } from '../src/config/appdata';
import { ServerEndpoints } from '../src/config/endpoints';

/**
 * The element that holds, as JSON, what index.html's inline script reads of
 * the build: the feeds' addresses and the date code's files. The scripts
 * themselves stay the same from build to build, so the security policy that
 * names them by their hash holds for every build (a server that read it for
 * one build still serves a page of the next).
 */
export const BUILD_FACTS_ID = 'qb-build-facts';

/** The data block as index.html holds it, before the build fills it in. */
export const BUILD_FACTS_ELEMENT = `<script type="application/json" id="${BUILD_FACTS_ID}">null</script>`;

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

/** The modules whose files the page fetches beside the first screen's: the home page's date code. */
export const PRELOADED_MODULES = [/\/src\/home\/home-dates\.ts$/, /\/src\/calendar\/calendar-entries\.ts$/];

/** What the preload reads of a chunk of the build. */
interface ChunkNames {
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/** The files of the preloaded modules (`PRELOADED_MODULES`) and those they import, but the first screen's own. */
export function preloadedFiles(chunks: readonly ChunkNames[]): Set<string> {
  const facades = chunks.filter((chunk) =>
    PRELOADED_MODULES.some((pattern) => pattern.test(chunk.facadeModuleId ?? '')),
  );
  // A facade that no chunk imports any more (its importers load its target straight away) is not fetched.
  const imported = new Set(chunks.flatMap((chunk) => chunk.dynamicImports));
  const files = new Set(
    facades.flatMap((chunk) =>
      imported.has(chunk.fileName) ? [chunk.fileName, ...chunk.imports] : chunk.imports,
    ),
  );
  // The first screen's own files are linked already.
  for (const chunk of chunks) {
    if (!chunk.isEntry) continue;
    for (const name of [chunk.fileName, ...chunk.imports]) files.delete(name);
  }
  return files;
}

/**
 * Writes what the page's inline script reads of the build into index.html,
 * as the JSON data block its head holds for them (`BUILD_FACTS_ELEMENT`): the home
 * page's feed addresses, so the page can begin the stored school's feeds as
 * it loads (the app's first read of each takes the response, as with the
 * directory file), and the files of the home page's date code (dayjs, the
 * cards' days, the tweets' and alerts' times), which the page links as module
 * preloads once it has found a school stored: the browser fetches and
 * compiles them beside the first screen's script, so the home page finds them
 * ready when it asks. A first run opens school selection, which needs none of
 * them. They stay out of the first screen's script: nothing waits for them
 * before the home page's feeds do.
 */
export function buildFactsPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'quillbridge:build-facts',
    apply: 'build',
    configResolved(config) {
      env = config.env as Record<string, string | undefined>;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.filename.endsWith('index.html') || !context.bundle) return html;
        const chunks = Object.values(context.bundle).filter((output) => output.type === 'chunk');
        const facts = {
          feeds: homeFeedAddresses(env),
          dates: [...preloadedFiles(chunks)].map((file) => `./${file}`),
        };
        // "<" written as an escape, so no address can end the element.
        const json = JSON.stringify(facts).replace(/</g, '\\u003c');
        return html.replace(BUILD_FACTS_ELEMENT, BUILD_FACTS_ELEMENT.replace('>null<', `>${json}<`));
      },
    },
  };
}
