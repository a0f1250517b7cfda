// Flat illustrations of the district's three school buildings (1200 × 600 JPEG each).
import { hawkHead } from './hawk.mjs';
import { esc, GOLD, imgDir, NAVY, renderPng, writeJpeg } from './lib.mjs';

/**
 * Size of every scene, used as the SVG's viewBox and as the render size, so coordinates are output
 * pixels. The scenery helpers read both directly, while the buildings use fixed coordinates that
 * fit only this canvas.
 */
const W = 1200;
const H = 600;

// ---- scenery ----

function sky(id, stops) {
  // Each stop is a pair of offset and colour, with offset 0 at the top and 1 at the bottom. The id
  // links the rectangle to its gradient and must differ from other ids in the same SVG. The
  // rectangle covers the whole canvas, so a sky has to be drawn before everything else.
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s}</linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#${id})"/>`;
}

/**
 * The point (x, y) is the centre of the leftmost puff, not of the cloud. Unscaled, the shape
 * reaches from 26 left of it to 110 right of it, so at s = 1.1 a cloud at x = 150 spans about 121
 * to 271.
 */
function cloud(x, y, s = 1, color = '#ffffff', opacity = 0.95) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${color}" opacity="${opacity}">
    <circle cx="0" cy="0" r="26"/><circle cx="30" cy="-14" r="34"/><circle cx="66" cy="-4" r="28"/>
    <circle cx="92" cy="8" r="18"/><rect x="-26" y="0" width="136" height="26" rx="13"/></g>`;
}

/**
 * Two faint discs of 1.9 and 1.4 times the radius lie under the solid one and form a stepped halo.
 * They must come in this order, because the larger disc would otherwise tint the smaller ones.
 */
function sun(x, y, r, color, glow) {
  return `<circle cx="${x}" cy="${y}" r="${r * 1.9}" fill="${glow}" opacity="0.35"/>
    <circle cx="${x}" cy="${y}" r="${r * 1.4}" fill="${glow}" opacity="0.45"/>
    <circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`;
}

/** A row of rounded tree tops along the horizon. */
function treeLine(y, color, seed = 1, step = 46) {
  let out = '';
  // Holds the state of a small seeded number generator. The same seed gives the same tree tops on
  // every run, so rebuilding does not change the picture, and two rows with different seeds do not
  // line up.
  let s = seed;
  const rnd = () => {
    // Yields a fraction from 0 up to but not including 1. Seed 3 gives 77200, so the first value
    // is about 0.33. The products stay far below the limit for exact integers in JavaScript.
    s = (s * 9301 + 49297) % 233280;
    return s / 233280;
  };
  // Starts left of the canvas and runs past its right edge so that no gap shows at the sides. Each
  // step is 0.6 to 1.1 times the given step, which is 27.6 to 50.6 for 46. The body draws its
  // number before the step does, so one more rnd call in either place changes every later tree.
  for (let x = -20; x < W + 40; x += step * (0.6 + rnd() * 0.5)) {
    // Radii lie between 26 and 52. The centre sits 0.6 radii above y, so a crown rises 1.6 radii
    // over the line and reaches 0.4 radii below it.
    const r = 26 + rnd() * 26;
    out += `<circle cx="${x.toFixed(1)}" cy="${(y - r * 0.6).toFixed(1)}" r="${r.toFixed(1)}"/>`;
  }
  // The band from y - 10 to y + 50 joins the crowns into one mass and hides their lower edges,
  // which end at most about 21 below y. What remains of the band has to be covered by a later lawn
  // or building.
  return `<g fill="${color}">${out}<rect x="0" y="${y - 10}" width="${W}" height="60"/></g>`;
}

/** Round deciduous tree; `shades` = [dark, mid, light] foliage. */
function tree(x, ground, size, shades, trunk = '#6b4a2f') {
  const [dark, mid, light] = shades;
  // size is a scale in percent, not the height. The crown's top is at -178 on the tree's own grid,
  // so size 150 gives a tree about 267 pixels tall. The foot of the trunk is the origin, which
  // puts it exactly on ground at any size.
  const s = size / 100;
  return `<g transform="translate(${x} ${ground}) scale(${s})">
    <path d="M-7 0 L-5 -70 L5 -70 L7 0 Z" fill="${trunk}"/>
    <path d="M0 -60 L-22 -92 M2 -66 L20 -98" stroke="${trunk}" stroke-width="6" stroke-linecap="round"/>
    <circle cx="-30" cy="-98" r="38" fill="${dark}"/><circle cx="30" cy="-100" r="40" fill="${dark}"/>
    <circle cx="0" cy="-132" r="46" fill="${mid}"/><circle cx="-36" cy="-118" r="30" fill="${mid}"/>
    <circle cx="34" cy="-122" r="32" fill="${mid}"/>
    <circle cx="-14" cy="-146" r="24" fill="${light}" opacity="0.9"/>
    <circle cx="22" cy="-134" r="14" fill="${light}" opacity="0.7"/>
  </g>`;
}

/** Conifer. */
function pine(x, ground, size, dark, light, trunk = '#5a3e28') {
  // Like tree, size is a percentage and the origin is the foot. The tip is at -150, so size 130
  // stands 195 pixels tall. The light shape repeats only the right half of the outline and shades
  // the tree as if lit from that side.
  const s = size / 100;
  return `<g transform="translate(${x} ${ground}) scale(${s})">
    <rect x="-6" y="-18" width="12" height="18" fill="${trunk}"/>
    <path d="M0 -150 L34 -96 L20 -96 L46 -56 L28 -56 L56 -16 L-56 -16 L-28 -56 L-46 -56 L-20 -96 L-34 -96 Z"
      fill="${dark}"/>
    <path d="M0 -150 L34 -96 L20 -96 L46 -56 L28 -56 L56 -16 L0 -16 Z" fill="${light}" opacity="0.35"/>
  </g>`;
}

function bushes(x0, x1, y, color, light, r = 16) {
  let out = '';
  // Places bushes from x0 while their centre is not beyond x1. Between 150 and 450 with r = 15 the
  // step is 22.5, which gives 14 bushes, the last at 442.5. The step is shorter than two
  // neighbouring radii together, so the row has no gaps. An x1 below x0 gives an empty string.
  for (let x = x0, i = 0; x <= x1; x += r * 1.5, i++) {
    // Every second bush is 15 % smaller, starting with a full-sized one, to break up the row.
    const rr = r * (i % 2 ? 0.85 : 1);
    // The centre is half a radius above y, so the bush reaches half a radius below it. The scene
    // must either cover that part with a lawn drawn later or let the bush stand in front of the
    // lawn.
    out += `<circle cx="${x}" cy="${y - rr * 0.5}" r="${rr}" fill="${color}"/>`;
    out += `<circle cx="${x - rr * 0.3}" cy="${y - rr * 0.9}" r="${rr * 0.45}" fill="${light}" opacity="0.6"/>`;
  }
  return out;
}

/** Grid of framed windows with a diagonal glint. */
function windows(
  x,
  y,
  cols,
  rows,
  w,
  h,
  gx,
  gy,
  { frame = '#ffffff', glass = '#bfe0f4', sill, mullion } = {},
) {
  let out = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // gx and gy are the gaps between windows, not the distance from one to the next. With w = 34
      // and gx = 18 the columns are 52 apart, so six windows starting at 162 end at 456.
      const wx = x + c * (w + gx);
      const wy = y + r * (h + gy);
      out += `<rect x="${wx}" y="${wy}" width="${w}" height="${h}" fill="${frame}"/>`;
      // The frame is a full rectangle with the glass laid over it 3 pixels in on each side. A
      // window of 6 pixels or less in either direction would therefore leave no glass.
      out += `<rect x="${wx + 3}" y="${wy + 3}" width="${w - 6}" height="${h - 6}" fill="${glass}"/>`;
      // The glint is a slanted band set out in shares of the window's size, so it keeps its look
      // at any proportion. It starts at the same 3-pixel inset as the glass, and at these shares
      // stays clear of the right and lower frame.
      out += `<path d="M${wx + 3} ${wy + h * 0.55} L${wx + w * 0.55} ${wy + 3} L${wx + w * 0.8} ${wy + 3}
        L${wx + 3} ${wy + h * 0.8} Z" fill="#ffffff" opacity="0.35"/>`;
      // Drawn over the glint so that the bars stay solid. Without a mullion colour the pane is
      // left undivided. The crossbar sits a little above the middle, at 45 % of the height.
      if (mullion) {
        out += `<rect x="${wx + w / 2 - 1.5}" y="${wy + 3}" width="3" height="${h - 6}" fill="${mullion}"/>`;
        out += `<rect x="${wx + 3}" y="${wy + h * 0.45}" width="${w - 6}" height="3" fill="${mullion}"/>`;
      }
      // The sill hangs below the window's own height and 3 pixels past each side, so rows and
      // columns need gaps wide enough for it.
      if (sill) out += `<rect x="${wx - 3}" y="${wy + h}" width="${w + 6}" height="5" fill="${sill}"/>`;
    }
  }
  return out;
}

