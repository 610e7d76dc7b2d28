import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Screens and shared components take every colour from the palette of the phone's appearance:
// a colour written into one of them would stay the same in the dark and with more contrast.
const kRoot = path.resolve(__dirname, '..', '..');
const kFolders = ['src/view', 'src/components'];
const kAppFiles = ['src/routes.tsx', 'src/app/app_navigator.tsx'];

function sourcesUnder(folder: string): string[] {
  return readdirSync(path.join(kRoot, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .filter((entry) => !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.relative(kRoot, path.join(entry.parentPath, entry.name)));
}

const kNamedColours = ['white', 'black', 'red', 'green', 'blue', 'grey', 'gray', 'orange', 'pink'];

/** The colours written into a source text, and a use of the studio's raw colours. */
function rawColours(code: string): string[] {
  const found: string[] = [];
  for (const match of code.matchAll(/#[0-9a-f]{3,8}\b/gi)) found.push(match[0]);
  for (const match of code.matchAll(/\b(rgba?|hsla?)\(/g)) found.push(match[0]);
  const named = new RegExp(`['"](${kNamedColours.join('|')})['"]`, 'g');
  for (const match of code.matchAll(named)) found.push(match[0]);
  for (const match of code.matchAll(/\bcolors\.\w+/g)) found.push(match[0]);
  return found;
}

describe('the colours of the screens', () => {
  it.each([
    ["color: '#A62051'", ['#A62051']],
    ["backgroundColor: 'rgba(0,0,0,0.5)'", ['rgba(']],
    ["color: 'white'", ["'white'"]],
    ['color: colors.primary', ['colors.primary']],
    ['color: palette.brandText', []],
    ['`#${kStaticSplashId}{background:${palette.background}}`', []],
  ])('a text with %s names %j', (code, expected) => {
    expect(rawColours(code)).toEqual(expected);
  });

  it('come from the palette alone', () => {
    const files = [...kFolders.flatMap(sourcesUnder), ...kAppFiles];
    expect(files.length).toBeGreaterThan(40);
    const found = files
      .map((file) => ({ file, colours: rawColours(readFileSync(path.join(kRoot, file), 'utf8')) }))
      .filter(({ colours }) => colours.length > 0);
    expect(found).toEqual([]);
  });
});
