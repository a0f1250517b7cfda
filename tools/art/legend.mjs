// Legend of the staff row buttons, shown in the staff help popover.
import { esc, imgDir, NAVY, renderPng, writeQuantPng } from './lib.mjs';

const INK = '#2f3b52';
/**
 * A run of attributes, not a colour: it is pasted into the opening tag of a group, and the shapes
 * inside inherit it.
 */
const stroke = `fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`;

/** Line icons on a 24 × 24 grid, in the same weight as the buttons of a staff row. */
export const rowIcons = {
  paper: `<g ${stroke}><path d="M6.5 2.5h7.5l4.5 4.5v13a1.5 1.5 0 0 1-1.5 1.5h-10.5a1.5 1.5 0 0 1-1.5-1.5v-16a1.5 1.5 0 0 1 1.5-1.5z"/>
    <path d="M13.5 2.5v5h5"/><path d="M8.5 12h7M8.5 15.5h7M8.5 19h4.5"/></g>`,
  twitter: `<g fill="${INK}"><circle cx="16.6" cy="7.6" r="3.3"/><path d="M19.5 6.2l3-.2-2.6 2.8z"/>
    <ellipse cx="12.6" cy="13.2" rx="7.4" ry="4.9" transform="rotate(-32 12.6 13.2)"/>
    <path d="M12.8 10.7c-3.6.2-7.4-1.9-9.8-6 -.4 5.2 2.9 9.3 7.8 10.1z"/>
    <path d="M8.6 16.2c-1.8 1.6-4 2.9-6.8 3.6 3.1.6 5.9.2 8.4-1z"/></g>`,
  mail: `<g ${stroke}><rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="M3.5 6.5l8.5 6.5 8.5-6.5"/></g>`,
  call: `<g ${stroke}><path d="M6.8 3h2.9l1.6 4.1-2.1 1.4a11.5 11.5 0 0 0 6.3 6.3l1.4-2.1 4.1 1.6v2.9a2 2 0 0 1-2.1 2
    A16.8 16.8 0 0 1 4.8 5.1 2 2 0 0 1 6.8 3z"/></g>`,
  add: `<g ${stroke}><circle cx="12" cy="12" r="9.5"/><path d="M12 7.5v9M7.5 12h9"/></g>`,
  remove: `<g ${stroke}><circle cx="12" cy="12" r="9.5"/><path d="M7.5 12h9"/></g>`,
};

/**
 * Each first entry must be a key of rowIcons, or the text "undefined" lands in the picture.
 * legendSvg hard-codes the split after the fourth row, so a new or moved row means changing the
 * index tests, the divider and the height there.
 */
const rows = [
  ['paper', 'Teacher web page'],
  ['twitter', 'Twitter'],
  ['mail', 'E-mail'],
  ['call', 'Call the school'],
  ['add', 'Add to Bookmarks'],
  ['remove', 'Remove from Bookmarks'],
];

function legendSvg() {
  // Must equal the size that buildLegend passes to renderPng, which clips to it.
  const W = 600;
  const H = 460;
  const top = 70;
  const rowH = 63;
  const body = rows
    .map(([icon, label], i) => {
      // Rows from index 4 on move down by 8 to make room for the divider: row 3 starts at 259, row
      // 4 at 330. The last row ends at 456, just inside the height of 460.
      const y = top + i * rowH + (i >= 4 ? 8 : 0);
      // The last row has nothing below it, and row 3 is followed by the dotted divider instead.
      // The half pixel puts a one-pixel line exactly on a pixel row.
      const rule =
        i < rows.length - 1 && i !== 3
          ? `<line x1="24" y1="${y + rowH - 0.5}" x2="${W - 24}" y2="${y + rowH - 0.5}" stroke="#e3e6ec"/>`
          : '';
      return `<g transform="translate(0 ${y})">
        <rect x="26" y="5" width="66" height="52" rx="8" fill="#f0f2f6" stroke="#dde1e8"/>
        <g transform="translate(42 14) scale(1.4)">${rowIcons[icon]}</g>
        <text x="116" y="42" font-size="30" fill="#1d2433">${esc(label)}</text>
      </g>${rule}`;
    })
    .join('');
  // Lies at 326, the middle of the extra gap between 322 and 330.
  const divider = `<line x1="24" y1="${top + 4 * rowH + 4}" x2="${W - 24}" y2="${top + 4 * rowH + 4}" stroke="#c9ced8"
    stroke-width="2" stroke-dasharray="2 6" stroke-linecap="round"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"
    font-family="Liberation Sans">
    <rect width="${W}" height="${H}" fill="#ffffff"/>
    <text x="26" y="44" font-size="28" font-weight="700" fill="${NAVY}">What the buttons do</text>
    <rect x="26" y="56" width="72" height="4" rx="2" fill="#f2b632"/>
    ${body}${divider}
  </svg>`;
}

export async function buildLegend() {
  const png = await renderPng(legendSvg(), 600, 460);
  writeQuantPng(`${imgDir}/staff-help-legend.png`, png, { colors: 64 });
}
