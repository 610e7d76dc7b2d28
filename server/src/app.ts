import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { ApiRefusal, refusal } from './envelope.ts';
import { API_PREFIX, apiAccess } from './routes/api_access.ts';
import { bookingRoutes } from './routes/bookings.ts';
import { bookingSiteRoutes } from './routes/booking_site.ts';
import { fileRoutes } from './routes/files.ts';
import { lessonRoutes } from './routes/lessons.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { serviceRoutes } from './routes/services.ts';
import { escapeHtml, page } from './routes/site_pages.ts';
import { userRoutes } from './routes/users.ts';
import { sendWebApp, webAppRoutes } from './routes/web_app.ts';
import type { Studio } from './studio.ts';

export interface AppOptions {
  studio: Studio;
  apiToken: string;
  uploadsDir: string;
  webDir: string;
  /** This server's origin as the members reach it; the listening address when not given. */
  publicOrigin?: string;
  /** Writes one console line per request. */
  logRequests?: boolean;
}

/** Builds the studio server: the API, the booking web site and the app's web build. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { studio } = options;
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Some of the app's paths arrive with a double slash (/api/1.1//bookings/update.php).
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  const publicOrigin = () => options.publicOrigin ?? listeningOrigin(app);

  // Only JSON (and, on the booking site, form posts and the upload's multipart) is accepted.
  app.removeContentTypeParser('text/plain');

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith(API_PREFIX)) reply.header('Cache-Control', 'no-store');
  });
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      studio.log(`${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${ms}ms`);
    });
  }

  apiAccess(app, options.apiToken);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = describeFailure(error);
    if (status >= 500) {
      studio.log(
        `Failed: ${request.method} ${loggedPath(request.url)}: ${error.stack ?? error.message}`,
      );
    }
    if (request.url.startsWith(API_PREFIX) || request.url.startsWith('/uploads/')) {
      return reply.status(status).send(refusal(message));
    }
    return reply
      .status(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .send(page('Si è verificato un errore', `<p class="notice">${escapeHtml(message)}</p>`));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith(API_PREFIX) && (request.method === 'GET' || request.method === 'HEAD')) {
      return sendWebApp(reply, options.webDir);
    }
    return reply.status(404).send(refusal('Indirizzo sconosciuto'));
  });

  userRoutes(app, studio);
  serviceRoutes(app, studio);
  lessonRoutes(app, studio);
  bookingRoutes(app, studio);
  notificationRoutes(app, studio);
  await app.register(fileRoutes, { uploadsDir: options.uploadsDir, fallbackOrigin: publicOrigin });
  await app.register(bookingSiteRoutes, { studio, publicOrigin });
  await app.register(webAppRoutes, { webDir: options.webDir });
  return app;
}

interface Failure {
  status: number;
  message: string;
}

// Every failure becomes a short Italian message; internals (stack, SQL, file paths) never leave.
function describeFailure(error: FastifyError): Failure {
  if (error instanceof ApiRefusal) return { status: error.statusCode, message: error.message };
  if (error.validation) {
    const first = error.validation[0];
    const name = first?.instancePath.replace(/^\//, '') ?? '';
    if (first?.keyword === 'required') {
      return {
        status: 400,
        message: `Parametro mancante: ${String(first.params.missingProperty)}`,
      };
    }
    if (name === '') {
      return { status: 400, message: 'Il corpo della richiesta deve essere un oggetto JSON' };
    }
    return { status: 400, message: `Parametro non valido: ${name}` };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'Il corpo della richiesta non è un JSON valido' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 415, message: 'Tipo di contenuto non supportato' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'La richiesta è troppo grande' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: "L'immagine è troppo grande (massimo 5 MB)" };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'Invia una sola foto nel campo "image"' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, message: 'Invia la foto come multipart/form-data' };
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) return { status, message: 'Richiesta non valida' };
  return { status: 500, message: 'Errore interno del server' };
}

// One-time reset links carry their secret in the path; it never reaches the console.
function loggedPath(url: string): string {
  const path = url.split('?')[0];
  return path.startsWith('/password/reset/') ? '/password/reset/…' : path;
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
}
