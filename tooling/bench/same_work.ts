// The least a cold start doing the app's work can take. The app shows its splash for 100 ms before
// the sign-in (in the browser the page's own copy of it, counted from its first paint) and loads
// its two fonts meanwhile; the floor draws one screen at once, so no page doing that work can start
// as fast as the floor. This page does that work and nothing else: the app's own index.html (its
// splash copy, its preloads, its style) with the bundle's script swapped for a small inline one
// that waits as the app waits and then draws a sign-in form. The app's cold start beside it is what
// the app itself adds; this page beside the floor is what the work costs, whatever the code.
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { compressedCopies, webBasePathOf } from '../../scripts/web_assets.ts';
import { kWorkerFile } from '../../scripts/web_worker.ts';
import { webBuildUrl, webFonts } from '../../src/fonts/web_font_files.ts';
import { kStartDelayMs } from '../../src/view/splash/components/splash_delay.ts';
import { kShownAtAttribute, kStaticSplashId } from '../../src/view/splash/static_splash.ts';

/** The bundles' script tags as the export writes them, one or more, with what follows them. */
const kBundleScript = /<script\b[^>]*\bsrc="[^"]*\/_expo\/static\/js\/[^"]+"[^>]*><\/script>\s*/g;

/** Where the export keeps the bundles: not copied, so that nothing of the app can run. */
const kBundleDir = join('_expo', 'static', 'js');

/**
 * The sign-in as the member first meets it, in the fonts the app loads: the greeting in the bold
 * weight, the two fields and the button. Only what the bench's check of a usable sign-in reads
 * ("Email" field, "Accedi" button drawn and not covered) has to be there; the rest makes the page
 * lay out and draw text of both weights, as the app's first screen does.
 */
const kSignInForm = `
<main style="display:flex;flex-direction:column;width:100%;box-sizing:border-box;padding:24px;font-family:'Muli';font-size:16px;color:#121212">
  <h1 style="font-family:'Muli-Bold';font-size:24px;color:#A62051;text-align:center">Ciao! Accedi per prenotare le lezioni e vedere il profilo</h1>
  <label style="display:block;margin-top:16px">Email
    <input type="email" aria-label="Email" placeholder="Inserisci la tua email" style="display:block;width:100%;box-sizing:border-box;font:inherit;padding:12px">
  </label>
  <label style="display:block;margin-top:16px">Password
    <input type="password" aria-label="Password" placeholder="Inserisci la password" style="display:block;width:100%;box-sizing:border-box;font:inherit;padding:12px">
  </label>
  <div role="button" tabindex="0" style="margin-top:24px;padding:16px;border-radius:28px;background:#A62051;color:#FFFFFF;font-family:'Muli-Bold';text-align:center">Accedi</div>
</main>`;

/**
 * The page's script, in place of the bundle's. It waits for what the app waits for before its
 * sign-in, counted the same way (src/view/splash/components/splash_wait.web.ts): both fonts
 * loaded, and the splash copy on screen for the delay since the frame that first painted it. The
 * copy's mark is set on that first frame, so it is read from the frame after.
 */
const kScript = `
(function () {
  var splash = document.getElementById(SPLASH_ID);
  var fonts = Promise.all(FONTS.map(function (font) {
    return new FontFace(font.family, 'url(' + font.url + ')').load().then(function (face) {
      document.fonts.add(face);
    });
  }));
  // The copy's mark, or the browser's record of the first paint, a little later in that frame.
  function shownAt() {
    var paint = performance.getEntriesByName('first-paint')[0];
    var marked = Number(splash.getAttribute(SHOWN_AT));
    return Math.max(paint ? paint.startTime : 0, marked || 0);
  }
  function showSignIn() {
    splash.remove();
    document.getElementById('root').innerHTML = FORM;
  }
  requestAnimationFrame(function () {
    requestAnimationFrame(function () {
      fonts.then(function () {
        setTimeout(showSignIn, Math.max(0, shownAt() + DELAY_MS - performance.now()));
      });
    });
  });
})();
`;

/** A value written into the inline script: JSON, with no "</" that could end the script early. */
const inline = (value: unknown) => JSON.stringify(value).replace(/<\//g, '<\\/');

/** The inline script for a build served under `basePath` ("/", "/app/"). */
export function sameWorkScript(basePath: string): string {
  const fonts = webFonts.map((font) => ({
    family: font.family,
    url: webBuildUrl(basePath, font.file),
  }));
  const values: Record<string, string> = {
    SPLASH_ID: inline(kStaticSplashId),
    SHOWN_AT: inline(kShownAtAttribute),
    FONTS: inline(fonts),
    FORM: inline(kSignInForm.trim()),
    DELAY_MS: String(kStartDelayMs),
  };
  return kScript.replace(/\b(SPLASH_ID|SHOWN_AT|FONTS|FORM|DELAY_MS)\b/g, (name) => values[name]!);
}

/**
 * The app's built index.html with its bundles' scripts taken out and the same-work script in
 * their place. Refuses a page without a bundle's script or without the splash copy: that would
 * not be the app's page, and the figure made of it would mean nothing.
 */
export function sameWorkIndex(index: string): string {
  const basePath = webBasePathOf(index);
  if (!index.includes(`id="${kStaticSplashId}"`)) {
    throw new Error('index.html of the web build has no copy of the splash');
  }
  if (!index.includes('</body>')) throw new Error('index.html of the web build has no </body>');
  const withoutBundle = index.replace(kBundleScript, '');
  return withoutBundle.replace('</body>', `<script>${sameWorkScript(basePath)}</script>\n</body>`);
}

/**
 * Makes the same-work page at `outDir` from the app's web build at `appDir`: the build's files
 * (the fonts, the splash pictures, the icons) without its bundles, its worker or the compressed
 * copies, which the bench's server does not send, and index.html rewritten. Made again on every
 * run, so that it is always the page of the build being measured.
 */
export function makeSameWorkPage(appDir: string, outDir: string): string {
  const index = sameWorkIndex(readFileSync(join(appDir, 'index.html'), 'utf8'));
  rmSync(outDir, { recursive: true, force: true });
  cpSync(appDir, outDir, {
    recursive: true,
    filter: (source) => {
      const path = relative(appDir, source);
      if (path === kBundleDir || path.startsWith(kBundleDir + sep)) return false;
      if (path === kWorkerFile || path === 'index.html') return false;
      return compressedCopies(path).original === undefined;
    },
  });
  for (const font of webFonts) {
    if (!existsSync(join(outDir, font.file))) throw new Error(`The web build has no ${font.file}`);
  }
  writeFileSync(join(outDir, 'index.html'), index);
  return outDir;
}
