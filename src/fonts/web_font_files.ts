// In the browser the two weights are the Latin subsets in WOFF2 (Italian needs nothing beyond
// Latin-1): a fifth of the TTF files. The build copies them under these fixed names (inside the
// build, which the host serves under the web base path) and the page preloads them, so they
// arrive beside the bundle instead of after it. The build reads this file too: it imports nothing.
export const webFonts = [
  {
    family: 'Muli',
    file: 'fonts/Muli.woff2',
    source: '@fontsource/mulish/files/mulish-latin-400-normal.woff2',
  },
  {
    family: 'Muli-Bold',
    file: 'fonts/Muli-Bold.woff2',
    source: '@fontsource/mulish/files/mulish-latin-700-normal.woff2',
  },
] as const;

/** Where the page fetches a file of the build: the web base path ("/", "/app/") and its name. */
export const webBuildUrl = (basePath: string, file: string): string => `${basePath}${file}`;
