// A fake studio server at the fetch boundary: it answers by endpoint and records every request
// exactly as the app sent it.

import { settings } from '../src/settings/settings';

export interface RecordedRequest {
  url: string;
  /** The endpoint path as the app wrote it, e.g. "/bookings/update.php". */
  path: string;
  /** The query parameters in the order sent. */
  query: [string, string][];
  method: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
}

export type Reply =
  | {
      status?: number;
      json?: unknown;
      body?: string | Uint8Array;
      contentType?: string | null;
    }
  | 'network-error';

type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

const base = `${settings.serverOrigin}/api/1.1/`;

/** The address a fetch was given, whichever of its three forms the caller used. */
function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

export class FakeStudioApi {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  /** Answers requests to `path` (as the app writes it) with a reply or a function of the request. */
  on(method: 'GET' | 'POST', path: string, reply: Reply | Handler): this {
    this.handlers.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** The requests sent to one endpoint. */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  install(): this {
    global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) =>
      this.handle(urlOf(input), init ?? {}),
    );
    return this;
  }

  private async handle(url: string, init: RequestInit): Promise<Response> {
    const [address = '', search = ''] = url.split('?');
    const path = address.startsWith(base) ? address.slice(base.length) : address;
    const request: RecordedRequest = {
      url,
      path,
      query: search
        .split('&')
        .filter(Boolean)
        .map((pair) => {
          const [key = '', value = ''] = pair.split('=');
          return [key, decodeURIComponent(value)];
        }),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | FormData | undefined,
    };
    this.requests.push(request);
    const handler = this.handlers.get(`${request.method} ${path}`);
    const reply = handler ? await handler(request) : 'network-error';
    if (reply === 'network-error') throw new TypeError('Network request failed');
    return fakeResponse(reply);
  }
}

function fakeResponse(reply: Exclude<Reply, 'network-error'>): Response {
  const bytes =
    reply.body instanceof Uint8Array
      ? reply.body
      : new TextEncoder().encode(reply.body ?? JSON.stringify(reply.json ?? null));
  const contentType =
    reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
  const headers = {
    get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
  };
  return {
    status: reply.status ?? 200,
    headers,
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  } as unknown as Response;
}

/** A promise the test settles by hand, to hold an answer back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
