import { gzipSync, constants as zlibConstants } from 'node:zlib';
import type { Plugin } from 'vite';
import { TEST_MODE } from './build-modes';

/** Sizes in bytes, compressed with gzip as the server sends them. */
export interface SizeBudgets {
  /** The first screen: the entry and every chunk it imports (the first screen's chunk, the bundler's helpers). */
  firstScreen: number;
  /** Every chunk loaded later (a page, an overlay, a library), unless `laterChunks` names it. */
  laterChunk: number;
  /** Chunks that carry a larger library, by chunk name. */
  laterChunks: Readonly<Record<string, number>>;
}

const KB = 1024;

export const SIZE_BUDGETS: SizeBudgets = {
  firstScreen: 30 * KB,
  laterChunk: 6 * KB,
  laterChunks: {
    // The announcement document's style sheets are cut down by css-tree.
    'announcement-page': 26 * KB,
    // ical.js, for the calendar files the web adapter writes.
    ics: 25 * KB,
    // dayjs with its plugins, and what the home page draws with it (the cards' days, tweet and alert times, and
    // the tweets' list, drawn in pieces).
    dates: 8 * KB,
    // DOMPurify.
    sanitize: 13 * KB,
    // @floating-ui/dom, anchoring every popover.
    popover: 8 * KB,
    // The Spanish texts, with the runtime that reads them (a phone in Spanish only).
    es: 8 * KB,
  },
};

/** What the check reads of one chunk of the build. */
export interface ChunkFacts {
  fileName: string;
  name: string;
  isEntry: boolean;
  code: string;
  moduleIds: readonly string[];
  /** The chunks it imports statically (file names). */
  imports: readonly string[];
}

/** What the check reads of the module graph: the modules a module imports statically. */
export type StaticImports = (id: string) => readonly string[];

export const gzipSize = (code: string): number =>
  gzipSync(code, { level: zlibConstants.Z_BEST_COMPRESSION }).byteLength;

/** A module of the app's own source, not a library's or the bundler's. */
const isAppModule = (id: string): boolean => !id.startsWith('\0') && !id.includes('/node_modules/');

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

/** The modules an entry runs before anything is loaded on demand: its static imports, followed through. */
export function staticallyReached(entries: readonly string[], importsOf: StaticImports): Set<string> {
  const reached = new Set<string>();
  const next = [...entries];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    next.push(...importsOf(id));
  }
  return reached;
}

/** The chunks the entries run before anything is loaded on demand: the entries and their static imports. */
export function firstScreenChunks(chunks: readonly ChunkFacts[]): ChunkFacts[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reached = new Set<ChunkFacts>();
  const next = chunks.filter((chunk) => chunk.isEntry);
  for (let chunk = next.pop(); chunk !== undefined; chunk = next.pop()) {
    if (reached.has(chunk)) continue;
    reached.add(chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) next.push(imported);
    }
  }
  return [...reached];
}

/**
 * The build's faults against the budgets, one line each (none: within
 * budget). Of the app's own modules the first screen's chunks hold only
 * those the entry runs at start, so no page or overlay loaded later rides
 * along (a library may: all of lit is there, so a later page asks for no
 * extra file for one of its directives). The first screen stays within its
 * size, every later chunk within its own.
 */
export function budgetFaults(
  chunks: readonly ChunkFacts[],
  importsOf: StaticImports,
  budgets: SizeBudgets = SIZE_BUDGETS,
): string[] {
  const faults: string[] = [];
  const entries = chunks.filter((chunk) => chunk.isEntry);
  if (entries.length === 0) faults.push('The build has no entry chunk.');
  const firstScreen = firstScreenChunks(chunks);

  const firstScreenBytes = firstScreen.reduce((sum, chunk) => sum + gzipSize(chunk.code), 0);
  if (firstScreenBytes > budgets.firstScreen) {
    faults.push(
      `The first screen (${firstScreen.map((chunk) => chunk.fileName).join(' + ')}) is ${kb(firstScreenBytes)}, over its ${kb(budgets.firstScreen)}.`,
    );
  }

  const reached = staticallyReached(
    entries.flatMap((chunk) => chunk.moduleIds),
    importsOf,
  );
  for (const chunk of firstScreen) {
    for (const id of chunk.moduleIds.filter((id) => isAppModule(id) && !reached.has(id))) {
      faults.push(`${id} is only loaded on demand, yet it is in the first screen's ${chunk.fileName}.`);
    }
  }

  for (const chunk of chunks) {
    if (firstScreen.includes(chunk)) continue;
    const limit = budgets.laterChunks[chunk.name] ?? budgets.laterChunk;
    const bytes = gzipSize(chunk.code);
    if (bytes > limit) faults.push(`The chunk ${chunk.fileName} is ${kb(bytes)}, over its ${kb(limit)}.`);
  }
  return faults;
}

/**
 * Fails the build when it misses a size budget or carries a module loaded
 * on demand in the first screen's chunk (see `budgetFaults`). The test
 * build, which carries the browser tests' hooks, is not held to them.
 */
export function budgetsPlugin(budgets: SizeBudgets = SIZE_BUDGETS): Plugin {
  let isTestBuild = false;
  return {
    name: 'quillbridge:budgets',
    apply: 'build',
    configResolved(config) {
      isTestBuild = config.mode === TEST_MODE;
    },
    generateBundle: {
      // After every plugin that changes the code (the compile hint included).
      order: 'post',
      handler(_options, bundle) {
        if (isTestBuild) return;
        const chunks: ChunkFacts[] = [];
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue;
          chunks.push({
            fileName: output.fileName,
            name: output.name,
            isEntry: output.isEntry,
            code: output.code,
            moduleIds: output.moduleIds,
            imports: output.imports,
          });
        }
        const faults = budgetFaults(chunks, (id) => this.getModuleInfo(id)?.importedIds ?? [], budgets);
        if (faults.length > 0) this.error(`The build misses its budgets:\n${faults.join('\n')}`);
      },
    },
  };
}
