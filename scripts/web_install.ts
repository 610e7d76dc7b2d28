// What makes the browser version installable: a web app manifest (the application title, the
// studio's icon in the sizes browsers ask for, a maskable one among them, the theme colour,
// standalone display, start address and scope under the base path), a favicon and an Apple touch
// icon, all drawn from the app's own icon, and the page's links to them.
import { generateFaviconAsync, generateImageAsync } from '@expo/image-utils';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The primary colour: the browser's bar and the installed app's title bar. */
export const kThemeColour = '#A62051';
const kBackground = '#FFFFFF';
const kIconSource = 'assets/images/icon.png';

/** The icons of the build. The studio's mark sits well inside the maskable safe zone. */
export const kWebIcons = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;
const kAppleTouchIcon = { file: 'icons/apple-touch-icon.png', size: 180 };
const kFavicon = 'favicon.ico';
export const kManifestFile = 'manifest.json';

const UNESCAPES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/** The application title as the export wrote it into the page's <title>. */
export function pageTitle(index: string): string {
  const title = /<title>([^<]*)<\/title>/.exec(index)?.[1]?.trim();
  if (!title) throw new Error('index.html of the web build has no <title>');
  return title.replace(/&(amp|lt|gt|quot|#39);/g, (entity) => UNESCAPES[entity] ?? entity);
}

export function webManifest(title: string, basePath: string): object {
  return {
    name: title,
    short_name: title,
    lang: 'it',
    start_url: basePath,
    scope: basePath,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: kThemeColour,
    background_color: kBackground,
    icons: kWebIcons.map((icon) => ({
      src: `${basePath}${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

async function pngOf(projectRoot: string, size: number): Promise<Buffer> {
  const { source } = await generateImageAsync(
    { projectRoot, cacheType: 'studio-web-icons' },
    {
      src: join(projectRoot, kIconSource),
      width: size,
      height: size,
      resizeMode: 'contain',
      backgroundColor: kBackground,
    },
  );
  return source;
}

/** Writes the icons, the favicon and the manifest into the build, and links them from the page. */
export async function addInstallFiles(
  buildDir: string,
  projectRoot: string,
  basePath: string,
): Promise<void> {
  mkdirSync(join(buildDir, 'icons'), { recursive: true });
  for (const icon of [...kWebIcons, kAppleTouchIcon]) {
    writeFileSync(join(buildDir, icon.file), await pngOf(projectRoot, icon.size));
  }
  writeFileSync(
    join(buildDir, kFavicon),
    await generateFaviconAsync(await pngOf(projectRoot, 48), [16, 32, 48]),
  );
  const indexFile = join(buildDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const manifest = webManifest(pageTitle(index), basePath);
  writeFileSync(join(buildDir, kManifestFile), `${JSON.stringify(manifest, null, 2)}\n`);
  const links =
    `<link rel="manifest" href="${basePath}${kManifestFile}" />` +
    `<meta name="theme-color" content="${kThemeColour}" />` +
    `<link rel="icon" href="${basePath}${kFavicon}" sizes="16x16 32x32 48x48" />` +
    `<link rel="apple-touch-icon" href="${basePath}${kAppleTouchIcon.file}" sizes="180x180" />`;
  if (!index.includes('</head>')) throw new Error('index.html of the web build has no </head>');
  writeFileSync(indexFile, index.replace('</head>', `${links}</head>`));
}
