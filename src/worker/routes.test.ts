/*
 * Pins down the two decisions the worker takes from plain strings: which requests it answers
 * itself, and which cache names it may delete. Both tables call the real exports with no worker
 * running, so URL, mode and scope are all the input there is. In the first table undefined means
 * the request is left to the later routes or to the network.
 */
import { describe, expect, it } from 'vitest';
import { LEGACY_CACHE, ownRequest, type RequestKind } from './routes';

describe('what the offline worker answers itself', () => {
  // The closing slash matters: ownRequest cuts the scope's 14 path characters off, so
  // /district/app/index.html leaves index.html to compare.
  const scope = new URL('https://schools.test/district/app/');
  it.each<[string, string, RequestMode, RequestKind | undefined]>([
    ['the page opened at the app root', scope.href, 'navigate', 'page'],
    ['the page opened by name, with a query', `${scope.href}index.html?perf`, 'navigate', 'page'],
    ['the directory file', `${scope.href}assets/data/schools.json`, 'cors', 'data'],
    ['a file of the build (the kept list decides)', `${scope.href}assets/app-a1.js`, 'cors', undefined],
    ['a content proxy request below the app', `${scope.href}proxy/tweets/?accountName=x`, 'cors', undefined],
    ['a school data request at the root', 'https://schools.test/schooldata/viewalerts/Q', 'cors', undefined],
    ['a picture opened as a page', `${scope.href}media/radar/loop.gif`, 'navigate', undefined],
    ['a redirection opened as a page', `${scope.href}go/r/?a=Quarlow`, 'navigate', undefined],
    ['the console', `${scope.href}admin/`, 'navigate', undefined],
    ['a data file opened as a page', `${scope.href}assets/data/schools.json`, 'navigate', undefined],
    [
      'a data file of another origin',
      'https://cdn.test/district/app/assets/data/schools.json',
      'cors',
      undefined,
    ],
    ['a page above the app', 'https://schools.test/district/index.html', 'navigate', undefined],
  ])('%s: %s', (_case, url, mode, expected) => {
    expect(ownRequest(new URL(url), mode, scope)).toBe(expected);
  });
});

// The activate handler deletes each cache whose name matches, so the current quillbridge-data
// cache has to fail the pattern.
describe('the caches of the worker before this one', () => {
  it.each([
    ['quillbridge-0123456789abcdef', true],
    ['quillbridge-precache', false],
    ['quillbridge-data', false],
    ['another-app-0123456789abcdef', false],
  ])('%s is one: %s', (name, expected) => {
    expect(LEGACY_CACHE.test(name)).toBe(expected);
  });
});
