/**
 * Draws the regional radar loop the demo serves at /media/radar/loop.gif:
 * west-central Indiana and its neighbours, with a band of showers crossing
 * from the south-west. Run once with `npx tsx server/tools/radar-loop.ts`;
 * the picture is committed, so nothing needs this at run time.
 * `--preview DIR` also writes each frame as a PNG for a look.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { encodeGif, type GifFrame } from './gif';

const WIDTH = 480;
const HEIGHT = 440;
const TOP_BAR = 26;
const BOTTOM_BAR = 22;
const NORTH = 42.1;
const SOUTH = 37.5;
/**
 * The 392 rows between the bars cover 4.6 degrees of latitude, about 85 pixels each. A degree of
 * longitude is shorter by the cosine of the middle latitude, about 65 pixels, which keeps shapes
 * true. WEST then follows from centring the picture on -86.2.
 */
const PX_PER_LAT = (HEIGHT - TOP_BAR - BOTTOM_BAR) / (NORTH - SOUTH);
const PX_PER_LON = PX_PER_LAT * Math.cos((39.8 * Math.PI) / 180);
const WEST = -86.2 - WIDTH / PX_PER_LON / 2;

/**
 * Pixels hold positions in this list, so its order matters: 0 is what a new canvas shows, and 6 to
 * 11 must stay together from light to heavy because precipitation adds the level to 6.
 */
const PALETTE = [
  [222, 219, 208], // 0 land
  [70, 70, 70], // 1 state line
  [200, 195, 182], // 2 county line
  [163, 196, 229], // 3 water
  [24, 24, 24], // 4 text
  [255, 255, 255], // 5 halo
  [156, 224, 125], // 6 light
  [60, 180, 75], // 7
  [30, 125, 50], // 8
  [245, 226, 15], // 9
  [245, 154, 15], // 10
  [224, 36, 27], // 11 heavy
  [20, 40, 75], // 12 bar
  [242, 182, 50], // 13 gold
  [176, 150, 112], // 14 interstate
  [120, 120, 120], // 15 grey text
] as const;

/**
 * Longitude and latitude on the map, or x and y once px has converted them.
 */
type Point = readonly [number, number];
/**
 * Rows count downwards, so latitude is subtracted from NORTH: 42.1 lands on row 26, just below the
 * top bar, and 37.5 on row 418, where the bottom bar starts.
 */
const px = ([lon, lat]: Point): Point => [(lon - WEST) * PX_PER_LON, TOP_BAR + (NORTH - lat) * PX_PER_LAT];

/**
 * The first point is repeated at the end, so that path draws a closed outline.
 */
const INDIANA: Point[] = [
  [-87.525, 41.76],
  [-84.806, 41.76],
  [-84.806, 40.5],
  [-84.82, 39.105],
  [-84.89, 38.79],
  [-85.17, 38.69],
  [-85.43, 38.73],
  [-85.58, 38.45],
  [-85.76, 38.27],
  [-85.93, 38.03],
  [-86.27, 38.14],
  [-86.5, 37.92],
  [-86.8, 37.99],
  [-87.1, 37.78],
  [-87.57, 37.96],
  [-87.9, 37.8],
  [-88.03, 37.8],
  [-87.93, 38.13],
  [-87.75, 38.41],
  [-87.53, 38.68],
  [-87.49, 39.0],
  [-87.61, 39.16],
  [-87.53, 39.35],
  [-87.525, 41.76],
];
/**
 * The ends lie north of the map, so the edge that closes the shape falls under the top bar, which
 * overlay paints later.
 */
const LAKE: Point[] = [
  [-87.72, 42.3],
  [-87.63, 41.88],
  [-87.52, 41.7],
  [-87.3, 41.62],
  [-87.0, 41.67],
  [-86.8, 41.76],
  [-86.6, 41.95],
  [-86.45, 42.3],
];
/**
 * Open lines that each start on the outline of INDIANA, so they join it without a gap.
 */
