/*
 * Starts an HTTP server over one directory and resolves with its origin once it is listening. Each
 * request is answered from disk with status 200, and the server runs until the caller calls close.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import { contentTypes } from '../e2e/harness.ts';

export interface StaticSite {
  origin: string;
  close(): Promise<void>;
}

/** Serves a web build on 127.0.0.1 at a free port, index.html for every unknown page. */
export async function serveStatic(root: string): Promise<StaticSite> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // An encoded "%2e%2e%2f" becomes "../" only in the decoding above, so the path is normalized
    // here, before the prefix check.
    let file = normalize(join(root, pathname));
    // Nothing outside the build is ever served.
    if (file !== root && !file.startsWith(root + sep)) file = join(root, 'index.html');
    // "/" maps to the root directory, which is not a file, and so gets index.html too.
    if (!existsSync(file) || !statSync(file).isFile()) file = join(root, 'index.html');
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
