import { File } from 'expo-file-system';

export interface ImagePart {
  /** A Blob-like file that the native transport streams from disk. */
  part: Blob;
  /** The last segment of the file's path. */
  name: string;
}

export function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Opens a picked image on the device; fails when the file is gone or unreadable. */
export async function readImageFile(uri: string): Promise<ImagePart> {
  const file = new File(uri);
  if (!file.exists) throw new Error(`Cannot read the file ${lastPathSegment(uri)}`);
  // Reading the size touches the file, as the upload needs its length before sending.
  void file.size;
  return { part: file as unknown as Blob, name: lastPathSegment(uri) };
}