/** Brick courses drawn as faint lines over a wall. */
function brickLines(x, y, w, h, color, step = 10) {
  let d = '';
  // The first course is one step below the top, and the strict comparison keeps lines off the
  // bottom edge. A wall from 262 to 440 with step 9 gets 19 lines, the last at 433. All of them go
  // into one path, which keeps the SVG short. A wall no taller than one step gets none.
  for (let yy = y + step; yy < y + h; yy += step) d += `M${x} ${yy}h${w}`;
  return `<path d="${d}" stroke="${color}" stroke-width="1.2" opacity="0.35"/>`;
}

function flagpole(x, ground, top) {
  const fw = 96;
  const fh = 60;
  let stripes = '';
  // Only the seven coloured stripes are drawn; the six between them are the white rectangle
  // showing through. Each is 1/13 of the flag's height and starts at an even multiple of it, so
  // the last one begins at 12/13 and ends exactly at the lower edge.
  for (let i = 0; i < 7; i++) {
    stripes += `<rect x="0" y="${(i * 2 * fh) / 13}" width="${fw}" height="${fh / 13}" fill="#c8323c"/>`;
  }
  // The flag is drawn flat and then cut to a wavy outline by the clip path, so stripes and canton
  // need no curves of their own. The clip id contains x, so two poles in one scene must stand at
  // different places. The canton is seven stripes high, about 32 of 60 pixels.
  return `<g>
    <rect x="${x - 2.5}" y="${top}" width="5" height="${ground - top}" fill="#c9cfd6"/>
    <rect x="${x - 1}" y="${top}" width="2" height="${ground - top}" fill="#ffffff" opacity="0.6"/>
    <circle cx="${x}" cy="${top - 4}" r="6" fill="${GOLD}"/>
    <g transform="translate(${x + 3} ${top + 6})">
      <defs><clipPath id="flag${x}"><path d="M0 0 C24 -6 48 8 ${fw} 0 L${fw} ${fh} C48 ${fh + 8} 24 ${fh - 6} 0
        ${fh} Z"/></clipPath></defs>
      <g clip-path="url(#flag${x})"><rect width="${fw}" height="${fh}" fill="#ffffff"/>${stripes}
        <rect width="${fw * 0.42}" height="${(fh * 7) / 13}" fill="#27407a"/></g>
    </g>
    <rect x="${x - 12}" y="${ground - 6}" width="24" height="8" rx="2" fill="#9aa3ad"/>
  </g>`;
}

