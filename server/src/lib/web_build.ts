// The app's web build as this server reads it: the path it was built for, how long a browser may
// keep each of its files, and the content policy of its page.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** A name that carries its content's hash (`index-<32 hex>.js`, `picture.<32 hex>@2x.png`). */
const kHashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
/** The suffix of a file's brotli or gzip copy. */
export const kCompressedSuffix = /\.(br|gz)$/;

export interface AppPagePolicyOrigins {
  /** The studio server's origin, which the app calls and whose photos it shows. */
  serverOrigin: string;
  /** The booking web site's origin, whose registration page the app frames. */
  bookingSiteOrigin: string;
  /** Where the app's crash reports go, when its build names a DSN. */
  reportOrigin?: string;
}

/**
 * The Content-Security-Policy of the app's page: its own scripts only (and, by their hashes, the
 * page's own inline ones), inline styles (react-native-web writes its styles into the page),
 * photos from wherever the studio's server says, calls to the studio's server, the booking site's
 * page in a frame, the crash reports' host where the build sends them, and no page of another
 * origin framing it. The app's origins hosted apart are
 * added to frame-ancestors beside 'self' as on every answer (see app_origins.ts).
 */
export function appPagePolicy(origins: AppPagePolicyOrigins, inlineScriptHashes: string[]): string {
  const scripts = ["'self'", ...inlineScriptHashes.map((hash) => `'sha256-${hash}'`)];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: blob: data:",
    "font-src 'self'",
    // A picked photo is read from its blob: address before it is sent.
    `connect-src ${["'self'", 'blob:', origins.serverOrigin, origins.reportOrigin].filter(Boolean).join(' ')}`,
    `frame-src ${origins.bookingSiteOrigin}`,
    "worker-src 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The base64 SHA-256 of each inline script of a page, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) =>
    createHash('sha256')
      .update(match[1] ?? '', 'utf8')
      .digest('base64'),
  );
}

/**
 * The policy of the build's page in `webDir` as this server sends it: the demo server is both the
 * studio's server and its booking site, at the origin the members reach it at.
 */
export function pagePolicyOf(webDir: string, serverOrigin: string, reportOrigin: string): string {
  let html = '';
  try {
    html = readFileSync(join(webDir, 'index.html'), 'utf8');
  } catch {
    // No page: the policy then allows no inline script at all.
  }
  return appPagePolicy(
    { serverOrigin, bookingSiteOrigin: serverOrigin, reportOrigin },
    inlineScriptHashes(html),
  );
}

/**
 * How long a browser may keep a file of the build: a hashed name never changes content, so for a
 * year without asking; anything else (index.html, the fonts under fixed names) is asked for again
 * on every load, which costs a 304 when it has not changed.
 */
export function cacheControlFor(path: string): string {
  return kHashedName.test(basename(path).replace(kCompressedSuffix, ''))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * The path the web build was made to be served under ("/", "/app/"), read from the entry bundle's
 * address in its index.html, so that the server always serves a build where it expects to be.
 */
export function webBasePathOf(webDir: string): string {
  const indexFile = join(webDir, 'index.html');
  if (!existsSync(indexFile)) return '/';
  const index = readFileSync(indexFile, 'utf8');
  return /<script src="((?:\/[\w.~-]+)*\/)_expo\/static\/js\/web\//.exec(index)?.[1] ?? '/';
}
