// The Quarlow Hawks mark: a hawk head in profile, facing right, drawn on a 240 × 240 grid.
import { GOLD, GOLD_DARK, NAVY } from './lib.mjs';

/**
 * Hawk head as an SVG group. `head` is the feather colour, `ink` the colour of the brow, eye ring and
 * markings (normally the background it sits on), `beak` the beak colour.
 */
export function hawkHead({ head = '#ffffff', ink = NAVY, beak = GOLD, beakShade = GOLD_DARK, outline } = {}) {
  const outlineAttr = outline
    ? ` stroke="${outline.color}" stroke-width="${outline.width}" stroke-linejoin="round"`
    : '';
  return `<g>
  <path${outlineAttr} fill="${head}" d="
    M60 214 L28 188 L58 180 L18 150 L54 142 L22 108 L60 104 L44 70
    C70 42 110 28 148 33 C170 36 186 46 194 62
    L204 104 L176 122
    C164 142 150 168 146 214
    L124 200 L104 222 L84 202 Z"/>
  <path${outlineAttr} fill="${beak}" d="
    M158 50 C196 38 232 58 236 98 C238 124 228 146 208 162
    C212 144 208 130 194 126 L172 124
    C178 104 176 74 158 50 Z"/>
  <path fill="${beakShade}" d="M208 162 C212 144 208 130 194 126 L172 124 C174 130 178 134 186 136
    C198 136 206 146 208 162 Z"/>
  <path fill="${beakShade}" d="M172 125 L197 127 C197 134 192 142 182 146 C176 140 173 132 172 125 Z"/>
  <path fill="${ink}" d="M194 74 C200 72 206 74 208 80 C202 80 197 79 194 74 Z"/>
  <path fill="${ink}" d="M76 122 C104 122 128 114 142 98 L150 104 C138 124 112 134 90 134 Z"/>
  <circle cx="152" cy="86" r="10.5" fill="${beak}" stroke="${ink}" stroke-width="3"/>
  <circle cx="155" cy="86" r="4.6" fill="${ink}"/>
  <path fill="${ink}" d="M104 64 C130 66 158 58 192 52 L180 70 C170 74 160 78 146 78 C130 78 114 72 104 64 Z"/>
</g>`;
}

/** Heater shield outline on a 240 × 280 grid. */
export const SHIELD_PATH =
  'M120 8 C150 22 190 28 228 26 L228 128 C228 196 180 244 120 272 C60 244 12 196 12 128 L12 26 C50 28 90 22 120 8 Z';

let shieldIds = 0;

/** The hawk shield: navy field, white and gold rims, the hawk head inside. Grid 240 × 280. */
export function hawkShield({ rim = GOLD } = {}) {
  const id = `hawk-shield-${++shieldIds}`;
  const inner = 'translate(120 140) scale(0.86) translate(-120 -140)';
  return `<g>
  <defs><clipPath id="${id}"><path d="${SHIELD_PATH}" transform="${inner}"/></clipPath></defs>
  <path d="${SHIELD_PATH}" fill="${rim}"/>
  <path d="${SHIELD_PATH}" fill="#ffffff" transform="translate(120 140) scale(0.92) translate(-120 -140)"/>
  <path d="${SHIELD_PATH}" fill="${NAVY}" transform="${inner}"/>
  <g clip-path="url(#${id})"><g transform="translate(12 50) scale(0.8)">${hawkHead({ ink: NAVY })}</g></g>
</g>`;
}
