import type { FastifyRequest } from 'fastify';

import { routerPath } from './router_path.ts';

const RESET_LINKS = '/password/reset/';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the console shows in place of the path, for a route whose path carries a secret. */
    loggedAs?: string;
  }
}

/**
 * The path as the console shows it. A route decides by what it matched, since the router also
 * matches other spellings of the same path (doubled slashes, %xx); a request that matched no
 * route but reads as a reset link (a slash more, a segment more) is not written out either.
 */
export function loggedPath(request: FastifyRequest): string {
  const configured = request.routeOptions.config?.loggedAs;
  if (configured) return configured;
  const path = request.url.split('?')[0];
  return routerPath(path).startsWith(RESET_LINKS) ? `${RESET_LINKS}…` : path;
}