const LINES: Point[][] = [
  [
    [-84.806, 41.72],
    [-83.45, 41.73],
    [-83.3, 41.9],
  ],
  [
    [-84.82, 39.105],
    [-84.5, 39.09],
    [-84.2, 38.8],
    [-83.7, 38.65],
    [-83.0, 38.73],
    [-82.6, 38.5],
    [-82.4, 38.4],
  ],
  [
    [-88.03, 37.8],
    [-88.1, 37.5],
    [-88.3, 37.4],
  ],
  [
    [-87.525, 41.76],
    [-87.52, 41.7],
  ],
];
/**
 * Some ends lie outside the picture on purpose: the road runs to the edge and Canvas.set drops the
 * rest.
 */
const INTERSTATES: Point[][] = [
  [
    [-90, 38.95],
    [-88.6, 39.1],
    [-87.6, 39.45],
    [-86.16, 39.77],
    [-84.8, 39.82],
    [-83.0, 39.96],
    [-82.4, 39.98],
  ],
  [
    [-85.76, 38.25],
    [-86.16, 39.77],
    [-86.88, 40.42],
    [-87.35, 41.6],
  ],
  [
    [-86.16, 39.77],
    [-85.14, 41.08],
    [-85.0, 41.76],
  ],
  [
    [-90, 40.7],
    [-88.24, 40.12],
    [-86.16, 39.77],
    [-84.51, 39.1],
  ],
];
/**
 * Names are drawn with GLYPHS, which has capitals only and no J or X; a missing character leaves a
 * blank.
 */
const CITIES: { name: string; at: Point; home?: boolean }[] = [
  { name: 'QUARLOW', at: [-86.86, 39.64], home: true },
  { name: 'INDIANAPOLIS', at: [-86.16, 39.77] },
  { name: 'TERRE HAUTE', at: [-87.41, 39.47] },
  { name: 'LAFAYETTE', at: [-86.88, 40.42] },
  { name: 'BLOOMINGTON', at: [-86.53, 39.17] },
  { name: 'FORT WAYNE', at: [-85.14, 41.08] },
  { name: 'EVANSVILLE', at: [-87.57, 37.97] },
  { name: 'LOUISVILLE', at: [-85.76, 38.25] },
  { name: 'CINCINNATI', at: [-84.51, 39.1] },
  { name: 'CHAMPAIGN', at: [-88.24, 40.12] },
  { name: 'MUNCIE', at: [-85.39, 40.19] },
  { name: 'DAYTON', at: [-84.19, 39.76] },
  { name: 'SOUTH BEND', at: [-86.25, 41.68] },
];

/** A 5 by 7 pixel alphabet, enough for the map's labels. */
const GLYPHS: Record<string, string> = {
  A: '01110100011000111111100011000110001',
  B: '11110100011000111110100011000111110',
  C: '01110100011000010000100001000101110',
  D: '11110100011000110001100011000111110',
  E: '11111100001000011110100001000011111',
  F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111',
  H: '10001100011000111111100011000110001',
  I: '01110001000010000100001000010001110',
  K: '10001100101010011000101001001010001',
  L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001',
  N: '10001110011010110011100011000110001',
  O: '01110100011000110001100011000101110',
  P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101',
  R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110',
  T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110',
  V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011010101010',
  Y: '10001100010101000100001000010000100',
  Z: '11111000010001000100010001000011111',
  '0': '01110100011001110101110011000101110',
  '1': '00100011000010000100001000010001110',
  '2': '01110100010000100010001000100011111',
  '3': '11111000100010000010000011000101110',
  '4': '00010001100101010010111110001000010',
  '5': '11111100001111000001000011000101110',
  '6': '00110010001000011110100011000101110',
  '7': '11111000010001000100010000100001000',
  '8': '01110100011000101110100011000101110',
  '9': '01110100011000101111000010001001100',
  '-': '00000000000000011111000000000000000',
  ':': '00000011000110000000011000110000000',
  ' ': '00000000000000000000000000000000000',
};

/**
 * One palette index per pixel, row by row, which is the layout GifFrame.indices needs, so pixels
 * can go to the encoder unchanged.
 */