/** Monument sign with the school's name. */
function sign(x, y, w, lines, { panel = NAVY, trim = GOLD, base = '#8f4a35', baseLine = '#6f3626' } = {}) {
  const [name, sub] = lines;
  // Without a second line the panel is 60 high instead of 78, and the name moves to suit. The base
  // starts 6 pixels above the panel's lower edge, hidden behind it, and ends 28 below. A two-line
  // sign at y = 456 therefore reaches down to 562.
  const h = sub ? 78 : 60;
  return `<g>
    <rect x="${x - 8}" y="${y + h - 6}" width="${w + 16}" height="34" rx="3" fill="${base}"/>
    ${brickLines(x - 8, y + h - 6, w + 16, 34, baseLine, 8)}
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${panel}"/>
    <rect x="${x + 5}" y="${y + 5}" width="${w - 10}" height="${h - 10}" rx="4" fill="none" stroke="${trim}"
      stroke-width="2.5"/>
    <text x="${x + w / 2}" y="${y + (sub ? 36 : 38)}" text-anchor="middle" font-family="Patua One"
      font-size="23" fill="#ffffff">${esc(name)}</text>
    ${
      sub
        ? `<text x="${x + w / 2}" y="${y + 62}" text-anchor="middle" font-family="Liberation Sans" font-weight="700"
      font-size="13" letter-spacing="3" fill="${trim}">${esc(sub)}</text>`
        : ''
    }
  </g>`;
}

// ---- Quarlow High School: brick wings, a columned stone entrance and a clock tower, on a bright morning ----

function highSchool() {
  // Bottom edge of the walls and top of the lawn. Wall heights are derived from it, but the tops
  // of walls, the windows, the steps and the walk are fixed numbers, so changing it alone
  // stretches the walls and leaves those parts where they are.
  const ground = 440;
  const brick = '#b4553d';
  const brickDark = '#8d3d2b';
  const stone = '#efe3c8';
  const stoneDark = '#d8c8a6';
  // Builds one wing from its left edge. Both calls share it to keep the front symmetrical about x
  // = 600: the wings cover 140 to 470 and 730 to 1060, with the entrance block exactly between.
  // The two floors are separate windows calls because their panes differ in height and the stone
  // band at 340 runs between them.
  const wing = (x) => `
    <rect x="${x}" y="262" width="330" height="${ground - 262}" fill="${brick}"/>
    ${brickLines(x, 262, 330, ground - 262, brickDark, 9)}
    <rect x="${x - 6}" y="250" width="342" height="14" fill="${stoneDark}"/>
    <rect x="${x}" y="340" width="330" height="8" fill="${stoneDark}"/>
    ${windows(x + 22, 280, 6, 1, 34, 48, 18, 0, { frame: '#f4efe4', glass: '#a9d3ee', sill: stoneDark })}
    ${windows(x + 22, 364, 6, 1, 34, 52, 18, 0, { frame: '#f4efe4', glass: '#a9d3ee', sill: stoneDark })}`;
  // The numbers are left edges of shafts 22 wide. They mirror each other around x = 600: the outer
  // pair runs from 496 to 704, and the inner pair leaves the middle free for the door. The
  // translucent strip on the right of each shaft makes it look round.
  const columns = [496, 556, 622, 682]
    .map(
      (cx) => `<rect x="${cx}" y="236" width="22" height="166" fill="#fbf7ee"/>
        <rect x="${cx + 14}" y="236" width="8" height="166" fill="${stoneDark}" opacity="0.55"/>
        <rect x="${cx - 4}" y="230" width="30" height="8" fill="#fbf7ee"/>
        <rect x="${cx - 4}" y="398" width="30" height="8" fill="#fbf7ee"/>`,
    )
    .join('');
  // Parts are painted from back to front, so their order is part of the drawing. The columns
  // follow the door they stand before. The first two rows of bushes come before the lawn, which
  // hides their feet, while the last row comes after the sign and covers the bottom of its base.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  ${sky('hsSky', [
    [0, '#74b9ea'],
    [0.7, '#cfe9fb'],
    [1, '#eaf6ff'],
  ])}
  ${sun(1050, 100, 40, '#fff6cf', '#fff1b0')}
  ${cloud(150, 110, 1.1)}${cloud(760, 70, 0.8)}${cloud(930, 175, 0.6, '#ffffff', 0.85)}
  ${treeLine(410, '#7fae6f', 3)}${treeLine(426, '#6a9c5c', 7, 60)}
  <!-- clock tower -->
  <rect x="566" y="78" width="68" height="130" fill="${brick}"/>
  ${brickLines(566, 78, 68, 130, brickDark, 9)}
  <rect x="560" y="72" width="80" height="10" fill="${stoneDark}"/>
  <path d="M556 74 L600 30 L644 74 Z" fill="#2e4266"/><path d="M600 30 L644 74 L600 74 Z" fill="#23344f"/>
  <circle cx="600" cy="112" r="22" fill="#fbf7ee" stroke="${stoneDark}" stroke-width="4"/>
  <path d="M600 112 L600 97 M600 112 L610 116" stroke="#2e4266" stroke-width="3" stroke-linecap="round"/>
  ${wing(140)}${wing(730)}
  <!-- entrance block -->
  <rect x="470" y="200" width="260" height="${ground - 200}" fill="${stone}"/>
  <rect x="470" y="200" width="260" height="36" fill="#f6eedb"/>
  <text x="600" y="225" text-anchor="middle" font-family="Liberation Serif" font-weight="700" font-size="17"
    letter-spacing="3" fill="#7a6644">QUARLOW HIGH SCHOOL</text>
  <path d="M458 202 L600 140 L742 202 Z" fill="#f6eedb"/>
  <path d="M458 202 L600 140 L742 202" fill="none" stroke="${stoneDark}" stroke-width="6" stroke-linejoin="round"/>
  <circle cx="600" cy="180" r="17" fill="${NAVY}" stroke="${GOLD}" stroke-width="3"/>
  <g transform="translate(585 166) scale(0.12)">${hawkHead({ ink: NAVY })}</g>
  <rect x="516" y="250" width="168" height="152" fill="#c9b997"/>
  <rect x="548" y="300" width="104" height="102" fill="#2f4c72"/>
  <rect x="553" y="305" width="45" height="97" fill="#5f86b3"/><rect x="602" y="305" width="45" height="97"
    fill="#5f86b3"/>
  <path d="M553 360 L598 318 L598 334 L553 376 Z M602 360 L647 318 L647 334 L602 376 Z" fill="#fff"
    opacity="0.25"/>
  <path d="M548 300 A52 30 0 0 1 652 300 Z" fill="#a9d3ee" stroke="#f4efe4" stroke-width="4"/>
  ${columns}
  <rect x="480" y="406" width="240" height="12" fill="#e6dcc6"/>
  <rect x="470" y="418" width="260" height="12" fill="#ddd1b7"/>
  <rect x="460" y="430" width="280" height="12" fill="#d3c6a9"/>
  ${bushes(150, 450, ground + 4, '#4f8a45', '#78b265', 15)}${bushes(750, 1050, ground + 4, '#4f8a45', '#78b265', 15)}
  <!-- lawn and walk -->
  <defs><linearGradient id="hsLawn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#86c866"/>
    <stop offset="1" stop-color="#5fa64a"/></linearGradient></defs>
  <rect x="0" y="${ground}" width="${W}" height="${H - ground}" fill="url(#hsLawn)"/>
  <path d="M0 ${ground + 2} H${W}" stroke="#6fa957" stroke-width="4"/>
  <path d="M470 442 L730 442 L880 600 L320 600 Z" fill="#e9e2d2"/>
  <path d="M470 442 L730 442 L740 452 L460 452 Z" fill="#d8cfbb"/>
  <path d="M0 560 C300 540 500 548 600 548 C720 548 900 540 ${W} 560 L${W} 600 L0 600 Z" fill="#e3dccb"/>
  <path d="M0 560 C300 540 500 548 600 548 C720 548 900 540 ${W} 560" fill="none" stroke="#cfc6b2"
    stroke-width="3"/>
  ${flagpole(300, 486, 150)}
  ${tree(70, 500, 150, ['#3f7a3c', '#5a9a48', '#86c065'])}
  ${tree(1130, 505, 160, ['#3f7a3c', '#5a9a48', '#86c065'])}
  ${tree(250, 470, 80, ['#46823f', '#62a14e', '#8cc66b'])}
  ${sign(872, 456, 230, ['Quarlow High School', 'HOME OF THE HAWKS'])}
  ${bushes(860, 1110, 566, '#4f8a45', '#78b265', 12)}
