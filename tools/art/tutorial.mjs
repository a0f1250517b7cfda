// Illustrations of the four introduction slides (600 × 600, transparent).
import { hawkHead } from './hawk.mjs';
import { rowIcons } from './legend.mjs';
import {
  esc,
  GOLD,
  GOLD_DARK,
  imgDir,
  NAVY,
  NAVY_LIGHT,
  renderPng,
  resizePng,
  writeQuantPng,
} from './lib.mjs';

/**
 * S sets the SVG's size, its viewBox and the final PNG size alike, so one drawing unit is one
 * pixel of the finished image. The slides place their shapes by literal numbers: a larger S would
 * add empty space at the right and bottom instead of enlarging the drawing.
 */
const S = 600;
const INK = '#1d2433';
const MUTED = '#c9d0dc';
const GREEN = '#2e7d32';

// Phone frame: body at (px, py), screen 226 × 446 starting 12 px in.
const PX = 175;
const PY = 66;
/**
 * The screen is the 250 × 470 body less 12 px on each side: 250 - 24 = 226 and 470 - 24 = 446. The
 * body's size is written out in phone(), so the two must change together.
 */
const SW = 226;
const SH = 446;

/**
 * Expects markup in the screen's own coordinates, with (0, 0) at its top left corner. The clip is
 * given in slide coordinates, so it sits on the outer group and the shift on the inner one; on a
 * single group the clip would be shifted too. The dark pill comes last because it lies over the
 * toolbar. The clip's id is fixed, so a slide may hold one phone.
 */
function phone(screen) {
  return `<g>
    <rect x="${PX + 6}" y="${PY + 12}" width="250" height="470" rx="38" fill="${NAVY}" opacity="0.14"/>
    <rect x="${PX}" y="${PY}" width="250" height="470" rx="38" fill="#1b2233"/>
    <rect x="${PX + 2}" y="${PY + 2}" width="246" height="466" rx="36" fill="none" stroke="#3a4459" stroke-width="2"/>
    <defs><clipPath id="screen"><rect x="${PX + 12}" y="${PY + 12}" width="${SW}" height="${SH}" rx="26"/></clipPath>
    </defs>
    <g clip-path="url(#screen)"><g transform="translate(${PX + 12} ${PY + 12})">
      <rect width="${SW}" height="${SH}" fill="#f3f5f9"/>${screen}</g></g>
    <rect x="${PX + 95}" y="${PY + 18}" width="60" height="14" rx="7" fill="#1b2233"/>
  </g>`;
}

/** Top of every screen: status strip, toolbar with menu and call buttons. */
function toolbar(title) {
  // An attribute on the icon itself would win over the white stroke of the group around it, so its
  // first stroke colour is stripped and the white is inherited. The pattern does not touch
  // stroke-width, since it needs the equals sign right after the word stroke.
  return `<rect width="${SW}" height="62" fill="${NAVY}"/>
    <g stroke="#ffffff" stroke-width="2.4" stroke-linecap="round"><path d="M16 44h16M16 38h16M16 50h16"/></g>
    <text x="${SW / 2}" y="49" text-anchor="middle" font-family="Liberation Sans" font-weight="700" font-size="14"
      fill="#ffffff">${esc(title)}</text>
    <g transform="translate(192 34) scale(0.72)"><g stroke="#ffffff">${rowIcons.call.replace(/stroke="[^"]+"/, '')}</g></g>`;
}

/**
 * Takes the index of the highlighted tab, 0 to 4; another number leaves all five grey. The bar is
 * opaque and fills the screen's last 46 units, from y = 400, so a screen adds it last to cover
 * content running beneath it.
 */
function tabBar(active) {
  let out = `<rect y="${SH - 46}" width="${SW}" height="46" fill="#ffffff"/>
    <path d="M0 ${SH - 46}H${SW}" stroke="#e1e5ec"/>`;
  for (let i = 0; i < 5; i++) {
    // Centres fall at 23, 68, 113, 158 and 203, which puts the middle tab at half the screen's
    // width (226 / 2 = 113).
    const cx = 23 + i * 45;
    const c = i === active ? GOLD_DARK : '#aab2c0';
    out += `<rect x="${cx - 8}" y="${SH - 38}" width="16" height="14" rx="4" fill="${c}"/>
      <rect x="${cx - 11}" y="${SH - 19}" width="22" height="4" rx="2" fill="${c}"/>`;
  }
  return out;
}

