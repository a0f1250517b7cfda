import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const dist = process.env.QB_DIST ?? 'dist';
const HINT = '//# allFunctionsCalledOnLoad\n';

test('the first screen scripts, and only they, are marked to be compiled while they download', () => {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const firstScreen = [
    ...html.matchAll(
      /<(?:script type="module"|link rel="modulepreload")[^>]*(?:src|href)="\.\/([^"]+\.js)"/g,
    ),
  ].map((match) => match[1]);
  expect(firstScreen.length).toBeGreaterThanOrEqual(2);
  for (const file of firstScreen) {
    expect(readFileSync(join(dist, file), 'utf8').startsWith(HINT), file).toBe(true);
  }
  const later = readdirSync(join(dist, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`)
    .filter((file) => !firstScreen.includes(file));
  expect(later.length).toBeGreaterThan(5);
  for (const file of later) expect(readFileSync(join(dist, file), 'utf8').includes(HINT), file).toBe(false);
});
