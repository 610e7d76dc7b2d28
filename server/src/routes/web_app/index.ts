import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join, resolve, sep } from 'node:path';

import { UNKNOWN_ADDRESS, failureHandler, sendFailure } from '../../lib/answers.ts';
import { routerPath } from '../../lib/router_path.ts';
import { page } from '../../lib/site_pages.ts';
import { cacheControlFor, kCompressedSuffix, pagePolicyOf } from '../../lib/web_build.ts';

/** What the build keeps for itself (its own stamp, Expo's export record): never the browser's. */
const kBuildRecords = new Set(['.studio-build.json', 'metadata.json']);
/** A name with an extension: a file, which is there or is a 404, never one of the app's addresses. */
const kFileName = /\/[^/]*\.[^/]*$/;

/** Served under the build's own base path, whatever this folder's name. */
export const prefixOverride = '';

/**
 * Serves the app's web build under its base path. The build holds a brotli and a gzip copy beside each file
 * that compresses, and the one the browser accepts is sent in its place.
 */
export default async function webAppRoutes(app: FastifyInstance): Promise<void> {
  const { webDir, webBasePath, publicOrigin, reportOrigin } = app.settings;
  app.setErrorHandler(failureHandler('app', app.studio.log));
  if (!existsSync(webDir)) {
    // Without a build there is nothing to serve; sendWebApp still needs reply.sendFile.
    await app.register(fastifyStatic, { serve: false, root: webDir });
    return;
  }
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: webBasePath,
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
          pagePolicyOf(webDir, publicOrigin(), reportOrigin),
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
