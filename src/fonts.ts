import { loadFontFiles } from './font_map';
import { log } from './util/log';

let loading: Promise<void> | undefined;
let ready = false;

/**
 * Starts loading the app's fonts, once for the whole process, and resolves when they can be
 * drawn. A font that fails to load must not keep the member out: the system font stands in, so
 * the promise never rejects.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= loadFontFiles().then(
    () => {
      ready = true;
    },
    (error: unknown) => {
      log('Could not load the fonts:', error);
      ready = true;
    },
  );
  return loading;
}

/** Runs `then` as soon as the fonts are ready: at once when they already are. */
export function whenFontsReady(then: () => void): void {
  if (ready) then();
  else void loadAppFonts().then(then);
}
