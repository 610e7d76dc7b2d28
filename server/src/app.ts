import autoload from '@fastify/autoload';
import Fastify, { type FastifyInstance } from 'fastify';
import { join } from 'node:path';

import type { AppOptions, PluginOptions } from './config/app_options.ts';
import { DEFAULT_LIMITS, JSON_BODY_LIMIT } from './config/limits.ts';
import type { TrustProxy } from './config/settings.ts';
import {
  UNKNOWN_ADDRESS,
  answerClientError,
  areaOfUrl,
  failureHandler,
  sendFailure,
} from './lib/answers.ts';
import { finiteNumbers } from './lib/request_schemas.ts';
import { sendWebApp } from './routes/web_app/index.ts';

export type { AppOptions } from './config/app_options.ts';

/** Builds the studio server: the API, the booking web site and the app's web build. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { studio } = options;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: false,
    // Multipart uploads and the site's form posts keep limits of their own.
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: proxyTrust(options.trustProxy ?? false),
    // Fastify turns Node's own request limit off unless it is given; a body that never ends
    // would hold its connection for ever.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      // Node refuses a header limit above the request limit.
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: limits.connectionsCheckMs,
    },
    // Some of the app's paths arrive with a double slash (/api/1.1//bookings/update.php).
    routerOptions: { ignoreDuplicateSlashes: true },
    ajv: { plugins: [finiteNumbers] },
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, request, reply) => {
      // The call sends the answer; the reply it hands back is thenable, with nothing to wait for.
      void failureHandler(null, studio.log)(error, request, reply);
    },
  });

  // Only JSON (and, on the booking site, form posts and the upload's multipart) is accepted.
  app.removeContentTypeParser('text/plain');

  // The services every area shares, each reached as a decorator of the app.
  const pluginOptions: PluginOptions = { ...options, limits };
  await app.register(autoload, { dir: join(__dirname, 'plugins'), options: pluginOptions });

  app.setErrorHandler(failureHandler(null, studio.log));
  app.setNotFoundHandler((request, reply) => {
    const area = areaOfUrl(request.url);
    if (area === 'api' && app.apiAccess(request, reply)) return reply;
    if (area === 'app' && (request.method === 'GET' || request.method === 'HEAD')) {
      const { webDir, webBasePath } = app.settings;
      return sendWebApp(reply, { webDir, basePath: webBasePath, url: request.url });
    }
    return sendFailure(reply, area, 404, UNKNOWN_ADDRESS);
  });

  // Each folder of routes/ is an area with its schemas beside it, served under the folder's
  // path (the API's under its version, /api/1.1/); the hooks of routes/api/ hold for every
  // API route and for nothing else.
  const routes = join(__dirname, 'routes');
  await app.register(autoload, {
    dir: routes,
    autoHooks: true,
    cascadeHooks: true,
    dirNameRoutePrefix: (parent, folder) =>
      parent === routes && folder === 'api' ? API_PATH : folder,
  });
  return app;
}

/** The API's path: the version the members' app speaks. */
const API_PATH = 'api/1.1';

// Fastify trusts no hop when given a bare number (it cannot tell the peer is a proxy): a number
// of proxies is the promise that the nearest ones are, so those hops are trusted by their place.
function proxyTrust(trust: TrustProxy) {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}
