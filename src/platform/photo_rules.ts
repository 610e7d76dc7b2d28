export type PhotoSource = 'library' | 'camera';

/** The member refused the camera or the photo library to the app. */
export class PermissionDeniedError extends Error {
  constructor(readonly source: PhotoSource) {
    super(`Access to the ${source} was refused`);
    this.name = 'PermissionDeniedError';
  }
}

/** The picked file is empty or does not decode as a picture (a text file named ".jpg"). */
export class NotAnImageError extends Error {
  constructor() {
    super('The picked file is not a picture');
    this.name = 'NotAnImageError';
  }
}

/** The longest side a profile photo may have, in pixels. */
export const kMaxPhotoSide = 512;
export const kJpegQuality = 0.9;