class Canvas {
  readonly pixels = new Uint8Array(WIDTH * HEIGHT);
  /**
   * Rounds to the nearest pixel and ignores what falls outside, so the drawing methods need no
   * clipping of their own.
   */
  set(x: number, y: number, colour: number): void {
    const ix = Math.round(x);
    const iy = Math.round(y);
    if (ix >= 0 && iy >= 0 && ix < WIDTH && iy < HEIGHT) this.pixels[iy * WIDTH + ix] = colour;
  }
  line(a: Point, b: Point, colour: number, thick = 1): void {
    const steps = Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) * 2);
    for (let i = 0; i <= steps; i++) {
      const x = a[0] + ((b[0] - a[0]) * i) / steps;
      const y = a[1] + ((b[1] - a[1]) * i) / steps;
      for (let dx = 0; dx < thick; dx++) for (let dy = 0; dy < thick; dy++) this.set(x + dx, y + dy, colour);
    }
  }
  path(points: readonly Point[], colour: number, thick = 1): void {
    for (let i = 1; i < points.length; i++) this.line(px(points[i - 1]), px(points[i]), colour, thick);
  }
  fillPolygon(points: readonly Point[], colour: number): void {
    const poly = points.map(px);
    for (let y = 0; y < HEIGHT; y++)
      for (let x = 0; x < WIDTH; x++) if (inside(poly, x, y)) this.set(x, y, colour);
  }
  rect(x: number, y: number, w: number, h: number, colour: number): void {
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) this.set(x + i, y + j, colour);
  }
  /**
   * A glyph is 35 characters, five per row: number 7 is column 2 of row 1. Letters advance by 6
   * columns, leaving one free between them, and each dot becomes a square of scale pixels.
   */
  text(text: string, x: number, y: number, colour: number, scale = 1, halo?: number): void {
    const draw = (ox: number, oy: number, c: number): void => {
      [...text].forEach((ch, n) => {
        const glyph = GLYPHS[ch] ?? GLYPHS[' '];
        for (let i = 0; i < 35; i++) {
          if (glyph[i] !== '1') continue;
          this.rect(x + ox + (n * 6 + (i % 5)) * scale, y + oy + Math.floor(i / 5) * scale, scale, scale, c);
        }
      });
    };
    // The halo is the same text shifted by one pixel in eight directions. It has to come first, or
    // it would cover the letters.
    if (halo !== undefined)
      for (const [ox, oy] of [
        [-1, 0],
        [1, 0],
        [0, -1],
        [0, 1],
        [-1, -1],
        [1, 1],
        [-1, 1],
        [1, -1],
      ])
        draw(ox, oy, halo);
    draw(0, 0, colour);
  }
}

/**
 * Counts the polygon edges to the right of the point; an odd number means inside. The last point
 * is joined to the first, so open lists work too. Comparing with > on both ends counts a shared
 * corner once and skips level edges, which would otherwise divide by zero.
 */
