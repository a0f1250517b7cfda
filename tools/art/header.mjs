// The home page's header band picture and the fork-and-spoon menu icon.
import { hawkHead } from './hawk.mjs';
import { GOLD, imgDir, measureText, NAVY, NAVY_LIGHT, renderPng, writeQuantPng, writeText } from './lib.mjs';
import { minifySvg } from './logos.mjs';

/**
 * The picture's size in pixels. renderPng gets the same pair as the SVG's width, height and
 * viewBox, so one drawing unit is one output pixel. Fixed heights further down depend on it, such
 * as cy = 141, half of H.
 */
const W = 2232;
const H = 282;

/** Slanted "speed" bars that frame the wordmark at either end. */
function slashes(x, dir) {
  const bars = [
    { dx: 0, w: 34, c: GOLD, o: 1 },
    { dx: 58, w: 20, c: GOLD, o: 0.75 },
    { dx: 100, w: 12, c: GOLD, o: 0.5 },
    { dx: 134, w: 7, c: GOLD, o: 0.3 },
  ];
  return bars
    .map(({ dx, w, c, o }) => {
      // dir is -1 or 1 and mirrors the spacing but not the slant. With x = 300 and dir = -1 the
      // second bar runs from 242 to 222.
      const x0 = x + dir * dx;
      const x1 = x0 + dir * w;
      return `<polygon points="${x0 + 40},60 ${x1 + 40},60 ${x1 - 40},222 ${x0 - 40},222" fill="${c}" opacity="${o}"/>`;
    })
    .join('');
}

async function headerSvg() {
  const [textW] = await measureText("168px 'Patua One'", ['Quarlow Schools']);
  const r = 128;
  const gap = 50;
  // Centres medal, gap and wordmark as one block. For a measured width of 1200 the block is 1506
  // wide, so left is 363 and the text starts at 669. The font measured above must match the family
  // and size of the text element, or the underline and the bars drift away from the wordmark.
  const left = Math.round((W - (2 * r + gap + textW)) / 2);
  const cx = left + r;
  const cy = 141;
  const tx = left + 2 * r + gap;
  const hawkScale = 1.05;
  // The clip is the disc inside the ring joined with a box at the upper right, so only there may
  // the head cross the ring, which is drawn before it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <clipPath id="medal">
      <circle cx="${cx}" cy="${cy}" r="${r - 4}"/>
      <rect x="${cx}" y="0" width="${r + 120}" height="${cy + 6}"/>
    </clipPath>
  </defs>
  <rect width="${W}" height="${H}" fill="${NAVY}"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${NAVY_LIGHT}"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${GOLD}" stroke-width="8"/>
  <g clip-path="url(#medal)">
    <g transform="translate(${cx - 128 * hawkScale} ${cy - 124 * hawkScale}) scale(${hawkScale})">
      ${hawkHead({ ink: NAVY_LIGHT })}
    </g>
  </g>
  <text x="${tx}" y="172" font-family="Patua One" font-size="168" fill="#ffffff">Quarlow Schools</text>
  <rect x="${tx + 4}" y="212" width="${textW - 8}" height="6" rx="3" fill="${GOLD}"/>
  <text x="${tx + textW / 2 + 8}" y="263" text-anchor="middle" font-family="Liberation Sans" font-weight="700"
    font-size="38" letter-spacing="16" fill="${GOLD}">HOME OF THE HAWKS</text>
  ${slashes(left - 60, -1)}
  ${slashes(tx + textW + 60, 1)}
</svg>`;
}

export async function buildHeader() {
  const png = await renderPng(await headerSvg(), W, H);
  writeQuantPng(`${imgDir}/home-header.png`, png, { colors: 64 });
}

/** Fork and spoon side by side, dark grey, for the menu lines (shown 25 px high). */
export function forkSpoonSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" role="img"
  aria-label="Menu">
  <g fill="#4a4a4a">
    <path d="M4.2 2h1.2v5.2h1V2h1.2v5.2h1V2h1.2v6.4a2.6 2.6 0 0 1-2 2.53V21a1.1 1.1 0 0 1-2.2 0V10.93a2.6
      2.6 0 0 1-2-2.53V2z"/>
    <path d="M16.6 2c2.05 0 3.4 2.35 3.4 5.05 0 2.3-1.05 4.1-2.55 4.63V21a1.1 1.1 0 0 1-2.2 0v-9.32c-1.5-.53
      -2.55-2.33-2.55-4.63C12.7 4.35 14.55 2 16.6 2z"/>
  </g>
</svg>`;
}

export async function buildForkSpoon() {
  writeText(`${imgDir}/fork-spoon.svg`, minifySvg(forkSpoonSvg()));
}
