import type { BrowserContext, Request } from 'playwright-core';

const kApiBase = '/api/1.1/';

/** One API request as the page sent it, with node-side times in ms since the recorder started. */
export interface ApiCall {
  method: string;
  /** The endpoint and query exactly as sent, after "/api/1.1/" (so "/bookings/..." keeps its slash). */
  endpoint: string;
  startedAt: number;
  endedAt?: number;
  status?: number;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function endpointOf(request: Request): string | null {
  const url = new URL(request.url());
  const at = url.pathname.indexOf(kApiBase);
  if (at < 0) return null;
  return url.pathname.slice(at + kApiBase.length) + url.search;
}

/**
 * Holds every API request of the context back by delayMs before it goes on to the server (the
 * slow network of the home-ready figure; the server itself is untouched) and records each call.
 */
export async function recordApi(context: BrowserContext, delayMs: number) {
  const origin = performance.now();
  const calls: ApiCall[] = [];
  const open = new Map<Request, ApiCall>();
  const now = () => performance.now() - origin;

  await context.route(
    (url) => url.pathname.includes(kApiBase),
    async (route) => {
      if (delayMs > 0) await sleep(delayMs);
      await route.continue();
    },
  );
  context.on('request', (request) => {
    const endpoint = endpointOf(request);
    if (endpoint === null) return;
    const call: ApiCall = { method: request.method(), endpoint, startedAt: now() };
    calls.push(call);
    open.set(request, call);
  });
  const finish = async (request: Request) => {
    const call = open.get(request);
    if (!call) return;
    open.delete(request);
    call.endedAt = now();
    call.status = (await request.response().catch(() => null))?.status();
  };
  context.on('requestfinished', (request) => void finish(request));
  context.on('requestfailed', (request) => void finish(request));

  return {
    calls,
    now,
    /** The calls from `from` (an index into calls) on. */
    since: (from: number) => calls.slice(from),
    /** Resolves once no call is open and none started for quietMs. */
    async settle(quietMs = 300): Promise<void> {
      let lastCount = -1;
      for (;;) {
        if (open.size === 0 && calls.length === lastCount) return;
        lastCount = calls.length;
        await sleep(quietMs);
      }
    },
  };
}

export type ApiRecorder = Awaited<ReturnType<typeof recordApi>>;

/** The endpoint without its query: "users/read_one.php". */
export function pathOf(endpoint: string): string {
  return endpoint.split('?')[0] ?? endpoint;
}

/** True when every call's span overlaps every other's: they ran side by side. */
export function ranSideBySide(calls: readonly ApiCall[]): boolean {
  if (calls.some((call) => call.endedAt === undefined)) return false;
  const latestStart = Math.max(...calls.map((call) => call.startedAt));
  const earliestEnd = Math.min(...calls.map((call) => call.endedAt!));
  return latestStart < earliestEnd;
}
