import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { parseEnv } from 'node:util';

import { AppOriginsError, parseAppOrigins } from '../lib/app_origins.ts';
import { DEFAULT_LIMITS, type ServerLimits } from './limits.ts';

export const PROJECT_ROOT = resolve(__dirname, '..', '..', '..');

export interface StudioSettings {
  host: string;
  port: number;
  dbFile: string;
  /** Where uploaded pictures are kept. */
  uploadsDir: string;
  /** The app's web build, served at "/" once it holds an index.html. */
  webDir: string;
  apiToken: string;
  /** The app's web origins beside loopback (STUDIO_APP_ORIGINS). */
  appOrigins: string[];
  demoEmail: string;
  demoPassword: string;
  limits: ServerLimits;
  /** The origin members reach the server at; http://127.0.0.1:<port> when not set. */
  publicOrigin?: string;
  /** The host names the server answers (the Host header without its port). */
  allowedHosts: string[];
  /**
   * Fastify's trustProxy: how many proxies stand in front of the server, or their addresses;
   * false reads the socket's address.
   */
  trustProxy: TrustProxy;
  /** The studio's time zone: every date the server reads or writes is a date of this zone. */
  timeZone: string;
  /** Whether an empty or new database is seeded with the demo studio at start. */
  seedDemo: boolean;
  /**
   * Where the app's web build sends its crash reports (the origin of the same
   * EXPO_PUBLIC_SENTRY_DSN the build read), which the page's policy lets it reach; empty for none.
   */
  reportOrigin: string;
}

/** The origin of a crash-report DSN; the app's build has already refused a bad one. */
function reportOriginOf(dsn: string): string {
  if (!dsn) return '';
  try {
    const { origin } = new URL(dsn);
    return /^https?:\/\//.test(origin) ? origin : '';
  } catch {
    return '';
  }
}

/** No proxy, the number of proxies in front of the server, or the proxies' addresses. */
export type TrustProxy = false | number | string;

export const LOOPBACK_HOST_NAMES = ['localhost', '127.0.0.1', '[::1]'];

// The limits that a deployment may change, each a whole number above zero.
const LIMIT_VARIABLES: [string, keyof ServerLimits][] = [
  ['STUDIO_LOGIN_FAILURES_PER_MINUTE', 'loginFailuresPerMinute'],
  ['STUDIO_LOGIN_FAILURES_PER_HOUR', 'loginFailuresPerHour'],
  ['STUDIO_LOGIN_FAILURES_PER_ADDRESS_MINUTE', 'loginFailuresPerAddressMinute'],
  ['STUDIO_DEVICE_FAILURES_PER_MINUTE', 'deviceFailuresPerMinute'],
  ['STUDIO_LOGIN_HASH_QUEUE', 'loginHashQueue'],
  ['STUDIO_SESSION_IDLE_DAYS', 'sessionIdleDays'],
  ['STUDIO_SESSION_MAX_DAYS', 'sessionMaxDays'],
  ['STUDIO_SITE_POSTS_PER_ADDRESS', 'sitePostsPerAddress'],
  ['STUDIO_SITE_HASH_QUEUE', 'siteHashQueue'],
  ['STUDIO_UPLOADS_PER_ADDRESS', 'uploadsPerAddress'],
  ['STUDIO_UPLOADS_MAX_BYTES', 'uploadsMaxBytes'],
  ['STUDIO_UPLOADS_PER_MEMBER_HOUR', 'uploadsPerMemberHour'],
  ['STUDIO_UPLOADS_BYTES_PER_MEMBER_HOUR', 'uploadsBytesPerMemberHour'],
  ['STUDIO_REGISTRATIONS_PER_ADDRESS_DAY', 'registrationsPerAddressDay'],
  ['STUDIO_UPCOMING_BOOKINGS_PER_MEMBER', 'upcomingBookingsPerMember'],
  ['STUDIO_REQUEST_TIMEOUT_MS', 'requestTimeoutMs'],
  ['STUDIO_HEADERS_TIMEOUT_MS', 'headersTimeoutMs'],
];

export class SettingsError extends Error {}

/**
 * The project's .env below the process environment: a variable set in the environment wins.
 * The app's build reads the same file, so the server and the app agree on the API token.
 */
export function readEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  envFile = join(PROJECT_ROOT, '.env'),
): Record<string, string | undefined> {
  const fromFile = existsSync(envFile) ? parseEnv(readFileSync(envFile, 'utf8')) : {};
  return { ...fromFile, ...env };
}