function inside(poly: readonly Point[], x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** Smooth pseudo-random noise, the same every run. */
function noise(x: number, y: number): number {
  // Mixes a grid corner's whole-number coordinates into a fixed value from 0 up to, but not
  // including, 1. Math.imul keeps the products to 32 bits, so the result is exact and repeatable.
  const h = (i: number, j: number): number => {
    let n = Math.imul(i, 374761393) + Math.imul(j, 668265263);
    n = Math.imul(n ^ (n >>> 13), 1274126177);
    return ((n ^ (n >>> 16)) >>> 0) / 4294967296;
  };
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const fx = x - xi;
  const fy = y - yi;
  // Eases the blend between corners: 0.25 becomes about 0.16 and 0.5 stays 0.5. The slope is zero
  // at both ends, so no creases show along the grid.
  const s = (t: number): number => t * t * (3 - 2 * t);
  const a = h(xi, yi) + (h(xi + 1, yi) - h(xi, yi)) * s(fx);
  const b = h(xi, yi + 1) + (h(xi + 1, yi + 1) - h(xi, yi + 1)) * s(fx);
  return a + (b - a) * s(fy);
}

/**
 * Position in frame 0, radius in degrees of longitude, strength at the centre and its change per
 * frame. The first cell grows from 0.95 to 1.09 by frame 7, and the last fades from 0.5 to 0.15.
 */
const CELLS = [
  { lon: -88.9, lat: 38.7, r: 0.55, power: 0.95, grow: 0.02 },
  { lon: -88.4, lat: 39.3, r: 0.45, power: 0.85, grow: 0.04 },
  { lon: -88.0, lat: 39.9, r: 0.5, power: 0.7, grow: -0.02 },
  { lon: -89.3, lat: 38.1, r: 0.6, power: 0.6, grow: 0.03 },
  { lon: -87.6, lat: 40.6, r: 0.4, power: 0.55, grow: -0.03 },
  { lon: -86.4, lat: 41.2, r: 0.7, power: 0.45, grow: -0.01 },
  { lon: -85.2, lat: 40.3, r: 0.35, power: 0.5, grow: -0.05 },
];
const FRAMES = 8;
/**
 * Degrees east and north per frame; seven steps carry a cell 1.19 degrees east and 0.56 north.
 */
const MOVE: Point = [0.17, 0.08];
/**
 * Must rise, and needs one palette colour per entry from 6 onwards.
 */
const LEVELS = [0.2, 0.34, 0.5, 0.64, 0.77, 0.9];

function precipitation(canvas: Canvas, frame: number): void {
  for (let y = TOP_BAR; y < HEIGHT - BOTTOM_BAR; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // The reverse of px: the weather is worked out in degrees, for the place each pixel shows.
      const lon = WEST + x / PX_PER_LON;
      const lat = NORTH - (y - TOP_BAR) / PX_PER_LAT;
      let v = 0;
      for (const c of CELLS) {
        const cx = c.lon + MOVE[0] * frame;
        const cy = c.lat + MOVE[1] * frame;
        // Squared distance in cell radii. The 0.75 offsets the longer degree of latitude, so cells
        // look nearly round on the picture.
        const d2 = ((lon - cx) / c.r) ** 2 + ((lat - cy) / (c.r * 0.75)) ** 2;
        v += (c.power + c.grow * frame) * Math.exp(-d2);
      }
      // Coarse and fine noise, weighted to stay between 0 and 1, drift at different rates so that
      // the rain changes shape as it moves. The next line turns this into a factor from 0.55 to
      // 1.3.
      const texture =
        noise(lon * 3 - frame * 0.5, lat * 3) * 0.6 + noise(lon * 9, lat * 9 + frame * 0.7) * 0.4;
      v *= 0.55 + texture * 0.75;
      let level = -1;
      // Keeps the last threshold passed: 0.55 exceeds 0.2, 0.34 and 0.5, so level 2 is drawn in
      // colour 8. At 0.2 or less the map shows through.
      for (let i = 0; i < LEVELS.length; i++) if (v > LEVELS[i]) level = i;
      if (level >= 0) canvas.pixels[y * WIDTH + x] = 6 + level;
    }
  }
}

/**
 * Draws what lies beneath the rain and is the same in each frame, so it is computed once and
 * copied.
 */
function baseMap(): Canvas {
  const canvas = new Canvas();
  canvas.fillPolygon(LAKE, 3);
  const indiana = INDIANA.map(px);
  // An even grid stands for the county lines; testing each pixel against the outline keeps it
  // within the state.
  for (let lon = -87.2; lon < -84.8; lon += 0.36) {
    for (let y = 0; y < HEIGHT; y++) {
      const x = (lon - WEST) * PX_PER_LON;
      if (inside(indiana, x, y)) canvas.set(x, y, 2);
    }
  }
  for (let lat = 38.1; lat < 41.76; lat += 0.3) {
    for (let x = 0; x < WIDTH; x++) {
      const y = TOP_BAR + (NORTH - lat) * PX_PER_LAT;
      if (inside(indiana, x, y)) canvas.set(x, y, 2);
    }
  }
  for (const road of INTERSTATES) canvas.path(road, 14);
  return canvas;
}