/**
 * Stands in for a line of text. Here y is the top edge, while a text element's y is its baseline,
 * so a bar beside a label needs a smaller y: 285 for the bar next to the label at 292.
 */
const bar = (x, y, w, c = MUTED, h = 7) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${c}"/>`;

/**
 * The outlines fill roughly a 24-unit square whose top left corner goes to (x, y), so scale 0.62
 * gives about 15 px and 2.35 about 56 px.
 */
function forkSpoon(x, y, scale, color) {
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="${color}">
    <path d="M4.2 2h1.2v5.2h1V2h1.2v5.2h1V2h1.2v6.4a2.6 2.6 0 0 1-2 2.53V21a1.1 1.1 0 0 1-2.2 0V10.93a2.6 2.6 0 0
      1-2-2.53V2z"/>
    <path d="M16.6 2c2.05 0 3.4 2.35 3.4 5.05 0 2.3-1.05 4.1-2.55 4.63V21a1.1 1.1 0 0 1-2.2 0v-9.32c-1.5-.53-2.55
      -2.33-2.55-4.63C12.7 4.35 14.55 2 16.6 2z"/></g>`;
}

/**
 * SVG paints in document order, so each slide puts this disc first, beneath everything else.
 */
function backdrop(color = '#e9eff8') {
  return `<circle cx="300" cy="306" r="262" fill="${color}"/>`;
}

/**
 * A star with four points at distance r from (x, y). Both control points of each side coincide at
 * 0.18 r from the axes, which pulls the sides in towards the centre: with r = 16 they sit 2.88
 * units off each axis.
 */
function sparkle(x, y, r, color) {
  return `<path transform="translate(${x} ${y})" d="M0 ${-r} C${r * 0.18} ${-r * 0.18} ${r * 0.18} ${-r * 0.18} ${r} 0
    C${r * 0.18} ${r * 0.18} ${r * 0.18} ${r * 0.18} 0 ${r} C${-r * 0.18} ${r * 0.18} ${-r * 0.18} ${r * 0.18} ${-r} 0
    C${-r * 0.18} ${-r * 0.18} ${-r * 0.18} ${-r * 0.18} 0 ${-r} Z" fill="${color}"/>`;
}

/**
 * The rectangle places just the frame and its shadow. The body is not shifted, so it must already
 * be in slide coordinates, and moving a card means moving its contents as well. Either colour may
 * be left out of the options and then keeps its default.
 */
function card(x, y, w, h, body, { fill = '#ffffff', stroke = '#e3e7ee' } = {}) {
  return `<g><rect x="${x + 2}" y="${y + 5}" width="${w}" height="${h}" rx="14" fill="${NAVY}" opacity="0.12"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="${fill}" stroke="${stroke}" stroke-width="1.5"/>
    ${body}</g>`;
}

// ---- 1: today's events and lunch on the home tab ----

