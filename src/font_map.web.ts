// In the browser the two weights are the Latin subsets in WOFF2 (Italian needs nothing beyond
// Latin-1): a fifth of the TTF files. The build copies them under these fixed names and the page
// preloads them, so they arrive beside the bundle instead of after it.
export const webFonts = [
  {
    family: 'Muli',
    url: '/fonts/Muli.woff2',
    source: '@fontsource/mulish/files/mulish-latin-400-normal.woff2',
  },
  {
    family: 'Muli-Bold',
    url: '/fonts/Muli-Bold.woff2',
    source: '@fontsource/mulish/files/mulish-latin-700-normal.woff2',
  },
] as const;

declare global {
  // The set-like half of FontFaceSet, which TypeScript's DOM types leave out.
  interface FontFaceSet {
    add(font: FontFace): FontFaceSet;
  }
}

/** Adds both faces to the page and resolves when the browser has them ready to draw. */
export async function loadFontFiles(): Promise<void> {
  await Promise.all(
    webFonts.map(async ({ family, url }) => {
      const face = new FontFace(family, `url(${url}) format("woff2")`);
      document.fonts.add(face);
      await face.load();
    }),
  );
}
