import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve, sep } from 'node:path';

import { UNKNOWN_ADDRESS, failureHandler, sendFailure } from '../answers.ts';
import { routerPath } from '../router_path.ts';
import { page } from './site_pages.ts';

/** A name that carries its content's hash (`index-<32 hex>.js`, `picture.<32 hex>@2x.png`). */
const kHashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const kCompressedSuffix = /\.(br|gz)$/;
/** What the build keeps for itself (its own stamp, Expo's export record): never the browser's. */
const kBuildRecords = new Set(['.studio-build.json', 'metadata.json']);
/** A name with an extension: a file, which is there or is a 404, never one of the app's addresses. */
const kFileName = /\/[^/]*\.[^/]*$/;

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
function pagePolicyOf(webDir: string, serverOrigin: string, reportOrigin: string): string {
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

/**
 * Serves the app's web build under its base path. The build holds a brotli and a gzip copy beside each file
 * that compresses, and the one the browser accepts is sent in its place.
 */
export async function webAppRoutes(
  app: FastifyInstance,
  options: {
    webDir: string;
    basePath: string;
    /** This server's origin as the members reach it: the app's API and booking site. */
    publicOrigin: () => string;
    reportOrigin: string;
    log: (line: string) => void;
  },
): Promise<void> {
  app.setErrorHandler(failureHandler('app', options.log));
  if (!existsSync(options.webDir)) {
    // Without a build there is nothing to serve; sendWebApp still needs reply.sendFile.
    await app.register(fastifyStatic, { serve: false, root: options.webDir });
    return;
  }
  await app.register(fastifyStatic, {
    root: options.webDir,
    prefix: options.basePath,
    index: ['index.html'],
    preCompressed: true,
    // A brotli or gzip copy stands in for its plain file, never for a file that is not there;
    // the build's own records are not the browser's.
    allowedPath: (pathname, root) =>
      !kBuildRecords.has(basename(pathname)) && plainFileExists(root, pathname),
    // The header is set below, per file.
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', cacheControlFor(path));
      // A cache between must not hand a brotli copy to a browser that asked for none.
      res.setHeader('Vary', 'Accept-Encoding');
      if (basename(path).replace(kCompressedSuffix, '') === 'index.html') {
        res.setHeader(
          'Content-Security-Policy',
          pagePolicyOf(options.webDir, options.publicOrigin(), options.reportOrigin),
        );
      }
    },
  });
}

function plainFileExists(root: string, pathname: string): boolean {
  const base = resolve(root);
  const file = resolve(base, `.${pathname.startsWith('/') ? '' : '/'}${pathname}`);
  // A path outside the build is for the static plugin to refuse.
  if (file !== base && !file.startsWith(base + sep)) return true;
  return existsSync(pathname.endsWith('/') ? join(file, 'index.html') : file);
}

/**
 * The answer to a GET of an unknown page outside the API: under the base path the app's page (its
 * addresses are the screens' names, any of which a reload may ask for), but a missing file (a
 * name with an extension) is a 404, so that an old page asking for a chunk a deploy removed gets
 * a failure it can tell and not the page; the base path without its closing slash, or the host's
 * root, lead there; anything else is unknown.
 */
export function sendWebApp(
  reply: FastifyReply,
  options: { webDir: string; basePath: string; url: string },
): FastifyReply {
  const { webDir, basePath } = options;
  const path = routerPath(options.url);
  if (!path.startsWith(basePath)) {
    if (path === '/' || `${path}/` === basePath) return reply.redirect(basePath, 302);
    return sendFailure(reply, 'app', 404, UNKNOWN_ADDRESS);
  }
  if (kFileName.test(path)) return sendFailure(reply, 'app', 404, UNKNOWN_ADDRESS);
  if (existsSync(join(webDir, 'index.html'))) {
    // The static plugin's own headers (the policy among them) go on the page it sends.
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webDir);
  }
  return reply
    .status(404)
    .header('Content-Type', 'text/html; charset=utf-8')
    .send(
      page(
        'App non disponibile',
        '<p class="notice">La versione web dell\'app non è ancora stata compilata: eseguire <code>npm start</code> oppure <code>npm run build:web</code>.</p>',
      ),
    );
}
