// Every answer that is not a success goes out from here, shaped for the part of the server that
// was asked: the envelope for the API and the photos, an Italian page with the site's headers for
// the booking site. That includes what the framework and Node refuse before any route is known.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { ApiRefusal, refusal } from './envelope.ts';
import { loggedPath } from './logged_path.ts';
import { routerPath } from './router_path.ts';
import { SITE_HEADERS, escapeHtml, page } from './site_pages.ts';

/** The parts of the server: each answers its failures in its own form. */
export type Area = 'api' | 'photos' | 'site' | 'app';

export const UNKNOWN_ADDRESS = 'Indirizzo sconosciuto';
export const TOO_MANY_ATTEMPTS = 'Troppi tentativi: riprova tra un minuto';
export const TOO_MANY_THIS_HOUR = 'Troppi tentativi: riprova più tardi';
export const DISK_FULL = 'Spazio su disco esaurito: riprova più tardi';
export const BUSY = 'Servizio momentaneamente occupato: riprova tra poco';

const SITE_PATHS = ['/register', '/password/reset', '/site.css'];

/**
 * The area of a request that no route has matched, read from its raw URL the way the router
 * reads it: duplicate slashes collapsed and %xx decoded.
 */
export function areaOfUrl(url: string): Area {
  const path = routerPath(url);
  const under = (prefix: string) => path === prefix || path.startsWith(`${prefix}/`);
  if (under('/api')) return 'api';
  if (path.startsWith('/uploads/')) return 'photos';
  if (SITE_PATHS.some(under)) return 'site';
  return 'app';
}

export function sendFailure(reply: FastifyReply, area: Area, status: number, message: string) {
  if (area === 'site') {
    return reply
      .status(status)
      .headers(SITE_HEADERS)
      .send(page('Si è verificato un errore', `<p class="notice">${escapeHtml(message)}</p>`));
  }
  if (area === 'api') reply.header('Cache-Control', 'no-store');
  return reply.status(status).send(refusal(message));
}

interface Failure {
  status: number;
  message: string;
}

/** Every failure becomes a short Italian message; internals (stack, SQL, paths) never leave. */
export function describeFailure(error: FastifyError): Failure {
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
    case 'FST_ERR_BAD_URL':
      return { status: 400, message: "L'indirizzo non è valido" };
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status: 414, message: "L'indirizzo è troppo lungo" };
    case 'SQLITE_FULL':
    case 'ENOSPC':
      return { status: 507, message: DISK_FULL };
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status === 429) return { status, message: TOO_MANY_ATTEMPTS };
  if (status >= 400 && status < 500) return { status, message: 'Richiesta non valida' };
  return { status: 500, message: 'Errore interno del server' };
}

/**
 * The error handler of one area; with no area (the framework's own refusals, before routing)
 * the area is read from the URL.
 */
export function failureHandler(area: Area | null, log: (line: string) => void) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { status, message } = describeFailure(error);
    if (status >= 500) {
      log(`Failed: ${request.method} ${loggedPath(request)}: ${error.stack ?? error.message}`);
    }
    return sendFailure(reply, area ?? areaOfUrl(request.url), status, message);
  };
}

const CLIENT_ERRORS: Record<string, Failure> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'La richiesta è arrivata troppo lentamente' },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    message: 'Le intestazioni della richiesta sono troppo grandi',
  },
  HPE_CHUNK_EXTENSIONS_OVERFLOW: { status: 413, message: 'La richiesta è troppo grande' },
};

/**
 * Node's parser refused the request (or it was too slow) before any route could be known: the
 * envelope goes straight onto the socket, which is then closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Once bytes of an answer are out, a second answer would corrupt it: only close then.
  if (socket.writable && socket.bytesWritten === 0) {
    const { status, message } = CLIENT_ERRORS[error.code ?? ''] ?? {
      status: 400,
      message: 'Richiesta non valida',
    };
    const body = JSON.stringify(refusal(message));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
