/*
 * Draws the demo's pictures as SVG text: portraits, sponsor banners, tweet scenes and team photos.
 * Each exported drawing function puts its shapes together as a string and hands them to one
 * wrapper, which adds the size and an accessible label. The wrapper escapes the label but takes
 * the shapes as they are, so text drawn inside a picture has to be escaped by the function that
 * draws it. Nothing here is random or stored: the same arguments give the same picture.
 */
import { hashText } from '../lib/random';
import type { BannerSize, Sponsor } from './ads';

/** Escapes a text for SVG content or attribute values. */
export function xml(text: string): string {
  // Works in a single pass, so the ampersands it writes are not escaped again: & becomes &#38;
  // once. Pass plain text, because text that is already escaped would show its entities literally.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A whole attribute, with the font names in single quotes inside its double quotes. It is placed
 * directly in a text element's tag.
 */
const FONT = "font-family=\"'Helvetica Neue', Helvetica, Arial, 'Liberation Sans', sans-serif\"";

/**
 * The viewBox equals the pixel size, so one unit in the body is one pixel at natural size. The
 * label must arrive unescaped, since it is escaped here, both for the aria-label and for the title
 * element.
 */
const svg = (width: number, height: number, label: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
  `role="img" aria-label="${xml(label)}"><title>${xml(label)}</title>${body}</svg>`;

/** Dark enough for white initials at AA contrast. */
const PORTRAIT_COLOURS = [
  '#14284b',
  '#0f5c4d',
  '#6a1b9a',
  '#8e2424',
  '#35591f',
  '#7a4b00',
  '#1d4f91',
  '#4a4e69',
];

/** A staff portrait: initials on a coloured circle. */
export function portraitSvg(id: string, initials: string): string {
  // The same id keeps its colour as long as the palette keeps its length and order: a hash of 21
  // leaves 5 with eight colours, which is the sixth. The hash must not be negative, as the
  // remainder would be too and find no colour.
  const colour = PORTRAIT_COLOURS[hashText(id) % PORTRAIT_COLOURS.length];
  // The font size is fixed, so this suits about two initials; longer text would run over the ring.
  // The 0.35em shift brings the capitals to the middle, as SVG places text by its baseline.
  return svg(
    140,
    140,
    `Portrait ${initials}`,
    `<circle cx="70" cy="70" r="70" fill="${colour}"/>` +
      `<circle cx="70" cy="70" r="62" fill="none" stroke="#f2b632" stroke-width="3" opacity="0.8"/>` +
      `<text x="70" y="70" dy="0.35em" text-anchor="middle" ${FONT} font-size="52" font-weight="700" ` +
      `fill="#ffffff" letter-spacing="2">${xml(initials)}</text>`,
  );
}

/** A sponsor's emblem, drawn in a 60 by 60 box at the origin. */
function emblem(kind: Sponsor['emblem'], fill: string, ink: string): string {
  // There is no default case: under strict null checks, a kind added to Sponsor without a drawing
  // here fails to compile. Both banners pass the accent as fill and the background as ink, so
  // details in ink look cut out of the shape.
  switch (kind) {
    case 'coin':
      return `<circle cx="30" cy="30" r="26" fill="${fill}"/><circle cx="30" cy="30" r="20" fill="none" stroke="${ink}" stroke-width="2"/><text x="30" y="30" dy="0.35em" text-anchor="middle" ${FONT} font-size="28" font-weight="700" fill="${ink}">$</text>`;
    case 'pizza':
      return `<path d="M8 10 Q30 0 52 10 L30 56 Z" fill="${fill}"/><path d="M8 10 Q30 0 52 10" stroke="#c77d2a" stroke-width="5" fill="none"/><circle cx="24" cy="20" r="4" fill="${ink}"/><circle cx="36" cy="24" r="4" fill="${ink}"/><circle cx="29" cy="36" r="4" fill="${ink}"/>`;
    case 'tooth':
      return `<path d="M14 12 C20 4 26 10 30 10 C34 10 40 4 46 12 C52 22 44 30 44 42 C44 54 38 56 36 46 C34 38 26 38 24 46 C22 56 16 54 16 42 C16 30 8 22 14 12 Z" fill="${fill}" stroke="${ink}" stroke-width="2"/>`;
    case 'hammer':
      return `<rect x="26" y="20" width="8" height="36" rx="2" fill="#7a5230"/><path d="M10 8 H44 L50 14 V22 H10 Z" fill="${fill}"/>`;
    case 'leaf':
      return `<path d="M10 50 C10 20 30 8 54 6 C52 32 40 50 10 50 Z" fill="${fill}"/><path d="M10 50 L40 20" stroke="${ink}" stroke-width="3"/>`;
    case 'car':
      return `<path d="M6 38 L12 24 C14 20 18 18 22 18 H38 C42 18 46 20 48 24 L54 38 V46 H6 Z" fill="${fill}"/><rect x="18" y="23" width="24" height="10" rx="2" fill="${ink}" opacity="0.6"/><circle cx="17" cy="46" r="6" fill="${ink}"/><circle cx="43" cy="46" r="6" fill="${ink}"/>`;
    case 'heart':
      return `<path d="M30 54 C6 38 4 24 10 16 C16 8 26 10 30 18 C34 10 44 8 50 16 C56 24 54 38 30 54 Z" fill="${fill}"/>`;
    case 'bread':
      return `<path d="M8 30 C8 14 52 14 52 30 C52 36 48 36 48 36 V50 H12 V36 C12 36 8 36 8 30 Z" fill="${fill}"/><path d="M20 24 L24 30 M30 22 L34 28 M40 24 L44 30" stroke="${ink}" stroke-width="2.5"/>`;
    case 'shield':
      return `<path d="M30 4 L52 12 V28 C52 42 42 52 30 56 C18 52 8 42 8 28 V12 Z" fill="${fill}"/><path d="M20 30 L28 38 L42 22" stroke="${ink}" stroke-width="4" fill="none"/>`;
    case 'sun':
      // Eight rays stand 45 degrees apart, from 18 to 27 units off the centre. The first goes from
      // 48,30 to 57,30, and its round cap adds 2 more, which stays within the box of 60.
      return `<circle cx="30" cy="30" r="13" fill="${fill}"/>${Array.from({ length: 8 }, (_, i) => {
        const a = (i * Math.PI) / 4;
        const p = (r: number) => `${(30 + r * Math.cos(a)).toFixed(1)} ${(30 + r * Math.sin(a)).toFixed(1)}`;
        return `<path d="M${p(18)} L${p(27)}" stroke="${fill}" stroke-width="4" stroke-linecap="round"/>`;
      }).join('')}`;
  }
}

/** A font size at which `text` fits in `width` pixels, at most `largest`. */
function fontSizeFor(text: string, width: number, largest: number, bold = false): string {
  // Rough average letter width as a share of the font size, wider for bold. The text isn't
  // measured, so a name made mostly of wide capitals can come out longer than estimated.
  const perEm = bold ? 0.6 : 0.52;
  // A bold name of 40 letters in 260 pixels gets 260 / (40 × 0.6) = 10.8, while one of 20 would
  // get 21.7 and is held at its largest size. Empty text divides by zero, which gives Infinity and
  // so also the largest. Pass the unescaped text, because entities would count as extra letters.
  return Math.min(largest, width / (text.length * perEm)).toFixed(1);
}

/** A sponsor's banner, 320×100 or 320×50, with its name and offer in legible type. */
export function bannerSvg(sponsor: Sponsor, size: BannerSize): string {
  const s = sponsor;
  // The small banner leaves out the detail, in its label too. Its emblem shrinks to 39 pixels and
  // ends at 45 across and 44 down, clear of the text at 52 and the accent strip at 46. Text may
  // use 260 pixels, which leaves 8 free at the right edge.
  if (size === '320x50') {
    return svg(
      320,
      50,
      `${s.name}: ${s.tagline}`,
      `<rect width="320" height="50" fill="${s.background}"/>` +
        `<rect x="0" y="46" width="320" height="4" fill="${s.accent}"/>` +
        `<g transform="translate(6 5) scale(0.65)">${emblem(s.emblem, s.accent, s.background)}</g>` +
        `<text x="52" y="21" ${FONT} font-size="${fontSizeFor(s.name, 260, 17, true)}" font-weight="700" fill="${s.text}">${xml(s.name)}</text>` +
        `<text x="52" y="38" ${FONT} font-size="${fontSizeFor(s.tagline, 260, 12.5)}" fill="${s.text}">${xml(s.tagline)}</text>`,
    );
  }
  // Any size other than 320x50 is drawn as the large banner. The pill behind the detail grows by
  // 6.6 pixels a letter, so 20 letters make it 146 wide, and stops at 216. The detail's type stays
  // at 12 and doesn't shrink, so about 30 letters is the most the pill can hold.
  return svg(
    320,
    100,
    `${s.name}: ${s.tagline}. ${s.detail}`,
    `<rect width="320" height="100" fill="${s.background}"/>` +
      `<rect x="0" y="0" width="8" height="100" fill="${s.accent}"/>` +
      `<g transform="translate(20 20)">${emblem(s.emblem, s.accent, s.background)}</g>` +
      `<text x="92" y="36" ${FONT} font-size="${fontSizeFor(s.name, 220, 20, true)}" font-weight="700" fill="${s.text}">${xml(s.name)}</text>` +
      `<text x="92" y="58" ${FONT} font-size="${fontSizeFor(s.tagline, 220, 13.5)}" fill="${s.text}">${xml(s.tagline)}</text>` +
      `<rect x="92" y="68" width="${Math.min(216, 14 + s.detail.length * 6.6).toFixed(0)}" height="22" rx="11" fill="${s.accent}"/>` +
      `<text x="100" y="83.5" ${FONT} font-size="12" font-weight="700" fill="${s.background}">${xml(s.detail)}</text>`,
  );
}

interface Scene {
  caption: string;
  /**
   * Gradient colours, top first, then bottom.
   */
  sky: [string, string];
  motif:
    | 'trophy'
    | 'bus'
    | 'book'
    | 'notes'
    | 'flask'
    | 'star'
    | 'snow'
    | 'pennant'
    | 'gear'
    | 'apple'
    | 'cans'
    | 'ball';
}

/**
 * The position is the picture's number, counting from 1, so inserting or moving a scene changes
 * what existing numbers show; new ones belong at the end.
 */
const SCENES: readonly Scene[] = [
  { caption: 'Go Hawks!', sky: ['#14284b', '#335c99'], motif: 'pennant' },
  { caption: 'Academic Bowl', sky: ['#3d2c8d', '#916bbf'], motif: 'trophy' },
  { caption: 'Field Trip Day', sky: ['#4aa3df', '#bde4f4'], motif: 'bus' },
  { caption: 'Reading Night', sky: ['#6b3e26', '#c58b5c'], motif: 'book' },
  { caption: 'Winter Concert', sky: ['#1b1b3a', '#693668'], motif: 'notes' },
  { caption: 'Science Fair', sky: ['#0f5c4d', '#4fb39c'], motif: 'flask' },
  { caption: 'Senior Night', sky: ['#14284b', '#f2b632'], motif: 'star' },
  { caption: 'Snowy Morning', sky: ['#7a9cc6', '#e3eef9'], motif: 'snow' },
  { caption: 'Robotics Club', sky: ['#37474f', '#90a4ae'], motif: 'gear' },
  { caption: 'Teacher Appreciation', sky: ['#b3261e', '#f4a79d'], motif: 'apple' },
  { caption: 'Food Drive', sky: ['#2f5d1e', '#9cc97a'], motif: 'cans' },
  { caption: 'Game Night', sky: ['#7a4b00', '#f2b632'], motif: 'ball' },
];

/**
 * Returns shapes in the coordinates of the 600 by 400 scene, not of a small box as emblem does.
 * They stay above the caption bar, which starts at 316 and is painted over them.
 */
function motif(kind: Scene['motif']): string {
  const gold = '#f2b632';
  const navy = '#14284b';
  switch (kind) {
    case 'pennant':
      return `<rect x="196" y="70" width="8" height="190" fill="#dddddd"/><path d="M204 74 L420 122 L204 170 Z" fill="${gold}"/><text x="226" y="130" font-size="34" font-weight="700" ${FONT} fill="${navy}">HAWKS</text>`;
    case 'trophy':
      return `<path d="M240 80 H360 V130 C360 170 330 190 300 190 C270 190 240 170 240 130 Z" fill="${gold}"/><path d="M240 95 H214 C214 140 240 150 250 150 M360 95 H386 C386 140 360 150 350 150" stroke="${gold}" stroke-width="10" fill="none"/><rect x="288" y="188" width="24" height="40" fill="${gold}"/><rect x="256" y="226" width="88" height="24" fill="#8a6d1f"/>`;
    case 'bus':
      return `<rect x="160" y="120" width="280" height="110" rx="14" fill="#f4c20d"/><rect x="176" y="136" width="200" height="40" fill="#cfe8ff"/><rect x="390" y="136" width="36" height="56" fill="#cfe8ff"/><rect x="160" y="190" width="280" height="8" fill="#222"/><circle cx="214" cy="232" r="22" fill="#222"/><circle cx="386" cy="232" r="22" fill="#222"/><text x="276" y="188" text-anchor="middle" font-size="12" font-weight="700" ${FONT} fill="#222">QUARLOW SCHOOLS</text>`;
    case 'book':
      return `<path d="M150 100 Q225 80 300 110 V250 Q225 220 150 240 Z" fill="#ffffff"/><path d="M450 100 Q375 80 300 110 V250 Q375 220 450 240 Z" fill="#f6f1e4"/><path d="M170 130 H280 M170 155 H280 M170 180 H280 M320 130 H430 M320 155 H430 M320 180 H430" stroke="#c7b9a0" stroke-width="4"/>`;
    case 'notes':
      return `<path d="M230 90 V200 M330 70 V180 M230 90 L330 70 M230 110 L330 90" stroke="${gold}" stroke-width="10"/><ellipse cx="212" cy="204" rx="24" ry="17" fill="${gold}"/><ellipse cx="312" cy="184" rx="24" ry="17" fill="${gold}"/><circle cx="420" cy="120" r="8" fill="#ffffff"/><circle cx="150" cy="150" r="6" fill="#ffffff"/>`;
    case 'flask':
      return `<path d="M270 70 H330 V130 L390 240 H210 L270 130 Z" fill="#e8f7f3" stroke="#ffffff" stroke-width="6"/><path d="M236 200 H364 L390 240 H210 Z" fill="#7fd6c2"/><circle cx="280" cy="215" r="7" fill="#ffffff"/><circle cx="320" cy="205" r="5" fill="#ffffff"/>`;
    case 'star':
      return `<path d="M300 60 L333 140 L420 146 L353 200 L376 284 L300 238 L224 284 L247 200 L180 146 L267 140 Z" fill="${gold}" stroke="#ffffff" stroke-width="5"/>`;
    case 'snow':
      return `<g stroke="#ffffff" stroke-width="10" stroke-linecap="round"><path d="M300 70 V250 M222 115 L378 205 M222 205 L378 115"/></g><circle cx="140" cy="100" r="7" fill="#fff"/><circle cx="470" cy="140" r="9" fill="#fff"/><circle cx="420" cy="80" r="5" fill="#fff"/>`;
    case 'gear':
      // One tooth is turned in steps of 45 degrees about the gear's centre, which the translate
      // makes the origin. Teeth reach from 60 to 96 units out, so they overlap the disc of radius
      // 70 without a gap. The hole has the top colour of the Robotics Club sky; change both
      // together.
      return `<g transform="translate(300 165)" fill="#cfd8dc">${Array.from({ length: 8 }, (_, i) => `<rect x="-14" y="-96" width="28" height="36" transform="rotate(${i * 45})"/>`).join('')}<circle r="70"/><circle r="26" fill="#37474f"/></g>`;
    case 'apple':
      return `<path d="M300 110 C240 80 190 120 200 180 C210 240 260 270 300 250 C340 270 390 240 400 180 C410 120 360 80 300 110 Z" fill="#d32f2f"/><path d="M300 110 C300 90 310 70 330 62" stroke="#5d4037" stroke-width="8" fill="none"/><path d="M306 96 C330 70 360 74 370 84 C350 100 326 102 306 96 Z" fill="#43a047"/>`;
    case 'cans':
      // The middle can starts 20 higher and is 20 taller, so its foot stays level with the others:
      // 110 + 140 and 130 + 120 both give 250.
      return `${[180, 260, 340].map((x, i) => `<rect x="${x}" y="${130 - (i % 2) * 20}" width="70" height="${120 + (i % 2) * 20}" rx="8" fill="${['#e53935', '#fdd835', '#1e88e5'][i]}"/><rect x="${x}" y="${165 - (i % 2) * 20}" width="70" height="36" fill="#ffffff" opacity="0.85"/>`).join('')}`;
    case 'ball':
      return `<circle cx="300" cy="160" r="90" fill="#e8711c"/><path d="M210 160 H390 M300 70 V250 M236 96 C270 130 270 190 236 224 M364 96 C330 130 330 190 364 224" stroke="#3b1d00" stroke-width="5" fill="none"/>`;
  }
}

/** A tweet's picture: one of a dozen school-life scenes. */
export function tweetPictureSvg(n: number): string | undefined {
  // Numbers run from 1 to 12. Others, such as 0, 13 or a fraction, find no scene, and the caller
  // gets undefined to deal with.
  const scene = SCENES[n - 1];
  if (!scene) return undefined;
  // SVG paints in the order written, so the sky comes first, then the shaded ground, the motif,
  // the caption bar and the caption. Moving the motif later would let it cover the bar.
  return svg(
    600,
    400,
    scene.caption,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.sky[0]}"/>` +
      `<stop offset="1" stop-color="${scene.sky[1]}"/></linearGradient></defs>` +
      `<rect width="600" height="400" fill="url(#sky)"/>` +
      `<rect y="290" width="600" height="110" fill="#000000" opacity="0.18"/>` +
      motif(scene.motif) +
      `<rect x="0" y="316" width="600" height="84" fill="#14284b" opacity="0.85"/>` +
      `<text x="300" y="370" text-anchor="middle" ${FONT} font-size="40" font-weight="700" fill="#ffffff">${xml(scene.caption)}</text>`,
  );
}

/** A team photo: three rows of players in navy and gold, with the team's name. */
export function teamPictureSvg(teamName: string, level: string): string {
  // Listed from the front row to the back. Rows farther back stand higher, hold more players and
  // are drawn smaller, which gives the depth.
  const rows = [
    { y: 250, count: 7, scale: 1.1 },
    { y: 190, count: 8, scale: 1 },
    { y: 132, count: 9, scale: 0.9 },
  ];
  // Reversed so that the back row is painted first and the rows in front overlap it. This changes
  // the array in place, which is harmless as it is built anew for each call. From here on, row 0
  // is the back row.
  const players = rows
    .reverse()
    .map(({ y, count, scale }, r) =>
      Array.from({ length: count }, (_, i) => {
        // Centres the row on 300, whatever its count. The front row of 7 at scale 1.1 has steps of
        // 68.2 and runs from 95.4 to 504.6; the middle row of 8 has no player at the centre and
        // starts at 83.
        const x = 300 + (i - (count - 1) / 2) * 62 * scale;
        // Every third player wears gold. Adding the row number shifts the pattern by one place per
        // row, so the gold shirts don't line up in columns; the head colours below shift the same
        // way over four.
        const jersey = (r + i) % 3 === 0 ? '#f2b632' : '#14284b';
        return (
          `<g transform="translate(${x.toFixed(1)} ${y}) scale(${scale})">` +
          `<rect x="-24" y="0" width="48" height="70" rx="16" fill="${jersey}"/>` +
          `<circle cx="0" cy="-16" r="17" fill="${['#f1c7a0', '#c68e5f', '#8d5a3b', '#e8b48c'][(i + r) % 4]}"/></g>`
        );
      }).join(''),
    )
    .join('');
  const label = `${level} ${teamName}`;
  // The players go between the floor and the name bar. The front row's shirts end at 250 + 70 ×
  // 1.1 = 327, just above the bar at 332, so a larger scale or a lower row would be cut off by it.
  return svg(
    600,
    400,
    `${label} team photo`,
    `<defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c9d3e0"/>` +
      `<stop offset="1" stop-color="#8ea0b8"/></linearGradient></defs>` +
      `<rect width="600" height="400" fill="url(#wall)"/>` +
      `<rect y="120" width="600" height="6" fill="#14284b" opacity="0.3"/><rect y="170" width="600" height="6" fill="#14284b" opacity="0.3"/>` +
      `<rect y="300" width="600" height="100" fill="#b58a52"/>` +
      players +
      `<rect x="0" y="332" width="600" height="68" fill="#14284b"/>` +
      `<text x="300" y="376" text-anchor="middle" ${FONT} font-size="30" font-weight="700" fill="#ffffff">${xml(label)}</text>` +
      `<text x="300" y="64" text-anchor="middle" ${FONT} font-size="34" font-weight="700" fill="#14284b">QUARLOW HAWKS</text>`,
  );
}
