// What the web export leaves out and a browser wants: the web fonts under fixed names with the
// page preloading them, and a brotli and a gzip copy beside every file that compresses, which
// the studio server sends in its place. Each build writes its own into a fresh folder, so no
// compressed copy of an older build is ever left beside a newer file.
import { copyFileSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { webFonts } from '../src/font_map.web.ts';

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

/** Copies the web fonts into the build and has index.html fetch them beside the bundle. */
export function addWebFonts(buildDir: string, nodeModules: string): void {
  for (const font of webFonts) {
    const target = join(buildDir, font.url);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(nodeModules, font.source), target);
  }
  const indexFile = join(buildDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  // Fonts are fetched in CORS mode, so the preload must be too, or the browser fetches twice.
  const links = webFonts
    .map(
      (font) => `<link rel="preload" href="${font.url}" as="font" type="font/woff2" crossorigin />`,
    )
    .join('');
  if (!index.includes('</head>')) throw new Error('index.html of the web build has no </head>');
  writeFileSync(indexFile, index.replace('</head>', `${links}</head>`));
}

/** Writes `name.br` and `name.gz` beside each compressible file, where they save bytes. */
export function precompress(buildDir: string): void {
  for (const path of [...filesUnder(buildDir)]) {
    if (!kCompressible.has(extname(path).toLowerCase())) continue;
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
}

/** Finishes an export made by hand: `tsx scripts/web_assets.ts dist`. */
if (require.main === module) {
  const [buildDir] = process.argv.slice(2);
  if (!buildDir) {
    console.error('usage: tsx scripts/web_assets.ts <folder of a web export>');
    process.exit(2);
  }
  addWebFonts(buildDir, join(__dirname, '..', 'node_modules'));
  precompress(buildDir);
}