</svg>`;
}

// ---- Quarlow Junior High School: a modern low building with a glass atrium and a gym, late afternoon ----

function schoolBus(x, y) {
  const yel = '#f7b718';
  const dark = '#2b2f36';
  let win = '';
  // Six side windows, 30 apart and 24 wide, fill x + 64 to x + 238. That leaves 4 pixels before
  // the separate rear pane at x + 242.
  for (let i = 0; i < 6; i++) {
    win += `<rect x="${x + 64 + i * 30}" y="${y + 14}" width="24" height="22" rx="3" fill="#9cc4e0"/>`;
  }
  // The point (x, y) is the top left corner of a body 262 wide and 72 high, but the bus needs more
  // room: it starts at x - 14, its shadow ends at x + 270 and its wheels reach y + 89. At y = 474
  // they touch down at 563, on the road that begins at 548.
  return `<g>
    <ellipse cx="${x + 130}" cy="${y + 84}" rx="140" ry="8" fill="#000" opacity="0.12"/>
    <path d="M${x + 6} ${y + 6} Q${x + 6} ${y} ${x + 14} ${y} H${x + 250} Q${x + 262} ${y} ${x + 262} ${y + 12}
      V${y + 72} H${x} V${y + 30} Q${x} ${y + 8} ${x + 6} ${y + 6} Z" fill="${yel}"/>
    <rect x="${x}" y="${y + 46}" width="262" height="5" fill="${dark}"/>
    <rect x="${x}" y="${y + 58}" width="262" height="3" fill="${dark}" opacity="0.7"/>
    <rect x="${x + 10}" y="${y + 12}" width="42" height="30" rx="4" fill="#9cc4e0"/>
    <rect x="${x + 14}" y="${y + 12}" width="3" height="30" fill="${yel}"/>
    ${win}
    <rect x="${x + 242}" y="${y + 14}" width="14" height="22" rx="2" fill="#9cc4e0"/>
    <text x="${x + 150}" y="${y + 70}" text-anchor="middle" font-family="Liberation Sans" font-weight="700"
      font-size="10" letter-spacing="2" fill="${dark}">SCHOOL BUS</text>
    <rect x="${x - 4}" y="${y + 64}" width="14" height="8" rx="2" fill="${dark}"/>
    <rect x="${x + 254}" y="${y + 64}" width="14" height="8" rx="2" fill="${dark}"/>
    <circle cx="${x + 52}" cy="${y + 74}" r="15" fill="${dark}"/><circle cx="${x + 52}" cy="${y + 74}" r="6"
      fill="#9aa0a8"/>
    <circle cx="${x + 212}" cy="${y + 74}" r="15" fill="${dark}"/><circle cx="${x + 212}" cy="${y + 74}" r="6"
      fill="#9aa0a8"/>
    <circle cx="${x + 4}" cy="${y + 36}" r="4" fill="#fff4c2"/>
    <rect x="${x - 14}" y="${y + 26}" width="12" height="10" fill="#c8323c"/>
  </g>`;
}

function juniorHigh() {
  // Ground line of this scene, 12 pixels lower than at the high school. Walls, doors and posts
  // take their heights from it, whereas the window bands and atrium panes have fixed positions
  // above it.
  const ground = 452;
  const sand = '#e6d3ac';
  const sandDark = '#ccb68a';
  const glass = '#4f86ad';
  let atrium = '';
  for (let c = 0; c < 6; c++) {
    for (let r = 0; r < 4; r++) {
      // Panes are 27 × 53 on a pitch of 30 × 56, so 3 pixels stay open between them and the dark
      // rectangle behind shows through as the framing. The grid ends at 561 and 447, within that
      // rectangle's 572 and 452. Odd rows take a lighter blue.
      const x = 384 + c * 30;
      const y = 226 + r * 56;
      atrium += `<rect x="${x}" y="${y}" width="27" height="53" fill="${r % 2 ? '#5b93ba' : glass}"/>`;
    }
  }
  // A continuous window band at (x, y), w wide and split into n panes. The diagonal streaks have
  // fixed widths and are not clipped: the second one ends 56 pixels past the middle, so w must be
  // at least 112 to keep it on the glass.
  const ribbon = (x, y, w, n) => {
    let m = '';
    // Counts from 1 so that bars stand only between panes, n - 1 in all. For w = 236 and n = 8 a
    // pane is 29.5 wide, and subtracting 1.5 centres the 3-pixel bar on the joint.
    for (let i = 1; i < n; i++)
      m += `<rect x="${x + (i * w) / n - 1.5}" y="${y}" width="3" height="40" fill="#2c4a63"/>`;
    return `<rect x="${x}" y="${y}" width="${w}" height="40" fill="#5e93b9"/>
      <path d="M${x} ${y + 30} L${x + 40} ${y} L${x + 70} ${y} L${x + 30} ${y + 40} L${x} ${y + 40} Z
        M${x + w * 0.5} ${y + 40} L${x + w * 0.5 + 40} ${y} L${x + w * 0.5 + 56} ${y} L${x + w * 0.5 + 16} ${y + 40} Z"
        fill="#ffffff" opacity="0.18"/>${m}
      <rect x="${x - 4}" y="${y + 40}" width="${w + 8}" height="4" fill="${sandDark}"/>`;
  };
  let panels = '';
  // Twelve seams from 930 to 1106, all inside the gym wall, which spans 910 to 1130. They must be
  // placed after that wall and before the round emblem, which covers some of them.
  for (let x = 930; x < 1120; x += 16)
    panels += `<path d="M${x} 236V${ground}" stroke="#a3a9b3" stroke-width="2"/>`;
  // Plants the tree 40 pixels below the building's ground line, which puts it on the lawn in
  // front. Two leaning stakes are drawn over the trunk. They have a fixed height of 50 and do not
  // follow s.
  const youngTree = (x, s) => `${tree(x, ground + 40, s, ['#5d8a3f', '#78a84f', '#a3c96a'], '#7a5636')}
    <path d="M${x - 10} ${ground + 40} L${x - 4} ${ground - 10} M${x + 10} ${ground + 40} L${x + 4} ${ground - 10}"
      stroke="#b69670" stroke-width="2.5"/>`;
  // Buildings overlap on purpose of depth: the classroom wing covers the gym's left edge from 910
  // to 920, and the atrium covers the middle of the wing. The lawn, walk and road come next, and
  // the bus must follow the road. The sign gets a single line of text and so uses the lower panel.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  ${sky('jhSky', [
    [0, '#5d92cc'],
    [0.45, '#a9c4e0'],
    [0.72, '#f6cfa6'],
    [1, '#fde6c8'],
  ])}
  ${sun(190, 300, 54, '#fff0c9', '#ffd59a')}
  ${cloud(520, 90, 1.2, '#ffffff', 0.7)}${cloud(880, 130, 0.9, '#ffe9d6', 0.8)}${cloud(60, 160, 0.7, '#ffe9d6', 0.7)}
  <path d="M0 420 C160 360 300 380 420 400 C560 350 720 340 860 392 C980 360 1100 370 ${W} 396 V${ground} H0 Z"
    fill="#c0a9c4" opacity="0.8"/>
  ${treeLine(440, '#7e9a6b', 11, 54)}
  <!-- gym -->
  <rect x="910" y="222" width="220" height="${ground - 222}" fill="#bfc4cc"/>
  ${panels}
  <rect x="904" y="214" width="232" height="12" fill="#8e959f"/>
  <circle cx="1020" cy="318" r="62" fill="${NAVY}"/><circle cx="1020" cy="318" r="62" fill="none" stroke="${GOLD}"
    stroke-width="7"/>
  <g transform="translate(960 262) scale(0.46)">${hawkHead({ ink: NAVY })}</g>
  <rect x="958" y="392" width="124" height="22" rx="3" fill="${NAVY}"/>
  <text x="1020" y="408" text-anchor="middle" font-family="Patua One" font-size="15" fill="${GOLD}">HAWKS GYM</text>
  <!-- classroom wing -->
  <rect x="100" y="268" width="820" height="${ground - 268}" fill="${sand}"/>
  <rect x="94" y="258" width="832" height="14" fill="#5b6472"/>
  <rect x="100" y="350" width="820" height="6" fill="${sandDark}"/>
  ${ribbon(124, 290, 236, 8)}${ribbon(124, 378, 236, 8)}
  ${ribbon(590, 290, 300, 10)}${ribbon(590, 378, 300, 10)}
  <!-- atrium -->
  <rect x="376" y="196" width="196" height="${ground - 196}" fill="#2c4a63"/>
  <rect x="370" y="172" width="208" height="30" fill="${NAVY}"/>
  <text x="474" y="193" text-anchor="middle" font-family="Patua One" font-size="17" letter-spacing="1"
    fill="${GOLD}">QUARLOW JUNIOR HIGH</text>
  ${atrium}
  <path d="M384 430 L444 226 L474 226 L414 430 Z M480 430 L534 246 L552 246 L498 430 Z" fill="#ffffff"
    opacity="0.16"/>
  <rect x="444" y="380" width="60" height="${ground - 380}" fill="#1f3850"/>
  <rect x="448" y="384" width="25" height="${ground - 384}" fill="#6c9cc0"/><rect x="475" y="384" width="25"
    height="${ground - 384}" fill="#6c9cc0"/>
  <path d="M330 352 L620 338 L620 352 L330 366 Z" fill="${GOLD}"/>
  <path d="M330 366 L620 352 L620 356 L330 370 Z" fill="#b98510"/>
  <rect x="344" y="366" width="5" height="${ground - 366}" fill="#4b5563"/>
  <rect x="600" y="354" width="5" height="${ground - 354}" fill="#4b5563"/>
  <!-- ground -->
  <rect x="0" y="${ground}" width="${W}" height="${H - ground}" fill="#8cbf62"/>
  <path d="M0 ${ground} H${W}" stroke="#79a955" stroke-width="4"/>
  <path d="M300 ${ground} H660 L770 548 H170 Z" fill="#d9d2c4"/>
  <path d="M300 ${ground} H660 L668 460 H292 Z" fill="#c5bdae"/>
  <rect x="0" y="548" width="${W}" height="52" fill="#6f747c"/>
  <path d="M0 551 H${W}" stroke="#e8e4da" stroke-width="6"/>
  <path d="M40 580 H120 M200 580 H280 M360 580 H440 M520 580 H600 M680 580 H760 M840 580 H920 M1000 580 H1080"
    stroke="${GOLD}" stroke-width="5"/>
  ${bushes(110, 300, ground + 4, '#5a8a3e', '#86b45c', 13)}${bushes(660, 900, ground + 4, '#5a8a3e', '#86b45c', 13)}
  ${youngTree(150, 92)}${youngTree(720, 86)}
  <g stroke="#5b6472" stroke-width="4" fill="none">
    <path d="M770 ${ground + 46} v-20 a10 10 0 0 1 20 0 v20 M796 ${ground + 46} v-20 a10 10 0 0 1 20 0 v20"/>
  </g>
  ${schoolBus(850, 474)}
  ${pine(1150, 500, 130, '#3f6e45', '#7fb07a')}
  ${sign(24, 464, 250, ['Quarlow Junior High'], { base: '#7d7f86', baseLine: '#55575d' })}
</svg>`;
}

