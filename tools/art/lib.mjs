// Rendering helpers for the artwork generator: SVG/HTML goes through headless Chromium to PNG, then
// pngquant / ImageMagick shrink the result. None of this runs during the app build.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
export const root = join(here, '..', '..');
export const imgDir = join(root, 'public', 'assets', 'img');
export const iconDir = join(root, 'public', 'assets', 'icons');

const patua = readFileSync(
  join(root, 'node_modules', '@fontsource', 'patua-one', 'files', 'patua-one-latin-400-normal.woff2'),
).toString('base64');

/** Fonts every picture may use: the app's display face and the system sans. */
export const fontCss = `
@font-face { font-family: 'Patua One'; src: url(data:font/woff2;base64,${patua}) format('woff2'); }
html, body { margin: 0; padding: 0; background: transparent; }
body { font-family: 'Liberation Sans', 'DejaVu Sans', sans-serif; }
svg { display: block; }
`;

export const NAVY = '#14284b';
export const NAVY_DARK = '#0c1a33';
export const NAVY_LIGHT = '#24416f';
export const GOLD = '#f2b632';
export const GOLD_DARK = '#c98f12';
export const GOLD_LIGHT = '#f8d27a';

let browser;

async function getBrowser() {
  browser ??= await chromium.launch({ executablePath: '/usr/bin/chromium' });
  return browser;
}

export async function closeBrowser() {
  await browser?.close();
  browser = undefined;
}

/**
 * Renders markup (a full SVG element or an HTML fragment) at exactly width × height CSS pixels and returns
 * the PNG bytes. `scale` renders at a higher density, which the caller then downsizes for smoother edges.
 */
export async function renderPng(markup, width, height, { transparent = false, scale = 1 } = {}) {
  const b = await getBrowser();
  const page = await b.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  const html = `<!doctype html><html><head><meta charset="utf-8"><style>${fontCss}</style></head>
<body style="width:${width}px;height:${height}px;overflow:hidden">${markup}</body></html>`;
  await page.setContent(html, { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready);
  const png = await page.screenshot({
    omitBackground: transparent,
    clip: { x: 0, y: 0, width, height },
  });
  await page.close();
  return png;
}

/** Widths in CSS pixels of texts set in a CSS font (for instance "168px 'Patua One'"). */
export async function measureText(font, texts, letterSpacing = 0) {
  const b = await getBrowser();
  const page = await b.newPage();
  await page.setContent(
    `<!doctype html><style>${fontCss}</style><span style="font-family:'Patua One'">x</span>`,
  );
  await page.evaluate(() => document.fonts.ready);
  const widths = await page.evaluate(
    ({ font, texts, letterSpacing }) => {
      const ctx = document.createElement('canvas').getContext('2d');
      ctx.font = font;
      ctx.letterSpacing = `${letterSpacing}px`;
      return texts.map((t) => ctx.measureText(t).width);
    },
    { font, texts, letterSpacing },
  );
  await page.close();
  return widths;
}

function run(cmd, args, input) {
  return execFileSync(cmd, args, { input, maxBuffer: 64 * 1024 * 1024 });
}

/** Resizes PNG bytes to the given size (used after rendering at a higher density). */
export function resizePng(png, width, height) {
  return run('convert', ['png:-', '-filter', 'Lanczos', '-resize', `${width}x${height}!`, 'png:-'], png);
}

/** Writes a palette PNG through pngquant; `colors` caps the palette. */
export function writeQuantPng(path, png, { colors = 256, quality = '70-95' } = {}) {
  const out = run('pngquant', [String(colors), '--quality', quality, '--speed', '1', '--strip', '-'], png);
  writeFileSync(path, out);
  return report(path);
}

/** Writes a JPEG at the given quality. */
export function writeJpeg(path, png, quality = 75) {
  const out = run(
    'convert',
    [
      'png:-',
      '-strip',
      '-sampling-factor',
      '4:2:0',
      '-interlace',
      'Plane',
      '-quality',
      String(quality),
      'jpg:-',
    ],
    png,
  );
  writeFileSync(path, out);
  return report(path);
}

export function writeText(path, text) {
  writeFileSync(path, text);
  return report(path);
}

function report(path) {
  const size = statSync(path).size;
  console.log(`${path.slice(root.length + 1)}  ${(size / 1024).toFixed(1)} KB`);
  return size;
}

/** Escapes text for SVG/HTML. */
export function esc(s) {
  return String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
