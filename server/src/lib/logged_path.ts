import type { FastifyRequest } from 'fastify';

import { routerPath } from './router_path.ts';

const RESET_LINKS = '/password/reset/';
// A reset secret is 43 base64url characters; any one of them may arrive as %xx.
const SECRET_SHAPED = /(?:[A-Za-z0-9_-]|%[0-9A-Fa-f]{2}){43,}/g;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the console shows in place of the path, for a route whose path carries a secret. */
    loggedAs?: string;
  }
}

/**
 * The path as the console shows it. A route decides by what it matched, since the router also
 * matches other spellings of the same path (doubled slashes, %xx); a request that matched no
 * route but reads as a reset link (a slash more, a segment more) is not written out either, and
 * in any other path a run shaped like a reset secret is left out, however it was spelled.
 */
export function loggedPath(request: FastifyRequest): string {
  const configured = request.routeOptions.config?.loggedAs;
  if (configured) return configured;
  const [path = ''] = request.url.split('?');
  if (routerPath(path).startsWith(RESET_LINKS)) return `${RESET_LINKS}…`;
  return path.replace(SECRET_SHAPED, '…');
}
