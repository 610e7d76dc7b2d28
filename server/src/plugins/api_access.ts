import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { createHash, timingSafeEqual } from 'node:crypto';

import type { PluginOptions } from '../config/app_options.ts';
import { sendFailure } from '../lib/answers.ts';
import { isAppOrigin } from '../lib/app_origins.ts';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * The check in front of the API: a browser preflight from the local development server or from
 * one of the app's own origins is answered, anything else must carry the studio's bearer token
 * (compared in constant time). Returns true when it has answered the request itself.
 */
export function apiGuard(apiToken: string, appOrigins: readonly string[] = []) {
  const expected = digest(apiToken);
  return (request: FastifyRequest, reply: FastifyReply): boolean => {
    const origin = request.headers.origin;
    if (origin && isAppOrigin(origin, appOrigins)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply
          .status(204)
          .header('Access-Control-Allow-Methods', 'GET, POST')
          .header(
            'Access-Control-Allow-Headers',
            'Authorization, Content-Type, Accept, X-Member-Session, X-Member-Device',
          )
          .header('Access-Control-Max-Age', '600')
          .header('Cache-Control', 'no-store')
          .send();
        return true;
      }
    }
    const given = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
    if (timingSafeEqual(digest(given), expected)) return false;
    reply.header('WWW-Authenticate', 'Bearer');
    sendFailure(reply, 'api', 401, 'Accesso non autorizzato: token mancante o non valido');
    return true;
  };
}

export type ApiGuard = ReturnType<typeof apiGuard>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The check in front of the API; true when it has answered the request itself. */
    apiAccess: ApiGuard;
  }
}

export default fp<PluginOptions>(
  async (app, options) => {
    app.decorate('apiAccess', apiGuard(options.apiToken, options.appOrigins));
  },
  { name: 'api-access' },
);
