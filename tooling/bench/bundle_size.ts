import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const scriptExts = new Set(['.js', '.mjs']);
const fontExts = new Set(['.ttf', '.otf', '.woff', '.woff2']);

export interface FileSize {
  path: string;
  bytes: number;
  gzipBytes: number;
}

/** The bytes a browser is sent for one web build, each file gzip-compressed as a server would. */
export interface BundleSize {
  jsBytes: number;
  jsGzip: number;
  fontBytes: number;
  fontGzip: number;
  totalGzip: number;
  /**
   * The service worker's script (sw.js), apart: the browser fetches it beside the page, after the
   * sign-in is usable, for the worker that keeps the build; the page itself never runs it.
   */
  workerGzip: number;
  /** Every counted file, biggest compressed first: where the bytes go. */
  files: FileSize[];
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

export function measureBundle(buildDir: string): BundleSize {
  const size: BundleSize = {
    jsBytes: 0,
    jsGzip: 0,
    fontBytes: 0,
    fontGzip: 0,
    totalGzip: 0,
    workerGzip: 0,
    files: [],
  };
  for (const path of filesUnder(buildDir)) {
    const ext = extname(path).toLowerCase();
    const isScript = scriptExts.has(ext);
    if (!isScript && !fontExts.has(ext)) continue;
    const content = readFileSync(path);
    // Level 6 is zlib's default and what common web servers use.
    const gzipBytes = gzipSync(content, { level: 6 }).length;
    if (relative(buildDir, path) === 'sw.js') {
      size.workerGzip = gzipBytes;
      continue;
    }
    if (isScript) {
      size.jsBytes += content.length;
      size.jsGzip += gzipBytes;
    } else {
      size.fontBytes += content.length;
      size.fontGzip += gzipBytes;
    }
    size.files.push({ path: relative(buildDir, path), bytes: content.length, gzipBytes });
  }
  size.totalGzip = size.jsGzip + size.fontGzip;
  size.files.sort((a, b) => b.gzipBytes - a.gzipBytes);
  return size;
}
