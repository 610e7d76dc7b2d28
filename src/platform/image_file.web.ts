import { lastPathSegment, type ImagePart } from './image_part';

export { lastPathSegment, type ImagePart } from './image_part';

/**
 * In the browser a picked image is a blob: or data: address. Its bytes are read into a Blob
 * labelled image/jpeg (the picker always hands back a JPEG); a revoked address fails here.
 */
export async function readImageFile(uri: string): Promise<ImagePart> {
  const response = await fetch(uri);
  const bytes = await response.arrayBuffer();
  const name = uri.startsWith('data:') ? 'image.jpg' : lastPathSegment(uri);
  return { part: new Blob([bytes], { type: 'image/jpeg' }), name };
}
