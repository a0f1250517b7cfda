import sharp from 'sharp';
import { InvalidInputError } from '../errors';

/** The largest picture file taken. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
/** Beyond this many pixels a small file is a decompression bomb, not a portrait. */
const MAX_PIXELS = 40_000_000;

/** The kinds of picture taken, told by their first bytes (never by the file's name or the type it claims). */
const KINDS: readonly { kind: string; magic: readonly (number | null)[] }[] = [
  { kind: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { kind: 'jpeg', magic: [0xff, 0xd8, 0xff] },
  { kind: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
  // "RIFF", four bytes of length, "WEBP".
  { kind: 'webp', magic: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
];

export function pictureKind(bytes: Uint8Array): string | undefined {
  return KINDS.find(({ magic }) => magic.every((b, i) => b === null || bytes[i] === b))?.kind;
}

export interface PreparedPicture {
  bytes: Uint8Array;
  contentType: string;
  extension: string;
  width: number;
  height: number;
}

const refuse = (field: string, message: string): never => {
  throw new InvalidInputError(message, { [field]: message });
};

/**
 * A picture someone uploaded, made fit to serve: a PNG, JPEG, WebP or GIF
 * of at most 2 MB (checked by its content), turned upright, scaled to fit
 * `box` (never enlarged), and written anew as a JPEG on white, without the
 * file's metadata (camera, place). Only the four decoders ever see the bytes.
 * Refusals name `field`.
 */
export async function preparePicture(
  bytes: Uint8Array,
  box: { width: number; height: number },
  field = 'picture',
): Promise<PreparedPicture> {
  if (bytes.byteLength === 0) refuse(field, 'The file is empty. Choose a picture.');
  if (bytes.byteLength > PICTURE_MAX_BYTES)
    refuse(field, 'The picture is larger than 2 MB. Choose a smaller one.');
  const kind = pictureKind(bytes);
  if (!kind) refuse(field, 'Choose a PNG, JPEG, WebP or GIF picture.');
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error', pages: 1 });
    const meta = await image.metadata();
    if (meta.format !== kind) refuse(field, 'Choose a PNG, JPEG, WebP or GIF picture.');
    const { data, info } = await image
      .rotate()
      .resize({ width: box.width, height: box.height, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
    return {
      bytes: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
      contentType: 'image/jpeg',
      extension: 'jpg',
      width: info.width,
      height: info.height,
    };
  } catch (error) {
    if (error instanceof InvalidInputError) throw error;
    const text = String((error as Error).message ?? error);
    if (/pixel limit/i.test(text))
      refuse(field, 'The picture has too many pixels. Choose one of at most 40 megapixels.');
    return refuse(field, 'The picture could not be read. It may be damaged; choose another.');
  }
}