// ---- Maple Grove Elementary School: a gabled one-storey school, a playground and maples in autumn ----

function playground(x, ground) {
  // ground is the play area's own reference line, and the feet of swings and slide stand about 50
  // below it on the sand. The caller passes 470, not the school's 446. One swing hangs straight;
  // the other is caught in motion, its seat turned by 14 degrees about its own centre. The slide
  // ends at x + 262, beyond the sand.
  return `<g>
    <rect x="${x - 10}" y="${ground + 34}" width="250" height="40" rx="18" fill="#e8c98f"/>
    <!-- swings -->
    <path d="M${x} ${ground + 52} L${x + 22} ${ground - 40} L${x + 44} ${ground + 52}
      M${x + 110} ${ground + 52} L${x + 88} ${ground - 40} L${x + 66} ${ground + 52}" stroke="#2f6fb3" stroke-width="6"
      fill="none" stroke-linecap="round"/>
    <path d="M${x + 18} ${ground - 40} H${x + 92}" stroke="#2f6fb3" stroke-width="7" stroke-linecap="round"/>
    <path d="M${x + 40} ${ground - 38} V${ground + 12} M${x + 58} ${ground - 38} V${ground + 12}
      M${x + 70} ${ground - 38} L${x + 82} ${ground + 6} M${x + 86} ${ground - 38} L${x + 98} ${ground + 4}"
      stroke="#6b6f76" stroke-width="2"/>
    <rect x="${x + 36}" y="${ground + 10}" width="26" height="6" rx="2" fill="#e0483e"/>
    <rect x="${x + 78}" y="${ground + 2}" width="24" height="6" rx="2" transform="rotate(-14 ${x + 90} ${ground + 5})"
      fill="#f2b632"/>
    <!-- slide tower -->
    <rect x="${x + 140}" y="${ground - 30}" width="8" height="84" fill="#f2b632"/>
    <rect x="${x + 188}" y="${ground - 30}" width="8" height="84" fill="#f2b632"/>
    <rect x="${x + 134}" y="${ground - 6}" width="68" height="10" fill="#2f9e6d"/>
    <path d="M${x + 130} ${ground - 30} L${x + 168} ${ground - 64} L${x + 206} ${ground - 30} Z" fill="#e0483e"/>
    <path d="M${x + 198} ${ground - 4} C${x + 228} ${ground + 4} ${x + 236} ${ground + 44} ${x + 262} ${ground + 50}
      L${x + 262} ${ground + 60} C${x + 226} ${ground + 56} ${x + 222} ${ground + 16} ${x + 198} ${ground + 8} Z"
      fill="#e0483e"/>
    <path d="M${x + 150} ${ground + 4} V${ground + 52} M${x + 162} ${ground + 4} V${ground + 52}" stroke="#6b6f76"
      stroke-width="3"/>
    <path d="M${x + 150} ${ground + 18} H${x + 162} M${x + 150} ${ground + 32} H${x + 162} M${x + 150} ${ground + 46}
      H${x + 162}" stroke="#6b6f76" stroke-width="3"/>
  </g>`;
}

