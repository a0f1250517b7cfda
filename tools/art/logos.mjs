// App logos, app icons and the maker's logo.
import { hawkShield } from './hawk.mjs';
import { GOLD, iconDir, imgDir, NAVY, renderPng, resizePng, writeQuantPng, writeText } from './lib.mjs';

/**
 * The grid that hawkShield draws on; shieldAt derives its scale and centring from these two, so
 * they must follow any change of that grid.
 */
const SHIELD_W = 240;
const SHIELD_H = 280;

/** The shield placed with its height `h`, centred on (cx, cy). */
function shieldAt(cx, cy, h) {
  // Only the height is given and the width follows from the grid. For h = 500 and cx = 256 the
  // scale is 1.7857 and x is 41.71. The unary plus turns the rounded strings back into numbers,
  // which drops trailing zeros.
  const s = h / SHIELD_H;
  const x = +(cx - (SHIELD_W * s) / 2).toFixed(2);
  return `<g transform="translate(${x} ${cy - h / 2}) scale(${+s.toFixed(4)})">${hawkShield()}</g>`;
}

/**
 * A viewBox that differs from w and h scales the drawing: the icons are all drawn on a 512 grid,
 * whatever their pixel size.
 */
function svg(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

/** Square icon on navy: `full` bleeds to the edges, otherwise a rounded tile on transparent. */
function iconSvg(size, { full, shieldShare }) {
  const bg = full
    ? `<rect width="512" height="512" fill="${NAVY}"/>`
    : `<rect width="512" height="512" rx="104" fill="${NAVY}"/>`;
  const glow = `<radialGradient id="g" cx="50%" cy="40%" r="60%"><stop offset="0" stop-color="#2a4a7e"/>
    <stop offset="1" stop-color="${NAVY}" stop-opacity="0"/></radialGradient>`;
  // The glow rectangle repeats the tile's corner radius to keep the same outline. The shield sits
  // 2 units below the centre.
  const body = `<defs>${glow}</defs>${bg}<rect width="512" height="512" rx="${full ? 0 : 104}" fill="url(#g)"/>
    ${shieldAt(256, 258, 512 * shieldShare)}`;
  return svg(size, size, body, '0 0 512 512');
}

/**
 * Renders at scale times the pixel density on a transparent page, then shrinks to w × h. A
 * 180-pixel icon at scale 4 is rendered at 720 pixels first, which smooths the edges of small
 * pictures.
 */
async function hiRes(markup, w, h, scale = 2) {
  const png = await renderPng(markup, w, h, { transparent: true, scale });
  return scale === 1 ? png : resizePng(png, w, h);
}

/** The maker's mark: a quill laid across a bridge arc, with the wordmark below. Grid 200 × 204. */
function quillbridgeSvg() {
  const teal = '#12808a';
  const ink = '#28306a';
  const coral = '#ef6f52';
  // Bridge: arch, deck, hangers and two piers.
  const hangers = [52, 72, 92, 112, 132, 152]
    .map((x) => {
      // Solves the ellipse of the arch for its height at x. At x = 52, t is about -0.62 and yArc
      // about 68, so the hanger starts at 73, inside the arch's thick stroke, and ends at 110,
      // inside the deck. Math.max keeps the root real for an x outside the arch.
      const t = (x - 100) / 78;
      const yArc = 120 - 66 * Math.sqrt(Math.max(0, 1 - t * t));
      return `<line x1="${x}" y1="${yArc + 5}" x2="${x}" y2="110" stroke="${teal}" stroke-width="4"/>`;
    })
    .join('');
  const bridge = `
    <path d="M22 124 A78 66 0 0 1 178 124" fill="none" stroke="${teal}" stroke-width="11" stroke-linecap="round"/>
    ${hangers}
    <rect x="8" y="106" width="184" height="9" rx="4.5" fill="${teal}"/>
    <rect x="16" y="112" width="12" height="26" rx="2" fill="${teal}"/>
    <rect x="172" y="112" width="12" height="26" rx="2" fill="${teal}"/>
    <path d="M6 146 C26 140 40 140 60 146 S94 152 114 146 S150 140 170 146 S188 150 194 146" fill="none"
      stroke="${teal}" stroke-opacity="0.45" stroke-width="4" stroke-linecap="round"/>`;
  // Quill: a curved feather with barb splits on both vanes, its nib dipping towards the water.
  const quill = `
    <path fill="${ink}" d="M70 134 C62 110 72 88 94 68 L103 71 L99 61 C122 40 148 24 178 10
      C162 40 146 66 124 92 L116 91 L118 100 C106 114 94 124 82 130 Z"/>
    <path fill="#414d9a" d="M178 10 C162 40 146 66 124 92 L116 91 L118 100 C106 114 94 124 82 130
      C110 100 146 56 178 10 Z"/>
    <path d="M174 15 C146 50 110 94 78 132" fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M82 128 L62 150" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>
    <path fill="${coral}" d="M58 144 L68 154 L60 162 L47 168 L53 155 Z"/>
    <path d="M57 160 L50 166" stroke="#ffffff" stroke-width="1.4" stroke-linecap="round"/>`;
  const word = `<text x="100" y="196" text-anchor="middle" font-family="Patua One" font-size="30" fill="${ink}"
    letter-spacing="0.5">Quill<tspan fill="${teal}">bridge</tspan></text>`;
  // Later parts cover earlier ones, so the quill must follow the bridge it lies across.
  return svg(200, 204, `${bridge}${quill}${word}`);
}

function appLogoWideSvg() {
  const text = `
    <text x="232" y="128" font-family="Patua One" font-size="84" fill="#ffffff">Quarlow Schools</text>
    <rect x="234" y="150" width="600" height="4" rx="2" fill="${GOLD}"/>
    <text x="234" y="196" font-family="Liberation Sans" font-weight="700" font-size="30" letter-spacing="9"
      fill="${GOLD}">HOME OF THE HAWKS</text>`;
  // There is no background rectangle, so the white lettering needs a dark surface behind the
  // finished picture.
  return svg(900, 240, `${shieldAt(104, 120, 220)}${text}`);
}

export async function buildLogos() {
  writeQuantPng(`${imgDir}/app-logo.png`, await hiRes(svg(512, 512, shieldAt(256, 256, 500)), 512, 512));
  writeQuantPng(`${imgDir}/app-logo-wide.png`, await hiRes(appLogoWideSvg(), 900, 240));
  writeQuantPng(`${imgDir}/quillbridge-logo.png`, await hiRes(quillbridgeSvg(), 200, 204, 4));
}

export async function buildIcons() {
  const tile = (size) => iconSvg(size, { full: false, shieldShare: 0.76 });
  writeQuantPng(`${iconDir}/icon-512.png`, await hiRes(tile(512), 512, 512));
  writeQuantPng(`${iconDir}/icon-192.png`, await hiRes(tile(192), 192, 192, 4));
  // Maskable: the shield stays inside the central circle of 40 % radius that every mask keeps.
  writeQuantPng(
    `${iconDir}/icon-maskable-512.png`,
    await hiRes(iconSvg(512, { full: true, shieldShare: 0.58 }), 512, 512),
  );
  writeQuantPng(
    `${iconDir}/apple-touch-icon-180.png`,
    await hiRes(iconSvg(180, { full: true, shieldShare: 0.7 }), 180, 180, 4),
  );
  // The shield alone, without the navy tile. It is rendered at 256 pixels and reduced to 32.
  const favicon = svg(32, 32, shieldAt(256, 256, 500), '0 0 512 512');
  writeQuantPng(`${iconDir}/favicon-32.png`, await hiRes(favicon, 32, 32, 8));
  // Drawn again at full size as a vector file. The clip id inside comes from a counter shared by
  // all shields, so its number depends on how many were drawn earlier in the same run.
  const faviconSvg = svg(512, 512, `<title>Quarlow Schools</title>${shieldAt(256, 256, 500)}`);
  writeText(`${iconDir}/favicon.svg`, minifySvg(faviconSvg));
}

/** Collapses the whitespace of generated SVG source. */
export function minifySvg(s) {
  // Line breaks become one space first, so numbers in wrapped path data stay apart: "a2.6" and
  // "2.6" on two lines give "a2.6 2.6". Blanks between two tags are then removed entirely, also
  // inside text elements, so spacing that must show cannot stand there alone.
  return `${s
    .replace(/\s*\n\s*/g, ' ')
    .replace(/>\s+</g, '><')
    .replace(/\s{2,}/g, ' ')
    .trim()}\n`;
}
