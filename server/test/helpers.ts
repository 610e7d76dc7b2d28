import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../src/app.ts';
import type { ServerLimits } from '../src/config/limits.ts';
import type { TrustProxy } from '../src/config/settings.ts';
import { type Db, openDatabase } from '../src/db/database.ts';
import { type Studio, createStudio } from '../src/db/studio.ts';
import { isoDateTime } from '../src/lib/dates.ts';

export const TOKEN = 'test-token-0123456789abcdef.signature';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body; null when it is not JSON. */
  json: Record<string, unknown> | null;
}

export interface MemberClient {
  session: string;
  get(path: string, params?: Record<string, string | number>): Promise<Answer>;
  post(path: string, body: unknown): Promise<Answer>;
  /** A raw request with the token and the session added to its headers. */
  fetch(path: string, init?: RequestInit): Promise<Answer>;
}

export interface TestServer {
  origin: string;
  /** The server itself, for what only it can tell (its route table). */
  app: FastifyInstance;
  studio: Studio;
  db: Db;
  dir: string;
  /** Lines the server wrote to its console. */
  logs: string[];
  /** The server's clock; tests move it to put lessons where they need them. */
  clock: { now: Date };
  /**
   * A query as the members' app builds it: base + path + "?" + "&key=value" for each parameter,
   * with the member session when one is given.
   */
  get(path: string, params?: Record<string, string | number>, session?: string): Promise<Answer>;
  /** A JSON post as the members' app sends it. */
  post(path: string, body: unknown, session?: string): Promise<Answer>;
  /** A new session of the member, as a sign-in would start it. */
  sessionOf(memberId: number): string;
  /** The app of a signed-in member: every request carries that member's new session. */
  as(memberId: number): MemberClient;
  fetch(path: string, init?: RequestInit): Promise<Answer>;
  close(): Promise<void>;
}

/** The demo server over real HTTP on 127.0.0.1, with a temporary database and upload folder. */
export async function startTestServer(
  now = new Date(2026, 2, 4, 10, 0),
  options: {
    webDir?: string;
    limits?: Partial<ServerLimits>;
    appOrigins?: readonly string[];
    allowedHosts?: string[];
    /** The proxies in front, as STUDIO_TRUST_PROXY names them; true is one proxy. */
    trustProxy?: TrustProxy | true;
    /** Where the web build sends its crash reports. */
    reportOrigin?: string;
  } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'studio-test-'));
  const db = openDatabase(join(dir, 'studio.sqlite'));
  const clock = { now };
  const logs: string[] = [];
  const studio = createStudio(db, { now: () => new Date(clock.now), log: (l) => logs.push(l) });
  const app: FastifyInstance = await buildApp({
    studio,
    apiToken: TOKEN,
    uploadsDir: join(dir, 'uploads'),
    webDir: options.webDir ?? join(dir, 'web'),
    appOrigins: options.appOrigins,
    reportOrigin: options.reportOrigin,
    logRequests: true,
    allowedHosts: options.allowedHosts,
    trustProxy: options.trustProxy === true ? 1 : options.trustProxy,
    // Generous unless a test is about them: many tests sign in from 127.0.0.1 in a row.
    limits: {
      loginFailuresPerMinute: 1000,
      loginFailuresPerHour: 1000,
      loginFailuresPerAddressMinute: 1000,
      loginHashQueue: 1000,
      sitePostsPerAddress: 1000,
      siteHashQueue: 1000,
      uploadsPerAddress: 1000,
      uploadsPerMemberHour: 1000,
      registrationsPerAddressDay: 1000,
      ...options.limits,
    },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;

  const call = async (path: string, init: RequestInit = {}): Promise<Answer> => {
    const response = await fetch(origin + path, init);
    const text = await response.text();
    let json: Record<string, unknown> | null = null;
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      json = null;
    }
    return { status: response.status, headers: response.headers, text, json };
  };
  const appHeaders = (post: boolean, session?: string): Record<string, string> => ({
    'Content-type': post ? 'application/json; charset=utf-8' : 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${TOKEN}`,
    ...(session === undefined ? {} : { 'X-Member-Session': session }),
  });

  const server: TestServer = {
    origin,
    app,
    studio,
    db,
    dir,
    logs,
    clock,
    get(path, params = {}, session) {
      const query = Object.entries(params)
        .map(([key, value]) => `&${key}=${encodeURIComponent(String(value))}`)
        .join('');
      return call(`/api/1.1/${path}?${query}`, { headers: appHeaders(false, session) });
    },
    post(path, body, session) {
      return call(`/api/1.1/${path}`, {
        method: 'POST',
        headers: appHeaders(true, session),
        body: JSON.stringify(body),
      });
    },
    sessionOf: (memberId) => studio.sessions.start(memberId, isoDateTime(clock.now)),
    as(memberId) {
      const session = studio.sessions.start(memberId, isoDateTime(clock.now));
      return {
        session,
        get: (path, params) => server.get(path, params, session),
        post: (path, body) => server.post(path, body, session),
        fetch: (path, init = {}) =>
          call(path, {
            ...init,
            headers: {
              Authorization: `Bearer ${TOKEN}`,
              'X-Member-Session': session,
              ...(init.headers as Record<string, string> | undefined),
            },
          }),
      };
    },
    fetch: call,
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

/** The "document" → "records" list of a list answer. */
export function recordsOf(answer: Answer): Record<string, unknown>[] {
  const document = answer.json?.document as { records?: unknown } | undefined;
  if (!document || !Array.isArray(document.records)) {
    throw new Error(`no records in ${answer.text}`);
  }
  return document.records as Record<string, unknown>[];
}

/**
 * Writes raw bytes to the server and collects what comes back until the server closes the
 * connection (or `giveUpMs` passes, when `closed` is false): for requests fetch cannot send.
 */
export function rawRequest(
  origin: string,
  bytes: string,
  giveUpMs = 5000,
): Promise<{ text: string; closed: boolean; ms: number }> {
  const { hostname, port } = new URL(origin);
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const socket = connect({ host: hostname, port: Number(port) }, () => socket.write(bytes));
    const finish = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ text: Buffer.concat(chunks).toString('utf8'), closed, ms: Date.now() - started });
    };
    const timer = setTimeout(() => finish(false), giveUpMs);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => {});
    socket.on('close', () => finish(true));
  });
}

/** The JSON body of a raw HTTP answer, or null. */
export function rawJson(text: string): Record<string, unknown> | null {
  try {
    return JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;
  } catch {
    return null;
  }
}