function slide1() {
  // Blocks are stacked by hand in screen coordinates. The TOMORROW box ends at 346 + 60 = 406, so
  // the tab bar, painted last from 400, covers its lowest 6 units.
  const screen = `${toolbar('Quillbridge')}
    <rect y="62" width="${SW}" height="58" fill="#0e1d38"/>
    <circle cx="44" cy="91" r="20" fill="${NAVY_LIGHT}" stroke="${GOLD}" stroke-width="2.5"/>
    <g transform="translate(26 72) scale(0.15)">${hawkHead({ ink: NAVY_LIGHT })}</g>
    <text x="72" y="97" font-family="Patua One" font-size="17" fill="#ffffff">Quarlow Schools</text>
    <rect x="12" y="132" width="202" height="40" rx="8" fill="#fff8dc" stroke="#e9d9a6"/>
    ${bar(22, 142, 90, '#6b5d32', 6)}${bar(22, 155, 150, '#d8c995', 5)}
    <rect x="12" y="184" width="202" height="150" rx="10" fill="#ffffff" stroke="#e1e5ec"/>
    <text x="24" y="207" font-family="Liberation Sans" font-weight="700" font-size="14" fill="${GREEN}">TODAY</text>
    ${bar(24, 216, 110, '#d5dae3', 5)}
    <text x="24" y="243" font-family="Liberation Sans" font-weight="700" font-size="11" fill="${INK}">7:00pm</text>
    ${bar(70, 235, 96, '#9aa3b2', 7)}
    <text x="24" y="266" font-family="Liberation Sans" font-weight="700" font-size="13.5" fill="${INK}">Picture Day</text>
    ${forkSpoon(22, 280, 0.62, '#4a4a4a')}
    <text x="42" y="292" font-family="Liberation Sans" font-weight="700" font-size="12" fill="${INK}">Breakfast:</text>
    ${bar(108, 285, 70, '#9aa3b2', 7)}
    ${forkSpoon(22, 304, 0.62, '#4a4a4a')}
    <text x="42" y="316" font-family="Liberation Sans" font-weight="700" font-size="12" fill="${INK}">Lunch:</text>
    ${bar(86, 309, 92, '#9aa3b2', 7)}
    <rect x="12" y="346" width="202" height="60" rx="10" fill="#ffffff" stroke="#e1e5ec"/>
    <text x="24" y="368" font-family="Liberation Sans" font-weight="700" font-size="14" fill="${GREEN}">TOMORROW</text>
    ${bar(24, 377, 120, '#d5dae3', 5)}
    ${tabBar(0)}`;
  // The disc starts at x = 420 and the phone's body ends at 425, so the badge overlaps the phone's
  // edge and has to be painted after it.
  const lunch = `<g><circle cx="478" cy="180" r="58" fill="${GOLD}"/><circle cx="478" cy="180" r="58" fill="none"
      stroke="#ffffff" stroke-width="6"/>${forkSpoon(450, 150, 2.35, NAVY)}</g>`;
  // Shared by the card and its contents, so the whole card moves up or down with this one number;
  // the x positions are separate literals. In the calendar leaf, the second red strip squares off
  // the lower rounded corners of the first.
  const y = 456;
  const event = card(
    28,
    y,
    196,
    74,
    `<rect x="42" y="${y + 14}" width="44" height="46" rx="8" fill="${NAVY}"/>
    <rect x="42" y="${y + 14}" width="44" height="14" rx="6" fill="#d8453b"/>
    <rect x="42" y="${y + 22}" width="44" height="6" fill="#d8453b"/>
    <text x="64" y="${y + 54}" text-anchor="middle" font-family="Patua One" font-size="21" fill="#ffffff">14</text>
    <text x="98" y="${y + 32}" font-family="Liberation Sans" font-weight="700" font-size="17" fill="${INK}">7:00 PM</text>
    <text x="98" y="${y + 56}" font-family="Liberation Sans" font-size="16" fill="#4b5568">Fall Concert</text>`,
  );
  return `${backdrop()}${sparkle(112, 150, 16, GOLD)}${sparkle(540, 330, 12, NAVY_LIGHT)}${sparkle(84, 300, 9, GOLD)}
    ${phone(screen)}${lunch}${event}`;
}

// ---- 2: the school calendar and alerts ----

