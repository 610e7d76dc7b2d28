import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the console shows in place of the path, for a route whose path carries a secret. */
    loggedAs?: string;
  }
}

/**
 * The path as the console shows it. A route decides by what it matched, since the router also
 * matches other spellings of the same path (doubled slashes, %xx).
 */
export function loggedPath(request: FastifyRequest): string {
  return request.routeOptions.config?.loggedAs ?? request.url.split('?')[0];
}
