import { readFileSync } from 'node:fs';
import minifyHtmlLiterals from '@lit-labs/rollup-plugin-minify-html-literals';
import { defineConfig, type Plugin } from 'vite';
import { budgetsPlugin, firstScreenChunks } from './build/budgets-plugin';
import { buildModes } from './build/build-modes';
import { cspPlugin } from './build/csp-plugin';
import { dynamicFacadesPlugin } from './build/dynamic-facades-plugin';
import { buildFactsPlugin } from './build/early-feeds-plugin';
import { framePlugin } from './build/frame-plugin';
import { precompressPlugin } from './build/precompress-plugin';
import { serviceWorkerPlugin } from './build/service-worker-plugin';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Libraries and modules the first screen (tabs page with Home, or school selection) runs. */
const FIRST_SCREEN = [
  // Lit's directives (asynchronous ones for lists of templates drawn in pieces, markup, guards) and its query
  // decorators serve later pages only; the first screen's own directive (the icons') needs only their base.
  // Translations (the runtime that reads them, the dates' names) load only for a phone in another language.
  // dayjs and what reads dates (the cards' days, tweet and alert times) load beside the first feeds.
  /\/node_modules\/(lit|lit-html|lit-element|@lit\/reactive-element|idb-keyval)\/(?!(async-directive|directive-helpers)\.js$|directives\/|decorators\/query)/,
  /\/node_modules\/@lit\/localize\/(init\/install|internal\/(default-msg|str-tag))\.js$/,
  /\/src\/app\/(app-root|tabs-page|services|menu|page-registry)\.ts$/,
  /\/src\/ui\/(icons|icon-table|theme|shell|input-watch)\.ts$/,
  /\/src\/ui\/nav\//,
  /\/src\/ui\/components\/header\.ts$/,
  /\/src\/ui\/overlays\/overlay-stack\.ts$/,
  // The connectivity judging the network comes with the offline line, after the first screen; the offline
  // worker's registration once the page has loaded.
  /\/src\/platform\/(?!fakes|connectivity)[^/]+\.ts$/,
  /\/src\/platform\/web\/(?!ics|web-push|worker-registration)[^/]+\.ts$/,
  /\/src\/config\/(appdata|endpoints)\.ts$/,
  /\/src\/locales\/locale-codes\.ts$/,
  /\/src\/filters\/(filters|values)\.ts$/,
  /\/src\/directory\/(school-data|school-choices|change-school-banner|contact-popover|select-school-district-page)\.ts$/,
  /\/src\/home\/(home-page|home-alerts)\.ts$/,
  /\/src\/calendar\/calendar-service\.ts$/,
  /\/src\/ads\/(ad-list|ad-service)\.ts$/,
  /\/src\/intro\/user-data\.ts$/,
  /\/src\/sports\/sports-data\.ts$/,
];

/** dayjs and the first screen's code that reads dates (and draws the tweets): one file, fetched beside the first feeds. */
const FIRST_SCREEN_DATES = [
  /\/node_modules\/dayjs\/esm\/(?!locale\/)/,
  /\/src\/filters\/(dates|date-filters)\.ts$/,
  /\/src\/home\/(home-dates|home-days|alert-times|tweet-list|tweet-list-styles)\.ts$/,
  // The tweets' list draws in pieces, as the later pages' long lists do.
  /\/src\/ui\/pieces\.ts$/,
  /\/src\/calendar\/calendar-entries\.ts$/,
];

function isFirstScreen(id: string): boolean {
  return FIRST_SCREEN.some((pattern) => pattern.test(id));
}

/**
 * Squeezes the white space out of the app's css`…` style blocks (the bundler
 * leaves template texts alone): fewer bytes to fetch and parse on a phone.
 * Only runs of blanks and line breaks are touched, and only between the
 * block's own braces, colons and semicolons.
 */
function compactStyles(): Plugin {
  return {
    name: 'quillbridge-compact-styles',
    apply: 'build',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || !code.includes('css`')) return null;
      return code.replace(/\bcss`([^`]*)`/g, (_whole, body: string) => {
        const compact = body
          .replace(/\/\*[^*]*\*+([^/*][^*]*\*+)*\//g, '')
          .replace(/\s+/g, ' ')
          .replace(/\s*([{};,>])\s*/g, '$1')
          .replace(/:\s+/g, ':')
          .trim();
        return `css\`${compact}\``;
      });
    },
  };
}

/**
 * Marks the first screen's scripts as run at load: the browser then compiles
 * all their functions while it downloads them, off the main thread, instead
 * of one at a time on first call while the first screen is being built.
 * The mark is a comment at the very top of the file; other browsers ignore it.
 */
function compileFirstScreenEagerly(): Plugin {
  return {
    name: 'quillbridge-compile-first-screen-eagerly',
    apply: 'build',
    generateBundle: {
      // After the bundler's own additions to the top of the file.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        for (const chunk of firstScreenChunks(chunks)) {
          const output = bundle[chunk.fileName];
          if (output?.type === 'chunk') output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  // Relative asset addresses: dist/ works from any static host at any path depth.
  base: './',
  plugins: [
    buildModes(),
    framePlugin(),
    buildFactsPlugin(),
    dynamicFacadesPlugin(),
    compactStyles(),
    // The first screen's templates without their line breaks and indentation (runs of blanks become one).
    {
      ...minifyHtmlLiterals({
        filter: isFirstScreen,
        failOnError: true,
        options: { minifyOptions: { conservativeCollapse: true } },
      }),
      apply: 'build',
    },
    compileFirstScreenEagerly(),
    cspPlugin(),
    serviceWorkerPlugin(),
    budgetsPlugin(),
    // Last: it compresses every file the others wrote, the worker included.
    precompressPlugin(),
  ],
  resolve: {
    // dayjs in its ES module build: the first screen then needs none of the bundler's helpers for CommonJS
    // modules, which a later page's libraries (css-tree's) would otherwise pull out into one more file to load.
    alias: [{ find: /^dayjs(\/(?:plugin|locale)\/[\w-]+)?$/, replacement: 'dayjs/esm$1' }],
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_DISPLAY_NAME__: JSON.stringify('Quarlow Schools'),
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // Every browser the build targets follows module preload links itself (one that does not just loads the
    // module when it is imported): the first screen's script carries no polyfill for them.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Merging shared chunks into the entry would put the bundler's helpers in a file of their own,
      // one more request for the first screen; without it they stay in the first screen's file.
      experimental: { chunkOptimization: { mergeCommonChunks: false } },
      output: {
        // The first screen in one file (fewer round trips on a phone network); other pages load on first use.
        advancedChunks: {
          groups: [
            { name: 'app', test: isFirstScreen },
            { name: 'dates', test: (id: string) => FIRST_SCREEN_DATES.some((pattern) => pattern.test(id)) },
            // The translated texts stay a file of their own, fetched beside the code that switches to them.
            { name: 'es', test: /\/src\/locales\/es\.ts$/ },
          ],
        },
      },
    },
  },
});
