import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';
import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';

import {
  kJpegQuality,
  kMaxPhotoSide,
  NotAnImageError,
  PermissionDeniedError,
  type PhotoSource,
} from './photo_rules';

export { kMaxPhotoSide, NotAnImageError, PermissionDeniedError, type PhotoSource };

const pickerOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: kJpegQuality,
  cameraType: CameraType.back,
  exif: true,
};

/**
 * Lets the member take or choose one photo and returns the address of a local JPEG that fits in
 * 512 × 512, or null when they cancel. Throws PermissionDeniedError when access is refused.
 */
export async function pickImage(source: PhotoSource): Promise<string | null> {
  const permission =
    source === 'camera'
      ? await requestCameraPermissionsAsync()
      : await requestMediaLibraryPermissionsAsync();
  if (!permission.granted) throw new PermissionDeniedError(source);

  const result =
    source === 'camera'
      ? await launchCameraAsync(pickerOptions)
      : await launchImageLibraryAsync(pickerOptions);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  if (asset.fileSize === 0) throw new NotAnImageError();
  return fitWithinMaxSide(asset);
}

/** The picture drawn, or NotAnImageError when the file holds none. */
async function decoded(context: ImageManipulatorContext): Promise<ImageRef> {
  try {
    return await context.renderAsync();
  } catch {
    throw new NotAnImageError();
  }
}

// The picker has no size limit of its own, so the photo is scaled down (never up) afterwards,
// keeping its proportions, and saved as a JPEG.
async function fitWithinMaxSide(asset: ImagePickerAsset): Promise<string> {
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    let { width, height } = asset;
    if (!(width > 0 && height > 0)) {
      // Some sources report no size; the decoded picture knows it.
      const original = await decoded(context);
      ({ width, height } = original);
      original.release();
    }
    if (width > kMaxPhotoSide || height > kMaxPhotoSide) {
      context.resize(width >= height ? { width: kMaxPhotoSide } : { height: kMaxPhotoSide });
    }
    const image = await decoded(context);
    try {
      const saved = await image.saveAsync({ compress: kJpegQuality, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
