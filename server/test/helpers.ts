import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../src/app.ts';
import { type Db, openDatabase } from '../src/db/database.ts';
import { type Studio, createStudio } from '../src/studio.ts';

export const TOKEN = 'test-token-0123456789abcdef.signature';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body; null when it is not JSON. */
  json: Record<string, unknown> | null;
}

export interface TestServer {
  origin: string;
  studio: Studio;
  db: Db;
  dir: string;
  /** Lines the server wrote to its console. */
  logs: string[];
  /** The server's clock; tests move it to put lessons where they need them. */
  clock: { now: Date };
  /** A query as the members' app builds it: base + path + "?" + "&key=value" for each parameter. */
  get(path: string, params?: Record<string, string | number>): Promise<Answer>;
  /** A JSON post as the members' app sends it. */
  post(path: string, body: unknown): Promise<Answer>;
  fetch(path: string, init?: RequestInit): Promise<Answer>;
  close(): Promise<void>;
}

/** The demo server over real HTTP on 127.0.0.1, with a temporary database and upload folder. */
export async function startTestServer(
  now = new Date(2026, 2, 4, 10, 0),
  options: { webDir?: string } = {},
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
    logRequests: true,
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
  const appHeaders = (post: boolean) => ({
    'Content-type': post ? 'application/json; charset=utf-8' : 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${TOKEN}`,
  });

  return {
    origin,
    studio,
    db,
    dir,
    logs,
    clock,
    get(path, params = {}) {
      const query = Object.entries(params)
        .map(([key, value]) => `&${key}=${encodeURIComponent(String(value))}`)
        .join('');
      return call(`/api/1.1/${path}?${query}`, { headers: appHeaders(false) });
    },
    post(path, body) {
      return call(`/api/1.1/${path}`, {
        method: 'POST',
        headers: appHeaders(true),
        body: JSON.stringify(body),
      });
    },
    fetch: call,
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The "document" → "records" list of a list answer. */
export function recordsOf(answer: Answer): Record<string, unknown>[] {
  const document = answer.json?.document as { records?: unknown } | undefined;
  if (!document || !Array.isArray(document.records)) {
    throw new Error(`no records in ${answer.text}`);
  }
  return document.records as Record<string, unknown>[];
}
