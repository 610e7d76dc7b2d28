// The splash screen as the web build's page draws it before any script has run: the same picture
// and the same wide dot, laid out as the splash's Body lays them out, on the same ground (white, or
// the dark palette's with the dark picture). The page
// keeps it above the app until the React splash is drawn in its place (see splash_wait.web.ts).
// Nothing here may import the app: the build reads this file too (the palettes are plain data).

import { allPalettes, lightPalette, type Palette } from '../../util/palettes';

/** The id of the page's own copy of the splash. */
export const kStaticSplashId = 'static-splash';

/**
 * Set by the page, on the frame that first paints its copy of the splash, to `performance.now()`
 * then: the moment the member first saw the splash.
 */
export const kShownAtAttribute = 'data-shown-at';

// Mirrors the splash's Body (safe area; upper three fifths with the picture centred, kept in
// proportion, scaled down to fit and never enlarged; lower two fifths with the row of dots 24 px
// below its top) and the current page dot (20 × 6, radius 3, 5 px on its right, primary colour).
// The picture is absolutely placed with all four sides at 0 and auto margins: the browser then
// draws it at its own size, scaled down in proportion to the part's box, and centres it.
const kStyle = `#${kStaticSplashId}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;box-sizing:border-box;background:${lightPalette.background};padding:env(safe-area-inset-top,0) env(safe-area-inset-right,0) env(safe-area-inset-bottom,0) env(safe-area-inset-left,0);pointer-events:none;user-select:none}#${kStaticSplashId}>div{flex:1 1 0%;min-height:0;position:relative}#${kStaticSplashId}>div:first-child{flex-grow:3}#${kStaticSplashId}>div:last-child{flex-grow:2;display:flex;flex-direction:row;justify-content:center;align-items:flex-start}#${kStaticSplashId} img{position:absolute;inset:0;margin:auto;max-width:100%;max-height:100%}#${kStaticSplashId} i{display:block;width:20px;height:6px;margin:24px 5px 0 0;border-radius:3px;background:${lightPalette.dotActive}}${allPalettes
  .filter((palette) => palette !== lightPalette)
  .map(variantStyle)
  .join('')}`;

/** The media query of the phone settings that choose `palette`. */
function mediaOf(palette: Palette): string {
  const scheme = `(prefers-color-scheme: ${palette.scheme})`;
  return palette.moreContrast ? `${scheme} and (prefers-contrast: more)` : scheme;
}

/** The splash's two colours in another appearance, as the React splash draws them there. */
function variantStyle(palette: Palette): string {
  return `@media ${mediaOf(palette)}{#${kStaticSplashId}{background:${palette.background}}#${kStaticSplashId} i{background:${palette.dotActive}}}`;
}

// Marks the first frame that draws the copy; a page opened in a hidden tab draws (and marks) it
// only once the tab is shown.
const kMarkScript = `<script>(function(s){requestAnimationFrame(function(){s.setAttribute('${kShownAtAttribute}',String(performance.now()))})})(document.getElementById('${kStaticSplashId}'))</script>`;

const kBegin = '<!-- static splash -->';
const kEnd = '<!-- /static splash -->';

export interface StaticSplashParts {
  /** For the end of <head>: the page's colour schemes, the pictures' preloads, the copy's style. */
  head: string;
  /** For the start of <body>: the copy itself and the script that marks its first paint. */
  body: string;
}

const kDark = '(prefers-color-scheme: dark)';

/**
 * The page's copy of the splash for the picture at `pictureUrl` and its dark appearance's at
 * `darkPictureUrl` (the build's hashed files): the page fetches the one its appearance shows.
 */
export function staticSplash(pictureUrl: string, darkPictureUrl: string): StaticSplashParts {
  for (const url of [pictureUrl, darkPictureUrl]) {
    if (!/^\/[\w./-]+$/.test(url)) throw new Error(`Not a picture's path: ${url}`);
  }
  const preload = (url: string, media: string) =>
    `<link rel="preload" href="${url}" as="image" fetchpriority="high" media="${media}" />`;
  return {
    // The page's own parts (its scroll bars, its ground before the app draws) follow the
    // appearance too.
    head: `${kBegin}<meta name="color-scheme" content="light dark" />${preload(pictureUrl, `not all and ${kDark}`)}${preload(darkPictureUrl, kDark)}<style>${kStyle}</style>${kEnd}`,
    // Decorative, as the React splash is: hidden from assistive technology, the picture unnamed.
    body: `${kBegin}<div id="${kStaticSplashId}" aria-hidden="true"><div><picture><source media="${kDark}" srcset="${darkPictureUrl}" /><img src="${pictureUrl}" alt="" draggable="false" fetchpriority="high" /></picture></div><div><i></i></div></div>${kMarkScript}${kEnd}`,
  };
}

/** `html` with any copy of the splash written into it before taken out. */
export function withoutStaticSplash(html: string): string {
  const pattern = new RegExp(`${kBegin}[\\s\\S]*?${kEnd}`, 'g');
  return html.replace(pattern, '');
}
