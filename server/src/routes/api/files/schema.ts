// What an upload must be: one JPEG or PNG in the multipart field "image", of at most 5 MB and
// 4096 × 4096 pixels, told by its own bytes.
import type { ImageSize } from '../../../lib/image_size.ts';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** The widest and tallest picture stored: a profile photo never needs more. */
export const MAX_IMAGE_SIDE = 4096;
export const IMAGE_TOO_LARGE = 'Immagine troppo grande: al massimo 4096 × 4096 pixel';
export const NOT_AN_IMAGE = "Il file non è un'immagine";

/** The multipart parser's limits: one file and the few fields a browser's form adds. */
export const UPLOAD_PARTS = { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 4, parts: 5 };

type ImageKind = { extension: 'jpg' | 'png'; contentType: string };

/** Tells a picture by its leading bytes, never by the name or type the client gave it. */
export function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg', contentType: 'image/jpeg' };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((byte, i) => bytes[i] === byte)) {
    return { extension: 'png', contentType: 'image/png' };
  }
  return null;
}

export const tooLarge = (size: ImageSize) =>
  size.width > MAX_IMAGE_SIDE || size.height > MAX_IMAGE_SIDE;
