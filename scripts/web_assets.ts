// What the web export leaves out and a browser wants: the web fonts under fixed names with the
// page preloading them, the splash screen drawn by the page itself before the bundle runs, what
// makes it installable and lets it open without a network (web_install.ts, web_worker.ts), and a
// brotli and a gzip copy beside every file that compresses, which the host sends in its place. Each build writes its own into a fresh folder, so no
// compressed copy of an older build is ever left beside a newer file.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { webBuildUrl, webFonts } from '../src/fonts/web_font_files.ts';
import { addInstallFiles } from './web_install.ts';
import { addServiceWorker } from './web_worker.ts';
import { staticSplash, withoutStaticSplash } from '../src/view/splash/static_splash.ts';

/** The splash screen's picture among the app's assets, and the dark appearance's. */
const kSplashPicture = { dir: 'assets/images', name: 'ravelo600', ext: 'jpg' };
const kDarkSplashPicture = { dir: 'assets/images', name: 'ravelo600_dark', ext: 'png' };

/** Text-like files; pictures, WOFF2 and archives are compressed already. */
const kCompressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
]);

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

const kEntryScript = /<script src="((?:\/[\w.~-]+)*\/)(_expo\/static\/js\/web\/[^"]+\.js)"/;

/**
 * The path the export was made for, read from the entry bundle's address in its index.html: "/"
 * at a host's root, "/app/" under a sub-path (EXPO_PUBLIC_WEB_BASE_PATH).
 */
export function webBasePathOf(index: string): string {
  const base = kEntryScript.exec(index)?.[1];
  if (!base) throw new Error('index.html of the web build names no entry bundle');
  return base;
}

/** The file of the build that an address under the base path names. */
function fileOf(buildDir: string, basePath: string, url: string): string {
  if (!url.startsWith(basePath)) throw new Error(`${url} is not under ${basePath}`);
  return join(buildDir, url.slice(basePath.length));
}

/** Copies the web fonts into the build and has index.html fetch them beside the bundle. */
export function addWebFonts(buildDir: string, nodeModules: string): void {
  for (const font of webFonts) {
    const target = join(buildDir, font.file);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(nodeModules, font.source), target);
  }
  const indexFile = join(buildDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const basePath = webBasePathOf(index);
  // Fonts are fetched in CORS mode, so the preload must be too, or the browser fetches twice.
  const links = webFonts
    .map(
      (font) =>
        `<link rel="preload" href="${webBuildUrl(basePath, font.file)}" as="font" type="font/woff2" crossorigin />`,
    )
    .join('');
  if (!index.includes('</head>')) throw new Error('index.html of the web build has no </head>');
  writeFileSync(indexFile, index.replace('</head>', `${links}</head>`));
}

/**
 * The address of the splash picture as the build's entry bundle names it: the one hashed file of
 * this export that the React splash draws, never one an earlier build left.
 */
export function splashPictureUrl(
  buildDir: string,
  index: string,
  picture: { dir: string; name: string; ext: string } = kSplashPicture,
): string {
  const basePath = webBasePathOf(index);
  const entry = kEntryScript.exec(index)?.[2] ?? '';
  const bundle = readFileSync(join(buildDir, entry), 'utf8');
  const { dir, name, ext } = picture;
  const base = basePath.replace(/[.]/g, '\\.');
  const pattern = new RegExp(`"(${base}assets/${dir}/${name}\\.[0-9a-f]+\\.${ext})"`, 'g');
  const named = new Set([...bundle.matchAll(pattern)].map((match) => match[1]));
  const [url] = named;
  if (named.size !== 1 || url === undefined) {
    throw new Error(
      `The entry bundle names ${named.size} splash pictures, not one: ${[...named].join(', ')}`,
    );
  }
  if (!existsSync(fileOf(buildDir, basePath, url))) throw new Error(`The web build has no ${url}`);
  return url;
}

/** Has index.html draw the splash screen itself, from its first paint, and preload its picture. */
export function addStaticSplash(buildDir: string): void {
  const indexFile = join(buildDir, 'index.html');
  const index = withoutStaticSplash(readFileSync(indexFile, 'utf8'));
  const { head, body } = staticSplash(
    splashPictureUrl(buildDir, index),
    splashPictureUrl(buildDir, index, kDarkSplashPicture),
  );
  const bodyTag = /<body[^>]*>/.exec(index);
  if (!index.includes('</head>') || !bodyTag) {
    throw new Error('index.html of the web build has no </head> or <body>');
  }
  const at = bodyTag.index + bodyTag[0].length;
  const withBody = `${index.slice(0, at)}${body}${index.slice(at)}`;
  writeFileSync(indexFile, withBody.replace('</head>', `${head}</head>`));
}

/**
 * For a file of a build, the compressed copies `precompress` may write beside it, or, for such a
 * copy, the file it is a copy of.
 */
export function compressedCopies(path: string): { original?: string; copies: string[] } {
  const copy = /^(.*)\.(br|gz)$/.exec(path);
  if (copy && kCompressible.has(extname(copy[1] ?? '').toLowerCase())) {
    return { original: copy[1], copies: [] };
  }
  if (!kCompressible.has(extname(path).toLowerCase())) return { copies: [] };
  return { copies: [`${path}.br`, `${path}.gz`] };
}

/** Writes `name.br` and `name.gz` beside a compressible file, where they save bytes. */
export function precompressFile(path: string): void {
  rmSync(`${path}.br`, { force: true });
  rmSync(`${path}.gz`, { force: true });
  if (!kCompressible.has(extname(path).toLowerCase())) return;
  const content = readFileSync(path);
  const brotli = brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
  const gzip = gzipSync(content, { level: 9 });
  if (brotli.length < content.length) writeFileSync(`${path}.br`, brotli);
  if (gzip.length < content.length) writeFileSync(`${path}.gz`, gzip);
}

/** Writes `name.br` and `name.gz` beside each compressible file, where they save bytes. */
export function precompress(buildDir: string): void {
  for (const path of [...filesUnder(buildDir)]) {
    if (!kCompressible.has(extname(path).toLowerCase())) continue;
    precompressFile(path);
  }
}

/**
 * Every step after the export, in order: the service worker lists the files once index.html is
 * final, and the compressed copies are made last, of everything.
 */
export async function finishWebBuild(buildDir: string, projectRoot: string): Promise<void> {
  addWebFonts(buildDir, join(projectRoot, 'node_modules'));
  addStaticSplash(buildDir);
  const basePath = webBasePathOf(readFileSync(join(buildDir, 'index.html'), 'utf8'));
  await addInstallFiles(buildDir, projectRoot, basePath);
  await addServiceWorker(buildDir, basePath);
  precompress(buildDir);
}

/** Finishes an export made by hand: `tsx scripts/web_assets.ts dist`. */
if (require.main === module) {
  const [buildDir] = process.argv.slice(2);
  if (!buildDir) {
    console.error('usage: tsx scripts/web_assets.ts <folder of a web export>');
    process.exit(2);
  }
  finishWebBuild(buildDir, join(__dirname, '..')).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
