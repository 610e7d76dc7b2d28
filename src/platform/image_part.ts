/** A picked image, ready to be the one part of the upload. */
export interface ImagePart {
  /** The file's bytes (on the device, a Blob-like file that the transport streams from disk). */
  part: Blob;
  /** The last segment of the file's path. */
  name: string;
}

export function lastPathSegment(uri: string): string {
  const [path = ''] = uri.split(/[?#]/);
  return path.slice(path.lastIndexOf('/') + 1);
}
