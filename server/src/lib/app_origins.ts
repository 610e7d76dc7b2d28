// The origins of the app's web build hosted apart from this server (https://app.studio.example.org):
// their pages may call the API from the browser and frame the booking site's registration page.
import { isLoopbackOrigin } from './loopback.ts';

export class AppOriginsError extends Error {}

/**
 * Reads STUDIO_APP_ORIGINS: https origins separated by commas or spaces. Each is parsed as a web
 * address and must be exactly its own origin (no path, query, credentials or default port spelt
 * out), so that it is compared with a browser's Origin header as the browser writes it.
 */
export function parseAppOrigins(text: string | undefined): string[] {
  const origins: string[] = [];
  for (const item of (text ?? '').split(/[\s,]+/).filter(Boolean)) {
    let url: URL;
    try {
      url = new URL(item);
    } catch {
      throw new AppOriginsError(`STUDIO_APP_ORIGINS: "${item}" is not a web address.`);
    }
    if (url.protocol !== 'https:') {
      throw new AppOriginsError(
        `STUDIO_APP_ORIGINS: "${item}" must use https:// (loopback origins are always accepted).`,
      );
    }
    if (url.origin !== item.replace(/\/$/, '') || url.hostname.endsWith('.')) {
      throw new AppOriginsError(
        `STUDIO_APP_ORIGINS: "${item}" must be an origin only (scheme, host and port, no path).`,
      );
    }
    if (!origins.includes(url.origin)) origins.push(url.origin);
  }
  return origins;
}

/** Whether a browser page of `origin` may call the API: loopback, or one of the app's origins. */
export function isAppOrigin(origin: string, appOrigins: readonly string[]): boolean {
  return isLoopbackOrigin(origin) || appOrigins.includes(origin);
}

/** A Content-Security-Policy whose frame-ancestors also name the app's origins. */
export function withAppAncestors(policy: string, appOrigins: readonly string[]): string {
  if (appOrigins.length === 0) return policy;
  return policy.replace(
    /frame-ancestors ([^;]*)/,
    (_all, sources: string) => `frame-ancestors ${sources.trim()} ${appOrigins.join(' ')}`,
  );
}