export function loadSettings(
  env: Record<string, string | undefined> = readEnvironment(),
): StudioSettings {
  const host = env.STUDIO_HOST?.trim() || '127.0.0.1';
  const portText = env.STUDIO_PORT?.trim() || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 0 || port > 65535) {
    throw new SettingsError(`STUDIO_PORT must be a port number (0-65535), not "${portText}".`);
  }
  const apiToken = env.EXPO_PUBLIC_API_TOKEN?.trim() ?? '';
  if (apiToken.length < 16) {
    throw new SettingsError(
      'EXPO_PUBLIC_API_TOKEN is missing or too short: set it in the environment or in .env.',
    );
  }
  const dbFile = projectPath(env.STUDIO_DB?.trim() || join('data', 'studio.sqlite'));
  const uploadsDir = projectPath(env.STUDIO_UPLOADS_DIR?.trim() || join('data', 'uploads'));
  const webDir = projectPath(env.STUDIO_WEB_DIR?.trim() || 'dist');
  const demoPassword = env.STUDIO_DEMO_PASSWORD ?? 'ravelo2025';
  const publicOrigin = publicOriginOf(env.STUDIO_PUBLIC_ORIGIN?.trim() ?? '');
  if (demoPassword.length < 8) {
    throw new SettingsError('STUDIO_DEMO_PASSWORD must have at least 8 characters.');
  }
  let appOrigins: string[];
  try {
    appOrigins = parseAppOrigins(env.STUDIO_APP_ORIGINS);
  } catch (error) {
    if (error instanceof AppOriginsError) throw new SettingsError(error.message);
    throw error;
  }
  return {
    host,
    port,
    dbFile,
    uploadsDir,
    webDir,
    apiToken,
    appOrigins,
    demoEmail: env.STUDIO_DEMO_EMAIL?.trim() || 'demo@ravelo.it',
    demoPassword,
    limits: limitsOf(env),
    publicOrigin,
    allowedHosts: allowedHostsOf(env, host, publicOrigin),
    trustProxy: trustProxyOf(env.STUDIO_TRUST_PROXY?.trim() ?? ''),
    timeZone: studioTimeZoneOf(env),
    seedDemo: seedDemoOf(env.STUDIO_SEED_DEMO?.trim() ?? ''),
    reportOrigin: reportOriginOf(env.EXPO_PUBLIC_SENTRY_DSN?.trim() ?? ''),
  };
}

function publicOriginOf(text: string): string | undefined {
  if (text === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== text.replace(/\/$/, '')) {
    throw new SettingsError(
      `STUDIO_PUBLIC_ORIGIN must be an origin such as https://studio.example.it, not "${text}".`,
    );
  }
  return url.origin;
}

/** The host name of a Host header or of an address, lower case, without its port. */
export function hostNameOf(host: string): string {
  const match = /^(\[[0-9a-f:.]*\]|[^:]*)(:\d*)?$/i.exec(host.trim());
  return (match?.[1] ?? '').toLowerCase();
}

function allowedHostsOf(
  env: Record<string, string | undefined>,
  listenHost: string,
  publicOrigin: string | undefined,
): string[] {
  const given = env.STUDIO_ALLOWED_HOSTS?.trim();
  const wildcard = listenHost === '0.0.0.0' || listenHost === '::';
  const listening = wildcard ? [] : [listenHost.includes(':') ? `[${listenHost}]` : listenHost];
  const names = given
    ? given.split(',').map((name) => name.trim())
    : [...LOOPBACK_HOST_NAMES, ...listening];
  for (const name of names) {
    if (!/^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)$/.test(name)) {
      throw new SettingsError(
        `STUDIO_ALLOWED_HOSTS must list host names separated by commas, not "${given ?? ''}".`,
      );
    }
  }
  if (publicOrigin) names.push(new URL(publicOrigin).host);
  return [...new Set(names.map(hostNameOf))];
}

// "true" is one proxy: the client is the address that proxy saw, the right-most X-Forwarded-For
// entry (the one it appended), never the left-most, which the client writes itself.
function trustProxyOf(text: string): TrustProxy {
  if (text === '' || text === 'false') return false;
  if (text === 'true') return 1;
  if (/^\d{1,2}$/.test(text)) return Number(text) === 0 ? false : Number(text);
  const proxies = text.split(',').map((entry) => entry.trim());
  if (!proxies.every(isAddressOrRange)) {
    throw new SettingsError(
      `STUDIO_TRUST_PROXY must be false, true, a number of proxies or the proxies' addresses, not "${text}".`,
    );
  }
  return proxies.join(',');
}

/** An IP address, or a CIDR range such as 10.0.0.0/8 or fd00::/8. */
function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function seedDemoOf(text: string): boolean {
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  throw new SettingsError(`STUDIO_SEED_DEMO must be true or false, not "${text}".`);
}

/**
 * STUDIO_TIME_ZONE, or else the app's own EXPO_PUBLIC_STUDIO_TIME_ZONE, which the same .env gives
 * both: the server judges the lessons on the clock the app reads them on.
 */
function studioTimeZoneOf(env: Record<string, string | undefined>): string {
  for (const variable of ['STUDIO_TIME_ZONE', 'EXPO_PUBLIC_STUDIO_TIME_ZONE']) {
    const zone = env[variable]?.trim();
    if (zone) return timeZoneOf(variable, zone);
  }
  return 'Europe/Rome';
}

function timeZoneOf(variable: string, zone: string): string {
  try {
    return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new SettingsError(`${variable} must be a time zone such as Europe/Rome, not "${zone}".`);
  }
}

function limitsOf(env: Record<string, string | undefined>): ServerLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [variable, key] of LIMIT_VARIABLES) {
    const text = env[variable]?.trim();
    if (!text) continue;
    if (!/^[1-9]\d{0,9}$/.test(text)) {
      throw new SettingsError(`${variable} must be a whole number above zero, not "${text}".`);
    }
    limits[key] = Number(text);
  }
  // One member's uploads of an hour must leave room for everybody else's.
  if (limits.uploadsBytesPerMemberHour >= limits.uploadsMaxBytes) {
    throw new SettingsError(
      `STUDIO_UPLOADS_BYTES_PER_MEMBER_HOUR (${limits.uploadsBytesPerMemberHour}) must be below STUDIO_UPLOADS_MAX_BYTES (${limits.uploadsMaxBytes}).`,
    );
  }
  return limits;
}

/** A path as the console shows it: inside the project relative to it, elsewhere in full. */
export function shownPath(file: string): string {
  const inProject = relative(PROJECT_ROOT, file);
  return inProject.startsWith('..') ? file : inProject;
}

function projectPath(path: string): string {
  return isAbsolute(path) ? path : join(PROJECT_ROOT, path);
}
