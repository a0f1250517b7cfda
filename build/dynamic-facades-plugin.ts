import { basename } from 'node:path';
import type { Plugin } from 'vite';

/** What the plugin reads and changes of a chunk of the build (a subset of the bundler's output chunk). */
export interface FacadeChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
}

/** A chunk whose whole code is one re-export from one other chunk: `export{a as b,…}from"./x.js";`. */
const FACADE = /^\s*export\s*\{([^}]*)\}\s*from\s*["']\.\/([^"']+)["']\s*;?\s*$/;
const SPECIFIER = /^([\w$]+)(?:\s+as\s+([\w$]+))?$/;

/** The names a facade re-exports (exported name → the target's export name), or null when it is not one. */
function facadeNames(chunk: FacadeChunk): Map<string, string> | null {
  if (chunk.isEntry || !chunk.isDynamicEntry || chunk.imports.length !== 1) return null;
  const match = FACADE.exec(chunk.code);
  if (!match || match[2] !== basename(chunk.imports[0])) return null;
  const names = new Map<string, string>();
  for (const part of match[1].split(',')) {
    const specifier = SPECIFIER.exec(part.trim());
    if (!specifier) return null;
    names.set(specifier[2] ?? specifier[1], specifier[1]);
  }
  return names;
}

/**
 * Points each dynamic import of a re-export facade straight at the chunk it
 * re-exports from. The bundler puts such a facade in front of a module that
 * shares its chunk with others (the home page's date code): the browser
 * then walks one more level of the module graph, and each level waits its
 * turn behind the page's queued work. The target chunk re-exports the
 * facade's names from itself, so the importers find them under the same
 * names; the facade file stays for anything that still names it. A facade
 * whose names would clash in the target is left alone.
 */
export function redirectFacades(chunks: FacadeChunk[]): Map<string, string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  /** Per target: every name it re-exports from itself (exported name → its own export name). */
  const added = new Map<FacadeChunk, Map<string, string>>();
  const redirects = new Map<string, string>();
  for (const facade of chunks) {
    const names = facadeNames(facade);
    const target = byFile.get(facade.imports[0]);
    if (!names || !target || target.isEntry) continue;
    const own = added.get(target) ?? new Map<string, string>();
    const clashes = [...names].some(([exported, local]) => {
      const earlier = own.get(exported);
      return (
        (earlier !== undefined && earlier !== local) ||
        (earlier === undefined && exported !== local && ownExport(target, exported))
      );
    });
    if (clashes) continue;
    for (const [exported, local] of names) if (exported !== local) own.set(exported, local);
    added.set(target, own);
    redirects.set(facade.fileName, target.fileName);
  }
  for (const [target, names] of added) {
    if (names.size === 0) continue;
    const list = [...names].map(([exported, local]) => `${local} as ${exported}`).join(',');
    target.code = `${target.code.trimEnd()}\nexport{${list}}from"./${basename(target.fileName)}";\n`;
  }
  for (const chunk of chunks) {
    const moved = chunk.dynamicImports.filter((file) => redirects.has(file));
    if (moved.length === 0) continue;
    for (const file of moved) {
      const to = redirects.get(file) ?? file;
      chunk.code = chunk.code.split(basename(file)).join(basename(to));
    }
    chunk.dynamicImports = [...new Set(chunk.dynamicImports.map((file) => redirects.get(file) ?? file))];
  }
  return redirects;
}

/** Whether the chunk already exports `name` itself (its final export list). */
function ownExport(chunk: FacadeChunk, name: string): boolean {
  const lists = chunk.code.match(/export\s*\{[^}]*\}/g) ?? [];
  return lists.some((list) =>
    list
      .slice(list.indexOf('{') + 1, -1)
      .split(',')
      .some((part) => {
        const specifier = SPECIFIER.exec(part.trim());
        return specifier !== null && (specifier[2] ?? specifier[1]) === name;
      }),
  );
}

/** Takes the re-export facades out of the way of dynamic imports (see `redirectFacades`). */
export function dynamicFacadesPlugin(): Plugin {
  return {
    name: 'quillbridge:dynamic-facades',
    apply: 'build',
    generateBundle: {
      // Before the page's preload list, the offline worker's list, the budgets and the compressed copies are made.
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk') as FacadeChunk[];
        redirectFacades(chunks);
      },
    },
  };
}
