import {
  kJpegQuality,
  kMaxPhotoSide,
  NotAnImageError,
  PermissionDeniedError,
  type PhotoSource,
} from './photo_rules';

export { kMaxPhotoSide, NotAnImageError, PermissionDeniedError, type PhotoSource };

// The browser does with a file input and a canvas what the phones' picker and manipulator do: the
// libraries' own browser code would add about 5 KiB to the download for the same two steps. A
// browser asks for no permission here: the member's choice of a file is the permission.

/** The file the member chose, or null when they closed the chooser. */
function chosenFile(source: PhotoSource): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  // On a phone's browser the camera opens at once, the one on the back as on the phones.
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const done = () => {
      input.remove();
      resolve(input.files?.[0] ?? null);
    };
    input.addEventListener('change', done, { once: true });
    input.addEventListener('cancel', done, { once: true });
    input.click();
  });
}

/** The picture drawn, upright as its EXIF says, or NotAnImageError when the file holds none. */
async function decoded(file: File): Promise<ImageBitmap> {
  if (file.size === 0) throw new NotAnImageError();
  try {
    return await createImageBitmap(file);
  } catch {
    throw new NotAnImageError();
  }
}

/** The picture scaled down (never up) to fit 512 × 512 and saved as a JPEG. */
async function fitWithinMaxSide(picture: ImageBitmap): Promise<Blob> {
  const scale = Math.min(1, kMaxPhotoSide / Math.max(picture.width, picture.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(picture.width * scale));
  canvas.height = Math.max(1, Math.round(picture.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new NotAnImageError();
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  const jpeg = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', kJpegQuality),
  );
  if (!jpeg) throw new NotAnImageError();
  return jpeg;
}

/**
 * Lets the member take or choose one photo and returns the blob: address of a JPEG that fits in
 * 512 × 512, or null when they cancel.
 */
export async function pickImage(source: PhotoSource): Promise<string | null> {
  const file = await chosenFile(source);
  if (!file) return null;
  const picture = await decoded(file);
  try {
    return URL.createObjectURL(await fitWithinMaxSide(picture));
  } finally {
    picture.close();
  }
}
