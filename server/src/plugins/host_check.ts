// A page on any web site can reach a server on the member's own machine by giving its own name
// the machine's address (DNS rebinding); the browser then sends that site's name as the Host.
// Only the names the server is known by are answered.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { PluginOptions } from '../config/app_options.ts';
import { LOOPBACK_HOST_NAMES, hostNameOf } from '../config/settings.ts';
import { areaOfUrl, sendFailure } from '../lib/answers.ts';

export const UNKNOWN_HOST = 'Nome del server non riconosciuto';
export const BAD_REQUEST = 'Richiesta non valida';

/** How many Host headers the request carried: Node keeps the first one and drops the others. */
function hostHeaderCount(request: FastifyRequest): number {
  const raw = request.raw.rawHeaders;
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i]?.toLowerCase() === 'host') count += 1;
  return count;
}

function hostCheck(allowedHosts: readonly string[]) {
  const allowed = new Set(allowedHosts.map(hostNameOf));
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // A proxy in front may read the other one: the request names no one server.
    if (hostHeaderCount(request) > 1) {
      return sendFailure(reply, areaOfUrl(request.url), 400, BAD_REQUEST);
    }
    const host = typeof request.host === 'string' ? hostNameOf(request.host) : '';
    if (host !== '' && allowed.has(host)) return;
    return sendFailure(reply, areaOfUrl(request.url), 421, UNKNOWN_HOST);
  };
}

// A hook of the root: it runs before the hooks of every area, so that nothing of a request to a
// name not answered is read.
export default fp<PluginOptions>(
  async (app, options) => {
    app.addHook('onRequest', hostCheck(options.allowedHosts ?? LOOPBACK_HOST_NAMES));
  },
  { name: 'host-check' },
);
