import { loadFontFiles } from './font_map';
import { log } from '../util/log';

/**
 * The longest the app waits for its fonts. A font request that hangs must not keep the member on
 * the splash screen: the system font stands in, and the browser swaps Muli in when it comes.
 */
export const kFontWaitMs = 5000;

let loading: Promise<void> | undefined;
let ready = false;

/**
 * Starts loading the app's fonts, once for the whole process, and resolves when they can be
 * drawn. A font that fails to load must not keep the member out: the system font stands in, so
 * the promise never rejects.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= new Promise<void>((done) => {
    const timer = setTimeout(() => {
      log(`The fonts did not load within ${kFontWaitMs} ms`);
      done();
    }, kFontWaitMs);
    loadFontFiles().then(
      () => {
        clearTimeout(timer);
        done();
      },
      (error: unknown) => {
        clearTimeout(timer);
        log('Could not load the fonts:', error);
        done();
      },
    );
  }).then(() => {
    ready = true;
  });
  return loading;
}

/** Runs `then` as soon as the fonts are ready: at once when they already are. */
export function whenFontsReady(then: () => void): void {
  if (ready) then();
  else void loadAppFonts().then(then);
}
