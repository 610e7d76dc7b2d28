/**
 * A URL's path as the router reads it: the query dropped, duplicate slashes collapsed and %xx
 * decoded (a segment that does not decode is kept as it came).
 */
export function routerPath(url: string): string {
  return (url.split('?')[0] ?? '')
    .replace(/\/{2,}/g, '/')
    .split('/')
    .map(decodeSegment)
    .join('/');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
