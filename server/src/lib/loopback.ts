// The app's local development server runs on another port of this machine; it may call the API
// from a browser and frame the booking site's pages. Nothing else on another origin may.

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** True only for an origin that is exactly http://<loopback host>[:<port 1-65535>]. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // The URL parser refuses ports above 65535; comparing its own serialisation refuses paths,
  // credentials, leading zeros and every other spelling a browser never sends as an Origin.
  return (
    url.protocol === 'http:' &&
    LOOPBACK_HOSTS.includes(url.hostname) &&
    url.port !== '0' &&
    url.origin === origin
  );
}

/**
 * The sources of the booking site's frame-ancestors: its own origin and the loopback ones. A CSP
 * source cannot name an IPv6 address, so [::1] is left out; a wildcard port matches real ports only.
 */
export const FRAME_ANCESTORS = [
  "'self'",
  ...LOOPBACK_HOSTS.filter((host) => !host.startsWith('[')).map((host) => `http://${host}:*`),
].join(' ');
