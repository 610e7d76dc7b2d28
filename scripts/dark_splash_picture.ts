// Writes the splash picture for the dark appearance from the studio's picture: its white ground
// made transparent, so that the dark palette's ground shows through, and its ink lightened, so
// that the brand's wine red and the grey lettering still read on a dark ground. Run again when the
// picture changes: `npx tsx scripts/dark_splash_picture.ts`.
import { join } from 'node:path';

import Jimp from 'jimp-compact';

const kRoot = join(__dirname, '..');
export const kLightPicture = join(kRoot, 'assets/images/ravelo600.jpg');
export const kDarkPicture = join(kRoot, 'assets/images/ravelo600_dark.png');

/** How far the ink moves towards white. */
const kLighten = 0.45;
/** Below this share a pixel is the white ground. */
const kNoInk = 0.06;
/** The levels' step in each channel. */
const kStep = 8;

/**
 * One pixel of a picture drawn on white, as ink over nothing: the ink's share is what white lacks
 * in its darkest channel, and its colour the one that, laid over white in that share, gives the
 * pixel back.
 */
export function inkOf(r: number, g: number, b: number): [number, number, number, number] {
  const alpha = 1 - Math.min(r, g, b) / 255;
  // What JPEG leaves around the lettering on white is no ink.
  if (alpha < kNoInk) return [0, 0, 0, 0];
  const lighter = (channel: number) => {
    const ink = 255 - (255 - channel) / alpha;
    return ink + (255 - ink) * kLighten;
  };
  // In steps of a few levels, which the eye does not tell apart and the PNG packs much smaller.
  return [lighter(r), lighter(g), lighter(b), alpha * 255].map((value) =>
    Math.max(0, Math.min(255, Math.round(value / kStep) * kStep)),
  ) as [number, number, number, number];
}

async function main(): Promise<void> {
  const picture = await Jimp.read(kLightPicture);
  const { data } = picture.bitmap;
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b, a] = inkOf(data.readUInt8(i), data.readUInt8(i + 1), data.readUInt8(i + 2));
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
    data[i + 3] = a;
  }
  await picture.writeAsync(kDarkPicture);
  console.log(`Wrote ${kDarkPicture}`);
}

if (require.main === module) void main();
