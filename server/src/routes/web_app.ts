import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { failureHandler } from '../answers.ts';
import { page } from './site_pages.ts';

/** Serves the app's web build at "/". */
export async function webAppRoutes(
  app: FastifyInstance,
  options: { webDir: string; log: (line: string) => void },
): Promise<void> {
  app.setErrorHandler(failureHandler('app', options.log));
  if (!existsSync(options.webDir)) {
    // Without a build there is nothing to serve; sendWebApp still needs reply.sendFile.
    await app.register(fastifyStatic, { serve: false, root: options.webDir });
    return;
  }
  await app.register(fastifyStatic, {
    root: options.webDir,
    prefix: '/',
    index: ['index.html'],
    setHeaders(res, path) {
      // The bundles carry their hash in the name; index.html must always be asked for again.
      if (path.endsWith('index.html')) res.setHeader('Cache-Control', 'no-cache');
    },
  });
}

/** The answer to a GET of an unknown page outside the API: the app has no URL routes of its own. */
export function sendWebApp(reply: FastifyReply, webDir: string): FastifyReply {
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
