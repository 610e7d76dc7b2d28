import Fastify, { type FastifyInstance } from 'fastify';

import {
  UNKNOWN_ADDRESS,
  answerClientError,
  areaOfUrl,
  failureHandler,
  sendFailure,
} from './answers.ts';
import { withAppAncestors } from './app_origins.ts';
import { hostCheck } from './host_check.ts';
import { DEFAULT_LIMITS, JSON_BODY_LIMIT, type ServerLimits } from './limits.ts';
import { loggedPath } from './logged_path.ts';
import { createPhotoStore } from './photo_store.ts';
import { apiRoutes } from './routes/api.ts';
import { apiGuard } from './routes/api_access.ts';
import { bookingSiteRoutes } from './routes/booking_site.ts';
import { photoRoutes } from './routes/photos.ts';
import { finiteNumbers } from './routes/schemas.ts';
import { sendWebApp, webAppRoutes, webBasePathOf } from './routes/web_app.ts';
import { LOOPBACK_HOST_NAMES, type TrustProxy } from './settings.ts';
import type { Studio } from './studio.ts';

export interface AppOptions {
  studio: Studio;
  apiToken: string;
  uploadsDir: string;
  webDir: string;
  /** Where the web build sends its crash reports, which its page may reach; none when empty. */
  reportOrigin?: string;
  /** This server's origin as the members reach it; its listening address when not given. */
  publicOrigin?: string;
  /** The app's web origins beside loopback (STUDIO_APP_ORIGINS): CORS and framing. */
  appOrigins?: readonly string[];
  /** The host names answered; the loopback ones when not given. */
  allowedHosts?: readonly string[];
  /** The proxies in front (STUDIO_TRUST_PROXY), so that the limits count the client behind them. */
  trustProxy?: TrustProxy;
  /** Writes one console line per request. */
  logRequests?: boolean;
  /** The defaults unless given. */
  limits?: Partial<ServerLimits>;
}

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
  const publicOrigin = () => options.publicOrigin ?? listeningOrigin(app);

  // Only JSON (and, on the booking site, form posts and the upload's multipart) is accepted.
  app.removeContentTypeParser('text/plain');

  app.addHook('onRequest', hostCheck(options.allowedHosts ?? LOOPBACK_HOST_NAMES));
  const appOrigins = options.appOrigins ?? [];
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // The booking site's pages, answers and failures alike, may be framed by the app's origins.
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy === 'string') {
      reply.header('Content-Security-Policy', withAppAncestors(policy, appOrigins));
    }
  });
  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      studio.log(`${request.method} ${loggedPath(request)} ${reply.statusCode} ${ms}ms`);
    });
  }
  app.setErrorHandler(failureHandler(null, studio.log));

  const basePath = webBasePathOf(options.webDir);
  const guard = apiGuard(options.apiToken, appOrigins);
  app.setNotFoundHandler((request, reply) => {
    const area = areaOfUrl(request.url);
    if (area === 'api' && guard(request, reply)) return reply;
    if (area === 'app' && (request.method === 'GET' || request.method === 'HEAD')) {
      return sendWebApp(reply, { webDir: options.webDir, basePath, url: request.url });
    }
    return sendFailure(reply, area, 404, UNKNOWN_ADDRESS);
  });

  const photos = createPhotoStore(options.uploadsDir, limits.uploadsMaxBytes);
  await app.register(apiRoutes, {
    studio,
    guard,
    photos,
    limits,
    publicOrigin,
  });
  await app.register(photoRoutes, { studio, photos, graceMs: limits.unusedPhotoGraceMs });
  await app.register(bookingSiteRoutes, { studio, publicOrigin, limits });
  await app.register(webAppRoutes, {
    webDir: options.webDir,
    basePath,
    publicOrigin,
    reportOrigin: options.reportOrigin ?? '',
    log: studio.log,
  });
  return app;
}

// Fastify trusts no hop when given a bare number (it cannot tell the peer is a proxy): a number
// of proxies is the promise that the nearest ones are, so those hops are trusted by their place.
function proxyTrust(trust: TrustProxy) {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

// The address the server listens on, 127.0.0.1 for a wildcard: a server listening on a LAN
// address alone cannot be reached at 127.0.0.1.
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
}