function slide2() {
  let grid = '';
  // Keyed by day of the month. The same three colours mark the event rows below the grid, which
  // ties the rows to the days.
  const marked = { 9: GOLD, 16: NAVY, 17: NAVY, 24: '#d8453b' };
  for (let i = 0; i < 35; i++) {
    // Cell 3 becomes day 1, in the fourth column under W. Day 16 is cell 18: column 4, row 2, so x
    // = 14 + 4 × 29 = 130 and baseline y = 150 + 2 × 30 = 210.
    const d = i - 2;
    const x = 14 + (i % 7) * 29;
    const y = 150 + Math.floor(i / 7) * 30;
    if (d < 1 || d > 30) continue;
    const m = marked[d];
    // Added before the number, which would otherwise be hidden beneath the mark. An unmarked day
    // finds undefined in the table and gets no mark.
    if (m) grid += `<rect x="${x}" y="${y - 15}" width="25" height="22" rx="6" fill="${m}"/>`;
    // Numbers turn white on navy and red; on gold they stay dark, as on plain days, but bold.
    grid += `<text x="${x + 12.5}" y="${y}" text-anchor="middle" font-family="Liberation Sans" font-size="11"
      font-weight="${m ? 700 : 400}" fill="${m && m !== GOLD ? '#ffffff' : INK}">${d}</text>`;
  }
  // 26.5 is the grid's left edge 14 plus half a 25-unit cell, and the step of 29 is the grid's
  // own. Change them together, or the letters drift off their columns.
  const weekdays = ['S', 'M', 'T', 'W', 'T', 'F', 'S']
    .map(
      (
        w,
        i,
      ) => `<text x="${26.5 + i * 29}" y="122" text-anchor="middle" font-family="Liberation Sans" font-size="10"
      font-weight="700" fill="#8a93a3">${w}</text>`,
    )
    .join('');
  // Rows start at 312, 352 and 392. The tab bar covers the third from 400 on, leaving its top 8
  // units in view, as in a list that scrolls on.
  const rows = [0, 1, 2]
    .map(
      (
        i,
      ) => `<rect x="12" y="${312 + i * 40}" width="202" height="34" rx="8" fill="#ffffff" stroke="#e1e5ec"/>
      <rect x="20" y="${319 + i * 40}" width="20" height="20" rx="5" fill="${[GOLD, NAVY, '#d8453b'][i]}"/>
      ${bar(48, 321 + i * 40, [110, 84, 124][i], '#9aa3b2', 6)}${bar(48, 332 + i * 40, 60, '#d5dae3', 5)}`,
    )
    .join('');
  const screen = `${toolbar('School Calendar')}
    <text x="${SW / 2}" y="96" text-anchor="middle" font-family="Patua One" font-size="18" fill="${NAVY}">October</text>
    ${weekdays}${grid}${rows}${tabBar(2)}`;
  // The bell is drawn around its own origin and moved to (470, 152); the sound arcs and the red
  // counter lie outside that group, in slide coordinates.
  const bell = `<g>
    <circle cx="470" cy="150" r="62" fill="${NAVY}"/>
    <g transform="translate(470 152)">
      <path d="M-26 16 C-20 8 -20 2 -20 -8 C-20 -22 -11 -32 0 -32 C11 -32 20 -22 20 -8 C20 2 20 8 26 16 Z"
        fill="${GOLD}"/>
      <rect x="-30" y="14" width="60" height="8" rx="4" fill="${GOLD}"/>
      <circle cx="0" cy="28" r="7" fill="${GOLD}"/><circle cx="0" cy="-35" r="4" fill="${GOLD}"/>
    </g>
    <path d="M404 110 C396 122 394 138 398 152 M536 110 C544 122 546 138 542 152" fill="none" stroke="${GOLD}"
      stroke-width="5" stroke-linecap="round" opacity="0.7"/>
    <circle cx="508" cy="104" r="18" fill="#d8453b" stroke="#ffffff" stroke-width="4"/>
    <text x="508" y="111" text-anchor="middle" font-family="Liberation Sans" font-weight="700" font-size="19"
      fill="#ffffff">1</text>
  </g>`;
  const alert = card(
    300,
    420,
    272,
    92,
    `<text x="318" y="452" font-family="Liberation Sans" font-weight="700" font-size="18" fill="${INK}">Two-hour delay</text>
    <text x="318" y="476" font-family="Liberation Sans" font-size="15" fill="#4b5568">Buses run 2 hours late.</text>
    <text x="318" y="498" font-family="Liberation Sans" font-size="12.5" fill="#2f6fd0">5 minutes ago</text>`,
    { fill: '#fff8dc', stroke: '#e9d9a6' },
  );
  const addCal = `<g><circle cx="110" cy="400" r="44" fill="${GOLD}"/>
    <rect x="88" y="380" width="44" height="40" rx="6" fill="#ffffff"/><rect x="88" y="380" width="44" height="12" rx="5"
      fill="${NAVY}"/><rect x="88" y="386" width="44" height="6" fill="${NAVY}"/>
    <path d="M110 398 V414 M102 406 H118" stroke="${NAVY}" stroke-width="4" stroke-linecap="round"/></g>`;
  return `${backdrop()}${sparkle(120, 170, 14, GOLD)}${sparkle(560, 290, 10, NAVY_LIGHT)}
    ${phone(screen)}${bell}${alert}${addCal}`;
}

// ---- 3: the staff directory and calling the school ----

