import { settings } from '../settings/settings';
import { webBuildUrl, webFonts } from './web_font_files';

declare global {
  // The set-like half of FontFaceSet, which TypeScript's DOM types leave out.
  interface FontFaceSet {
    add(font: FontFace): FontFaceSet;
  }
}

/** Adds both faces to the page and resolves when the browser has them ready to draw. */
export async function loadFontFiles(): Promise<void> {
  await Promise.all(
    webFonts.map(async ({ family, file }) => {
      const url = webBuildUrl(settings.webBasePath, file);
      const face = new FontFace(family, `url(${url}) format("woff2")`);
      document.fonts.add(face);
      await face.load();
    }),
  );
}
