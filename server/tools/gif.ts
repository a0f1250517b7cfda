/** One picture of an animation: palette indices, row by row, and how long it shows (1/100 s). */
export interface GifFrame {
  /**
   * Must hold width * height entries, each a valid index into the palette; encodeGif does not
   * check this.
   */
  indices: Uint8Array;
  delay: number;
}

type Rgb = readonly [number, number, number];

class ByteWriter {
  private chunks: number[] = [];
  byte(b: number): void {
    this.chunks.push(b & 0xff);
  }
  /**
   * Low byte first, as GIF wants: 480 (0x01E0) becomes E0 01.
   */
  word(w: number): void {
    this.byte(w);
    this.byte(w >> 8);
  }
  text(t: string): void {
    for (const c of t) this.byte(c.charCodeAt(0));
  }
  bytes(list: Iterable<number>): void {
    for (const b of list) this.byte(b);
  }
  result(): Uint8Array {
    return Uint8Array.from(this.chunks);
  }
}

/** LZW-compresses palette indices as GIF image data (without the sub-block framing). */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  // With 16 colours, codes 0 to 15 are the colours, 16 clears the table, 17 ends the data and 18
  // is the first free code, all starting at 5 bits.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map<number, number>();
  // Packs codes from the lowest bit up; fewer than 8 bits stay behind for the next call.
  const emit = (code: number): void => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    // Codes have at most 12 bits, so a full table is dropped and both sides start again. The clear
    // code itself still goes out at the old width.
    if (next === 4096) {
      emit(clear);
      codeSize = minCodeSize + 1;
      next = end + 1;
      table = new Map();
    } else {
      // Widens just before the first code that needs it: 32 is assigned once codeSize has gone
      // from 5 to 6.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return out;
}

/** An endlessly looping GIF89a animation with one global palette (at most 256 colours). */
export function encodeGif(
  width: number,
  height: number,
  palette: readonly Rgb[],
  frames: readonly GifFrame[],
): Uint8Array {
  const bits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const w = new ByteWriter();
  w.text('GIF89a');
  w.word(width);
  w.word(height);
  // Global palette flag, colour depth and palette size: 16 colours give 0xB3.
  w.byte(0x80 | ((bits - 1) << 4) | (bits - 1));
  w.byte(0);
  w.byte(0);
  // The palette's size must be a power of two, so missing entries are filled with black.
  for (let i = 0; i < 1 << bits; i++) w.bytes(palette[i] ?? [0, 0, 0]);
  w.bytes([0x21, 0xff, 0x0b]);
  w.text('NETSCAPE2.0');
  w.bytes([0x03, 0x01, 0x00, 0x00, 0x00]);
  const minCodeSize = Math.max(2, bits);
  for (const frame of frames) {
    w.bytes([0x21, 0xf9, 0x04, 0x04]);
    w.word(frame.delay);
    w.bytes([0x00, 0x00]);
    w.byte(0x2c);
    w.word(0);
    w.word(0);
    w.word(width);
    w.word(height);
    w.byte(0);
    w.byte(minCodeSize);
    const data = lzw(frame.indices, minCodeSize);
    // A sub-block's length is one byte: 600 bytes go out as 255, 255 and 90, then a zero ends the
    // picture.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      w.byte(block.length);
      w.bytes(block);
    }
    w.byte(0);
  }
  w.byte(0x3b);
  return w.result();
}
