/** What the offline worker does with a request of the app's own. */
export type RequestKind = 'page' | 'data';

/** The district's data files (the school directory), edited without a new build. */
export const DATA_FOLDER = 'assets/data/';

/** Caches of the worker before this one, one per build ("quillbridge-" and 16 hex digits). */
export const LEGACY_CACHE = /^quillbridge-[0-9a-f]{16}$/;

/**
 * The page's request to a waiting worker: "take over if I am the only open
 * page and run your build", naming the page's entry script.
 */
export interface TakeOverRequest {
  type: 'take-over';
  entry: string;
}

export function isTakeOverRequest(data: unknown): data is TakeOverRequest {
  const message = data as Partial<TakeOverRequest> | null;
  return message?.type === 'take-over' && typeof message.entry === 'string';
}

/**
 * The app's page opened in the tab ("page"), or a file under the data folder
 * ("data"); nothing for every other request, which the worker leaves to the
 * network unless it is one of the build's files. `scope` is the worker's
 * scope, the folder of index.html.
 */
export function ownRequest(url: URL, mode: RequestMode, scope: URL): RequestKind | undefined {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return undefined;
  const path = url.pathname.slice(scope.pathname.length);
  if (mode === 'navigate') return path === '' || path === 'index.html' ? 'page' : undefined;
  return path.startsWith(DATA_FOLDER) ? 'data' : undefined;
}