/**
 * Goes on after the rain so that borders and labels stay readable. The bars follow the map,
 * covering any part of it that reaches into their rows.
 */
function overlay(canvas: Canvas, frame: number): void {
  canvas.path(INDIANA, 1, 2);
  for (const line of LINES) canvas.path(line, 1, 2);
  // Leaves out the first and last points, which lie beyond the northern edge, and draws only the
  // shore between.
  canvas.path(LAKE.slice(1, -1), 1);
  for (const city of CITIES) {
    const [x, y] = px(city.at);
    if (city.home) {
      canvas.rect(x - 3, y - 3, 7, 7, 12);
      canvas.rect(x - 2, y - 2, 5, 5, 13);
      canvas.text(city.name, x + 6, y - 10, 12, 1, 5);
    } else {
      canvas.rect(x - 1, y - 1, 3, 3, 4);
      canvas.text(city.name, x + 4, y - 3, 4, 1, 5);
    }
  }
  canvas.rect(0, 0, WIDTH, TOP_BAR, 12);
  canvas.text('QUARLOW REGIONAL RADAR', 8, 6, 5, 2);
  // Frames are five minutes apart and count down to the newest: frame 0 reads -35 MIN, frame 7
  // LATEST.
  const minutes = (FRAMES - 1 - frame) * 5;
  const label = minutes === 0 ? 'LATEST' : `-${minutes} MIN`;
  // At scale 2 a character takes 12 pixels, so the seven of "-35 MIN" start at x = 388 and end by
  // the right margin.
  canvas.text(label, WIDTH - 8 - label.length * 12, 6, 13, 2);
  canvas.rect(0, HEIGHT - BOTTOM_BAR, WIDTH, BOTTOM_BAR, 12);
  canvas.text('LIGHT', 8, HEIGHT - 15, 5);
  for (let i = 0; i < LEVELS.length; i++) canvas.rect(44 + i * 18, HEIGHT - 16, 16, 9, 6 + i);
  canvas.text('HEAVY', 44 + LEVELS.length * 18 + 4, HEIGHT - 15, 5);
  // One tick per frame, with the current one in gold.
  for (let i = 0; i < FRAMES; i++)
    canvas.rect(WIDTH - 8 - (FRAMES - i) * 12, HEIGHT - 14, 9, 6, i === frame ? 13 : 15);
}

function png(canvas: Canvas): Buffer {
  // Each row is 1441 bytes: a filter byte, left at 0 for "no filter", and three bytes per pixel.
  const raw = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const c = PALETTE[canvas.pixels[y * WIDTH + x]];
      raw.set(c, y * (WIDTH * 3 + 1) + 1 + x * 3);
    }
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer): number => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const tail = Buffer.alloc(4);
    // The checksum covers the chunk's type and data but not its length.
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, tail]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(WIDTH, 0);
  ihdr.writeUInt32BE(HEIGHT, 4);
  // Eight bits per channel, plain RGB, then default compression, filtering and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const base = baseMap();
const frames: GifFrame[] = [];
const previewAt = process.argv.indexOf('--preview');
for (let f = 0; f < FRAMES; f++) {
  const canvas = new Canvas();
  // Copies the pixels, so rain and labels of one frame never reach the base map or the next frame.
  canvas.pixels.set(base.pixels);
  precipitation(canvas, f);
  overlay(canvas, f);
  // The newest frame stays for 1.5 seconds and the others for 0.45, so a full loop takes 4.65
  // seconds.
  frames.push({ indices: canvas.pixels, delay: f === FRAMES - 1 ? 150 : 45 });
  if (previewAt > 0) {
    const dir = process.argv[previewAt + 1];
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `frame-${f}.png`), png(canvas));
  }
}
/**
 * Resolved from this module's own place, so the working directory does not matter.
 */
const target = fileURLToPath(new URL('../media/radar/loop.gif', import.meta.url));
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, encodeGif(WIDTH, HEIGHT, PALETTE, frames));
console.log(`Wrote ${target}`);