function slide3() {
  // Skin colour, hair colour and width of the name bar. The second bar is 30 shorter, so a width
  // must stay above 30. Clothing colours come from a separate list of four, by index: a fifth
  // person would need a fifth colour there.
  const people = [
    ['#f1c27d', '#6b4226', 96],
    ['#c68642', '#2b1d14', 80],
    ['#e0ac69', '#b5651d', 108],
    ['#8d5524', '#1a1410', 88],
  ];
  const icons = ['paper', 'mail', 'call'];
  const rows = people
    .map(([skin, hair, w], i) => {
      // Rows begin at 112, 184, 256 and 328, and the last ends at 394, just above the tab bar. A
      // fifth would start at 400, wholly behind the bar.
      const y = 112 + i * 72;
      const btns = icons
        .map(
          (ic, j) => `<rect x="${70 + j * 30}" y="${y + 36}" width="26" height="22" rx="5" fill="#eef1f6"/>
          <g transform="translate(${74 + j * 30} ${y + 38}) scale(0.75)">${rowIcons[ic]}</g>`,
        )
        .join('');
      return `<rect x="8" y="${y}" width="210" height="66" rx="8" fill="#ffffff"/>
        <circle cx="36" cy="${y + 33}" r="22" fill="#dfe6f1"/>
        <circle cx="36" cy="${y + 28}" r="9.5" fill="${skin}"/>
        <path d="M26.5 ${y + 27} a9.5 9.5 0 0 1 19 0 c-4 -5 -15 -5 -19 0z" fill="${hair}"/>
        <path d="M20 ${y + 52} c2 -10 9 -14 16 -14 s14 4 16 14 z" fill="${[NAVY, GOLD_DARK, '#2f7a4a', '#7b4b9b'][i]}"/>
        ${bar(70, y + 12, w, '#59637a', 7)}${bar(70, y + 24, w - 30, '#c9d0dc', 5)}${btns}
        <rect x="186" y="${y + 22}" width="24" height="22" rx="5" fill="#eef1f6"/>
        <g transform="translate(189 ${y + 24}) scale(0.75)">${rowIcons[i === 0 ? 'remove' : 'add']}</g>`;
    })
    .join('');
  const screen = `${toolbar('School Staff')}
    <rect x="0" y="70" width="${SW}" height="26" fill="#e4e9f1"/>
    <text x="12" y="88" font-family="Liberation Sans" font-weight="700" font-size="12" fill="#4b5568">Bookmarks</text>
    ${rows}${tabBar(3)}`;
  // Both the colour and the width of the icon's stroke are removed so that the group's white and
  // 2.2 apply. A text that replace does not find changes nothing and raises no error, so an edit
  // to the icon in legend.mjs can undo this unnoticed.
  const call = `<g>
    <circle cx="468" cy="196" r="64" fill="#2e9b5b"/>
    <g transform="translate(438 166) scale(2.5)"><g stroke="#ffffff" stroke-width="2.2">
      ${rowIcons.call.replace(/stroke="[^"]+"/, '').replace('stroke-width="2"', '')}</g></g>
    <path d="M548 150 a70 70 0 0 1 0 92 M566 132 a96 96 0 0 1 0 128" fill="none" stroke="#2e9b5b" stroke-width="6"
      stroke-linecap="round" opacity="0.6"/>
  </g>`;
  const contact = card(
    300,
    392,
    262,
    104,
    `<text x="318" y="424" font-family="Liberation Sans" font-weight="700" font-size="18" fill="${INK}">Call the School</text>
    <text x="318" y="449" font-family="Liberation Sans" font-size="15" fill="#4b5568">Quarlow High</text>
    <rect x="318" y="462" width="106" height="24" rx="12" fill="#2e9b5b"/>
    <text x="371" y="479" text-anchor="middle" font-family="Liberation Sans" font-weight="700" font-size="14"
      fill="#ffffff">Call</text>
    <text x="470" y="479" text-anchor="middle" font-family="Liberation Sans" font-weight="700" font-size="14"
      fill="#4b5568">Cancel</text>`,
  );
  // Recolours the first stroke that has exactly this value. If the icon's colour changes in
  // legend.mjs, nothing matches and the envelope keeps the new colour.
  const mail = `<g><circle cx="108" cy="176" r="46" fill="${GOLD}"/>
    <g transform="translate(84 152) scale(2)">${rowIcons.mail.replace(/stroke="#2f3b52"/, `stroke="${NAVY}"`)}</g></g>`;
  return `${backdrop()}${sparkle(90, 420, 14, GOLD)}${sparkle(548, 330, 10, NAVY_LIGHT)}
    ${phone(screen)}${call}${contact}${mail}`;
}

// ---- 4: ready to play ----

