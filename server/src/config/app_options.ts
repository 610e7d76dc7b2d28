import type { Studio } from '../db/studio.ts';
import type { ServerLimits } from './limits.ts';
import type { TrustProxy } from './settings.ts';

/** What the server is built from: the studio, the secrets and places, and what it answers. */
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

/** The options every plugin of the server is registered with: the limits in full. */
export interface PluginOptions extends Omit<AppOptions, 'limits'> {
  limits: ServerLimits;
}
