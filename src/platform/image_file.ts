import { File } from 'expo-file-system';

import { lastPathSegment, type ImagePart } from './image_part';

export { lastPathSegment, type ImagePart } from './image_part';

/** Opens a picked image on the device; fails when the file is gone or unreadable. */
export async function readImageFile(uri: string): Promise<ImagePart> {
  const file = new File(uri);
  if (!file.exists) throw new Error(`Cannot read the file ${lastPathSegment(uri)}`);
  // Reading the size touches the file, as the upload needs its length before sending.
  void file.size;
  return { part: file as unknown as Blob, name: lastPathSegment(uri) };
}