function confetti() {
  // Centre x, centre y, turn in degrees, colour. Every third entry becomes a dot, for which the
  // turn has no effect.
  const bits = [
    [96, 120, 20, GOLD],
    [150, 70, -30, NAVY_LIGHT],
    [470, 80, 45, GOLD],
    [530, 160, -15, '#d8453b'],
    [70, 260, 60, '#2f9e6d'],
    [540, 300, 30, GOLD],
    [100, 470, -40, '#d8453b'],
    [520, 470, 15, NAVY_LIGHT],
    [220, 40, 10, '#2f9e6d'],
    [380, 50, -50, '#d8453b'],
    [40, 370, 25, GOLD],
    [570, 390, -60, '#2f9e6d'],
  ];
  return bits
    .map(([x, y, r, c], i) =>
      i % 3 === 2
        ? `<circle cx="${x}" cy="${y}" r="7" fill="${c}"/>`
        : `<rect x="${x - 10}" y="${y - 4}" width="20" height="8" rx="3" fill="${c}" transform="rotate(${r} ${x} ${y})"/>`,
    )
    .join('');
}

function slide4() {
  const cx = 310;
  const cy = 218;
  const r = 158;
  // The gold ring, 12 wide, covers radii 152 to 164, and the clip circle of r - 6 = 152 meets its
  // inner edge. Shapes in a clip path add up, so the rectangle also lets the head reach over the
  // ring at the upper right, down to y = 228. The head is painted after the rings for this reason.
  const medal = `<g>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${NAVY}"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${GOLD}" stroke-width="12"/>
    <circle cx="${cx}" cy="${cy}" r="${r - 18}" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.45"/>
    <defs><clipPath id="medal4"><circle cx="${cx}" cy="${cy}" r="${r - 6}"/>
      <rect x="${cx}" y="20" width="230" height="${cy - 10}"/></clipPath></defs>
    <g clip-path="url(#medal4)"><g transform="translate(${cx - 150} ${cy - 150}) scale(1.22)">
      ${hawkHead({ ink: NAVY })}</g></g>
  </g>`;
  // A pennant waving from a pole at the lower left, across the foot of the medal.
  const top = 356;
  // The cloth's outline is written twice, once for the fill and once for the gold edge; both
  // copies must change together. The gold band and the lettering follow, so they lie on top.
  const pennant = `<g>
    <rect x="78" y="${top - 14}" width="10" height="${590 - top + 14}" rx="5" fill="#8a6a44"/>
    <circle cx="83" cy="${top - 18}" r="10" fill="${GOLD}"/>
    <path d="M88 ${top + 6} C220 ${top - 14} 380 ${top + 40} 556 ${top + 60} C380 ${top + 80} 220 ${top + 150} 88
      ${top + 128} Z" fill="${NAVY}"/>
    <path d="M88 ${top + 6} C220 ${top - 14} 380 ${top + 40} 556 ${top + 60} C380 ${top + 80} 220 ${top + 150} 88
      ${top + 128} Z" fill="none" stroke="${GOLD}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M88 ${top + 6} L112 ${top + 4} L112 ${top + 132} L88 ${top + 128} Z" fill="${GOLD}"/>
    <text x="282" y="${top + 80}" text-anchor="middle" font-family="Patua One" font-size="46" fill="#ffffff"
      transform="rotate(4 282 ${top + 70})">GO <tspan fill="${GOLD}">HAWKS!</tspan></text>
  </g>`;
  return `${backdrop('#e9eff8')}${confetti()}${sparkle(520, 96, 18, GOLD)}${sparkle(112, 150, 13, GOLD)}
    ${sparkle(540, 540, 11, NAVY_LIGHT)}${medal}${pennant}`;
}

/**
 * Draws the slides one after another; if rendering one fails, the error reaches the caller and the
 * later files are not written.
 */
export async function buildTutorial() {
  const slides = [slide1, slide2, slide3, slide4];
  // The place in the list decides the file's number: the index starts at 0 and the names at 1, so
  // slide1 goes to tutorial-1.png.
  for (const [i, draw] of slides.entries()) {
    // Each slide is an SVG document of its own, which lets several slides use the same clip id
    // without a clash.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">${draw()}</svg>`;
    // Rendered at scale 2 and then brought to S × S, with the transparent ground kept for the area
    // around the backdrop disc.
    const png = resizePng(await renderPng(svg, S, S, { transparent: true, scale: 2 }), S, S);
    writeQuantPng(`${imgDir}/tutorial-${i + 1}.png`, png, { colors: 128 });
  }
}
