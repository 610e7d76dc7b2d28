// The settings the routes read: the limits, and the origins and web build the answers name.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { PluginOptions } from '../config/app_options.ts';
import type { ServerLimits } from '../config/limits.ts';
import { webBasePathOf } from '../lib/web_build.ts';

export interface ServedSettings {
  /** This server's origin as the members reach it: photo addresses, reset links, the page's policy. */
  publicOrigin(): string;
  /** The app's web origins beside loopback (STUDIO_APP_ORIGINS): CORS and framing. */
  appOrigins: readonly string[];
  /** The app's web build. */
  webDir: string;
  /** The path the web build was made to be served under ("/", "/app/"). */
  webBasePath: string;
  /** Where the web build sends its crash reports; empty for none. */
  reportOrigin: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: ServerLimits;
    settings: ServedSettings;
  }
}

export default fp<PluginOptions>(
  async (app, options) => {
    app.decorate('limits', options.limits);
    app.decorate('settings', {
      publicOrigin: () => options.publicOrigin ?? listeningOrigin(app),
      appOrigins: options.appOrigins ?? [],
      webDir: options.webDir,
      webBasePath: webBasePathOf(options.webDir),
      reportOrigin: options.reportOrigin ?? '',
    });
  },
  { name: 'settings' },
);

// The address the server listens on, 127.0.0.1 for a wildcard: a server listening on a LAN
// address alone cannot be reached at 127.0.0.1.
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
}
