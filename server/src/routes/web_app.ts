import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve, sep } from 'node:path';

import { UNKNOWN_ADDRESS, failureHandler, sendFailure } from '../answers.ts';
import { routerPath } from '../router_path.ts';
import { page } from './site_pages.ts';

/** A name that carries its content's hash (`index-<32 hex>.js`, `picture.<32 hex>@2x.png`). */
const kHashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const kCompressedSuffix = /\.(br|gz)$/;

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
  options: { webDir: string; basePath: string; log: (line: string) => void },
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
    // A brotli or gzip copy stands in for its plain file, never for a file that is not there.
    allowedPath: (pathname, root) => plainFileExists(root, pathname),
    // The header is set below, per file.
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', cacheControlFor(path));
      // A cache between must not hand a brotli copy to a browser that asked for none.
      res.setHeader('Vary', 'Accept-Encoding');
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
 * addresses are the screens' names, any of which a reload may ask for); the base path without
 * its closing slash, or the host's root, lead there; anything else is unknown.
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
  if (existsSync(join(webDir, 'index.html'))) {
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