/**
 * An ordinary tree with a different trunk colour. It needs all three shades, since a missing one
 * would be written into the SVG as "undefined".
 */
function mapleTree(x, ground, size, [dark, mid, light]) {
  return tree(x, ground, size, [dark, mid, light], '#6b4327');
}

function leaves(points) {
  // Each point is x, y, rotation in degrees and colour. The leaf is drawn around the origin and
  // then turned and moved, so it spins about its own middle and x and y keep their meaning at
  // every angle.
  return points
    .map(
      ([x, y, r, c]) =>
        `<g transform="translate(${x} ${y}) rotate(${r})"><path d="M0 -8 C6 -4 6 3 0 7 C-6 3 -6 -4 0 -8 Z"
        fill="${c}"/><path d="M0 -5 V10" stroke="#7a4a2a" stroke-width="1.2"/></g>`,
    )
    .join('');
}

function elementary() {
  // Ground line for the walls, the doors and the lawn. The roof, gable and windows have fixed
  // positions above it.
  const ground = 446;
  const siding = '#f5dc9a';
  const sidingDark = '#e2c277';
  const roof = '#b8462f';
  const roofDark = '#933424';
  const trims = ['#e0483e', '#2f6fb3', '#2f9e6d', '#f08a24'];
  let wins = '';
  // Adds to wins instead of returning a string, so both calls have to run before the template
  // below reads it. x0 is the left edge of the first window, and n is the number of windows.
  const winRow = (x0, n) => {
    for (let i = 0; i < n; i++) {
      const x = x0 + i * 62;
      // Cycles through the four trim colours, so the fifth window repeats the first. The count
      // restarts with each row, which gives both sides of the entrance the same sequence.
      const t = trims[i % trims.length];
      wins += `<rect x="${x}" y="330" width="46" height="62" rx="4" fill="${t}"/>
        <rect x="${x + 5}" y="335" width="36" height="52" rx="2" fill="#b9def3"/>
        <rect x="${x + 21.5}" y="335" width="3" height="52" fill="${t}"/>
        <rect x="${x + 5}" y="359" width="36" height="3" fill="${t}"/>
        <path d="M${x + 5} 368 L${x + 26} 335 L${x + 34} 335 L${x + 5} 380 Z" fill="#fff" opacity="0.3"/>
        <rect x="${x - 3}" y="392" width="52" height="6" rx="2" fill="#ffffff"/>`;
    }
  };
  // Windows are 62 apart, so the rows cover 170 to 464 and 720 to 1014 and leave the entrance
  // between 500 and 700 free. The two drawings below have fixed places in the second window of the
  // left row and the fourth of the right one, and must be moved along with them.
  winRow(170, 5);
  winRow(720, 5);
  let sidingLines = '';
  // Collects eleven board lines, from 318 to 438, in one path across the full front. They may run
  // through the middle because the entrance gable is painted over them later.
  for (let y = 318; y < ground; y += 12) sidingLines += `M150 ${y}H1050`;
  // Pupils' drawings taped inside two windows.
  const art = `<rect x="240" y="340" width="16" height="14" fill="#ffffff"/><circle cx="248" cy="347" r="4"
      fill="#f2b632"/>
    <rect x="914" y="366" width="16" height="16" fill="#ffffff"/><path d="M916 380 l6 -11 l6 11 Z" fill="#e0483e"/>`;
  // Painted from back to front: walls, roof, windows, then the gable over the middle of all three.
  // The roof courses are worked out in place from the slope, which moves in 82 pixels over a
  // height of 68. At y = 264 a course therefore runs from about 193 to 1007, ending exactly on the
  // roof's slanted edges.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  ${sky('egSky', [
    [0, '#6ec3ef'],
    [0.75, '#c8ebfb'],
    [1, '#eef9ff'],
  ])}
  ${sun(140, 96, 38, '#fff3b8', '#fff0a0')}
  ${cloud(380, 120, 0.9)}${cloud(820, 80, 1.1)}${cloud(1040, 170, 0.6, '#ffffff', 0.85)}
  <path d="M0 400 C200 340 380 360 520 392 C700 330 900 330 ${W} 384 V${ground} H0 Z" fill="#a8c98a"/>
  ${treeLine(430, '#d9893c', 5, 50)}
  <!-- building -->
  <rect x="150" y="312" width="900" height="${ground - 312}" fill="${siding}"/>
  <path d="${sidingLines}" stroke="${sidingDark}" stroke-width="2"/>
  <path d="M128 318 L210 250 H990 L1072 318 Z" fill="${roof}"/>
  <path d="M128 318 H1072 V326 H128 Z" fill="${roofDark}"/>
  <path d="M210 250 H990" stroke="${roofDark}" stroke-width="6"/>
  ${(() => {
    let d = '';
    for (let y = 264; y < 318; y += 14)
      d += `M${128 + ((318 - y) * 82) / 68} ${y} H${1072 - ((318 - y) * 82) / 68}`;
    return `<path d="${d}" stroke="${roofDark}" stroke-width="2" opacity="0.5"/>`;
  })()}
  ${wins}${art}
  <!-- entrance gable -->
  <rect x="500" y="262" width="200" height="${ground - 262}" fill="#fbe7b4"/>
  <path d="M482 274 L600 176 L718 274 Z" fill="${roof}"/>
  <path d="M500 274 L600 192 L700 274 Z" fill="#fbe7b4"/>
  <path d="M482 274 L600 176 L718 274" fill="none" stroke="${roofDark}" stroke-width="8" stroke-linejoin="round"/>
  <rect x="586" y="134" width="28" height="40" fill="#ffffff"/><path d="M578 136 L600 112 L622 136 Z" fill="${roof}"/>
  <circle cx="600" cy="156" r="7" fill="${GOLD}"/>
  <circle cx="600" cy="236" r="24" fill="#ffffff"/><circle cx="600" cy="236" r="19" fill="#b9def3"/>
  <path d="M600 217 V255 M581 236 H619" stroke="#ffffff" stroke-width="3"/>
  <text x="600" y="294" text-anchor="middle" font-family="Patua One" font-size="19" fill="${NAVY}">Maple Grove</text>
  <text x="600" y="314" text-anchor="middle" font-family="Liberation Sans" font-weight="700" font-size="12"
    letter-spacing="3" fill="${roofDark}">ELEMENTARY SCHOOL</text>
  <rect x="548" y="330" width="104" height="${ground - 330}" rx="6" fill="#2f6fb3"/>
  <rect x="556" y="338" width="42" height="${ground - 338}" rx="3" fill="#b9def3"/>
  <rect x="602" y="338" width="42" height="${ground - 338}" rx="3" fill="#b9def3"/>
  <path d="M556 380 L598 346 V360 L556 394 Z M602 380 L644 346 V360 L602 394 Z" fill="#fff" opacity="0.3"/>
  <circle cx="592" cy="392" r="3" fill="#2f6fb3"/><circle cx="608" cy="392" r="3" fill="#2f6fb3"/>
  <!-- ground -->
  <rect x="0" y="${ground}" width="${W}" height="${H - ground}" fill="#8fc965"/>
  <path d="M0 ${ground} H${W}" stroke="#7ab352" stroke-width="4"/>
  <path d="M540 ${ground} H660 L720 ${H} H480 Z" fill="#ebe3d3"/>
  <g fill="none" stroke-width="3">
    <rect x="556" y="486" width="40" height="30" stroke="#e0483e"/><rect x="596" y="486" width="40" height="30"
      stroke="#2f6fb3"/>
    <rect x="576" y="516" width="44" height="34" stroke="#f08a24"/><rect x="572" y="550" width="50" height="36"
      stroke="#2f9e6d"/>
  </g>
  <g font-family="Liberation Sans" font-weight="700" font-size="16" text-anchor="middle" fill="#8a8378">
    <text x="576" y="507">1</text><text x="616" y="507">2</text><text x="598" y="539">3</text>
    <text x="597" y="574">4</text></g>
  ${bushes(160, 500, ground + 4, '#5d9a3f', '#8cc466', 13)}${bushes(700, 1040, ground + 4, '#5d9a3f', '#8cc466', 13)}
  ${mapleTree(74, 520, 170, ['#b8402a', '#e0603a', '#f39a4a'])}
  ${mapleTree(1120, 500, 150, ['#d06b1f', '#f0912c', '#f7c04a'])}
  ${mapleTree(400, 560, 110, ['#c95428', '#ec7d32', '#f6b14a'])}
  ${playground(790, 470)}
  ${leaves([
    [180, 520, 20, '#e0603a'],
    [240, 560, 70, '#f0912c'],
    [310, 500, 140, '#f7c04a'],
    [1040, 560, 30, '#e0603a'],
    [980, 588, 100, '#f0912c'],
    [440, 590, 200, '#d06b1f'],
    [140, 590, 250, '#f7c04a'],
    [1180, 580, 10, '#e0603a'],
    [300, 420, 40, '#f0912c'],
    [1080, 380, 120, '#f7c04a'],
  ])}
  ${sign(150, 484, 200, ['Maple Grove', 'ELEMENTARY'], {
    panel: '#2f7a4a',
    trim: GOLD,
    base: '#8c6a48',
    baseLine: '#6b4f33',
  })}
</svg>`;
}

export async function buildSchools() {
  // The keys become the file names of the pictures, so renaming one changes the path that gets
  // written.
  const scenes = {
    'school-high': highSchool,
    'school-junior-high': juniorHigh,
    'school-elementary': elementary,
  };
  // One scene is rendered and written before the next begins, all in the browser that renderPng
  // launches once and keeps. It stays open afterwards until closeBrowser is called. If a scene
  // fails, the loop stops, and pictures already written remain.
  for (const [name, draw] of Object.entries(scenes)) {
    const png = await renderPng(draw(), W, H);
    // JPEG has no transparency, which does not matter here because each scene's sky fills the
    // whole canvas.
    writeJpeg(`${imgDir}/${name}.jpg`, png, 76);
  }
}
