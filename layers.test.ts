/*
 * Checks the import rules by linting small pieces of code held in memory, each under a file name
 * that places it in some layer. One sweep imports a module of every other layer from each listed
 * path and compares what was refused with the order of the list; the fixed cases after it cover
 * the rules that layer order alone does not express. The last tests compare the list itself with
 * the folders on disk and with the README. The sweep picks its modules from the disk, so it
 * follows files as they are added or renamed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { Linter } from 'eslint';

// The lint's layer rules, run with the project's own configuration on imports written into files
// of each folder: a rule that stopped matching (a folder renamed, a zone mistyped) would let every
// break through in silence.
const kRoot = __dirname;
/**
 * Order carries the meaning here: index 0 is the top layer, and a larger index lies further down.
 */
const kLayers = require('./layers.js') as { name: string; paths: string[] }[];
/**
 * In a flat config a later entry overrides an earlier one, so the two that switch rules off have
 * to stay after the project's own.
 */
const config: Linter.Config[] = [
  ...(require('./eslint.config.js') as Linter.Config[]),
  // The cycle rule needs the whole project's module map, which a text linted alone has not.
  { rules: { 'import/no-cycle': 'off' as const } },
  // Nor are the probes files of a tsconfig: the rules that read types are the real lint's.
  (require('typescript-eslint') as { configs: { disableTypeChecked: Linter.Config } }).configs
    .disableTypeChecked,
];

/**
 * The line counts from 1, as ESLint reports it.
 */
interface Finding {
  line: number;
  message: string;
}

/**
 * The file need not exist, and if it does its real content is not read: the name only decides
 * which config blocks apply and where relative imports start from.
 */
function findings(file: string, code: string): Finding[] {
  const linter = new Linter({ configType: 'flat', cwd: kRoot });
  const messages = linter.verify(code, config, { filename: path.join(kRoot, file) });
  const broken = messages.filter((message) => message.fatal);
  // Code that does not parse yields no rule findings, so without this throw a broken probe would
  // look like an import that was let through.
  if (broken.length > 0) throw new Error(broken.map((message) => message.message).join('\n'));
  // Findings of other rules are dropped, so a probe's style cannot change the counts the tests
  // rely on.
  return messages
    .filter((message) =>
      ['import/no-restricted-paths', 'no-restricted-imports', 'no-restricted-globals'].includes(
        message.ruleId ?? '',
      ),
    )
    .map(({ line, message }) => ({ line, message }));
}

function restrictedImports(file: string, code: string): string[] {
  return findings(file, code).map((finding) => finding.message);
}

/**
 * Declaration files end in .ts and so pass this check; the test of the layer list leaves them out
 * itself.
 */
const isSource = (name: string) => /\.(ts|tsx|js)$/.test(name) && !/\.test\.tsx?$/.test(name);

/** A module of a layer's path to import: the file itself, or the first source file in the folder. */
function moduleOf(layerPath: string): string {
  // statSync throws for a path that is not on disk, so a stale entry in the list fails loudly
  // here.
  if (!statSync(path.join(kRoot, layerPath)).isDirectory()) return layerPath;
  // Platform variants are skipped because the import is written without its extension and should
  // name a plain module. Sorting makes the choice the same whatever order the file system lists
  // files in.
  const files = readdirSync(path.join(kRoot, layerPath), { recursive: true, encoding: 'utf8' })
    .filter((file) => isSource(file) && !/\.(web|ios|android)\./.test(file))
    .sort();
  const first = files[0];
  if (first === undefined) throw new Error(`${layerPath} holds no module`);
  return path.posix.join(layerPath, first);
}

/** Where a probe of a layer's path is written: a new file of the folder, or the file itself. */
const probeIn = (layerPath: string) =>
  statSync(path.join(kRoot, layerPath)).isDirectory() ? `${layerPath}/probe.tsx` : layerPath;

/**
 * A path without a leading dot would be read as a package name, hence the added "./". From
 * src/view/probe.tsx to src/theme.ts this gives "../theme"; from src/main.ts to
 * src/view/tab/tab_screen.tsx it gives "./view/tab/tab_screen".
 */
function specifier(fromFile: string, toFile: string): string {
  const relative = path.posix.relative(path.posix.dirname(fromFile), toFile);
  return (relative.startsWith('.') ? relative : `./${relative}`).replace(/\.(ts|tsx|js)$/, '');
}

const kLayerPaths = kLayers.flatMap((layer, index) =>
  layer.paths.map((layerPath) => ({ layerPath, layer, index })),
);

describe('the layer rules', () => {
  // From every layer's folders and files, an import of a module of every other layer's: those of
  // the layers above are refused as a break, and those of the layers below let through.
  it.each(kLayerPaths.map((entry) => [entry.layerPath, entry]))(
    'refuse in %s an import of every layer above, and only those',
    (_path, { layerPath, index }) => {
      const probe = probeIn(layerPath);
      // Paths of the probe's own layer are left out, since imports within a layer are not a matter
      // of layer order.
      const others = kLayerPaths.filter((other) => other.index !== index);
      // Each import takes exactly one line, in the order of others, so that a finding's line leads
      // back to the path it came from. Anything added above the imports would shift that mapping.
      const code = others
        .map(
          (other, line) =>
            `import * as m${line} from '${specifier(probe, moduleOf(other.layerPath))}';`,
        )
        .concat([`void [${others.map((_other, line) => `m${line}`).join(', ')}];`, ''])
        .join('\n');
      // Only the layer message counts. A screen importing src/network is refused too, but by the
      // rule that sends it through src/data, and that must not read as a break of the order. The
      // text matched here has to stay part of the message in eslint.config.js.
      const refused = findings(probe, code)
        .filter((finding) => finding.message.includes(', a layer above its own'))
        .map((finding) => others[finding.line - 1]?.layerPath ?? `line ${finding.line}`);
      // Both sides are sorted, so only the content matters. For src/data, at index 3, six paths
      // are expected: the four of the app, src/view and src/components. For src/main.ts, at index
      // 0, none are.
      expect(refused.sort()).toEqual(
        others
          .filter((other) => other.index < index)
          .map((other) => other.layerPath)
          .sort(),
      );
    },
  );

  // Each case gives a label, the file the probe poses as and what it imports. Several are not
  // breaks of layer order: src/main.ts and src/web_split share a layer, so only the bundle split's
  // rule refuses later_import there, and a screen may not import the network although it lies
  // below. A relative import must name a module that exists, because the path rule passes over
  // what it cannot resolve.
  it.each([
    ['a shared component, a screen', 'src/components/probe.tsx', '../view/tab/tab_screen'],
    ['a shared component, the app', 'src/components/probe.tsx', '../routes'],
    ['a screen, the app', 'src/view/tab/probe.tsx', '../../routes'],
    ["a screen, the bundle split's loader", 'src/view/tab/probe.tsx', '../../web_split'],
    ["the entry, the bundle split's plumbing", 'src/main.ts', './web_split/later_import'],
    ['the app, the later bundle itself', 'src/routes.tsx', './web_split/later_bundle'],
    ["the app, the later bundle's import", 'src/app/probe.tsx', '../web_split/later_import'],
    ["the split's parts, its loader", 'src/data/split_parts.web.ts', '../web_split/index.web'],
    ["the split's parts, a screen", 'src/data/later_parts.ts', '../view/tab/tab_screen'],
    ['the data layer, a screen', 'src/data/probe.ts', '../view/tab/tab_screen'],
    ['the data layer, a shared component', 'src/data/probe.ts', '../components/app_text'],
    ["the data layer, the bundle split's loader", 'src/data/probe.ts', '../web_split'],
    ['the network, the data layer', 'src/network/probe.ts', '../data/queries'],
    ['a phone service, the network', 'src/platform/probe.ts', '../network/api_manager'],
    ['the store, a phone service', 'src/db/probe.ts', '../platform/push'],
    ['the store, the navigator', 'src/db/probe.ts', '../navigation/navigation'],
    ['a record, the store', 'src/model/probe.ts', '../db/shared_preference'],
    ['a helper, a phone service', 'src/util/probe.ts', '../platform/push'],
    ['a helper, a record', 'src/util/probe.ts', '../model/calendar_day'],
    ['the theme, a record', 'src/theme.ts', './model/lesson'],
    ['the settings, a record', 'src/settings/settings.ts', '../model/lesson'],
    ['the fonts, the navigator', 'src/fonts/fonts.ts', '../navigation/navigation'],
    ['the navigator, the data layer', 'src/navigation/navigation.ts', '../data/queries'],
    ['the app, the test helpers', 'src/data/probe.ts', '../../test/fixtures'],
    ['a screen, the network', 'src/view/tab/probe.tsx', '../../network/api_manager'],
    ['a shared component, the store', 'src/components/probe.tsx', '../db/shared_preference'],
    ['a screen, a phone library', 'src/view/tab/probe.tsx', 'expo-notifications'],
    [
      "a phone service, the device's store itself",
      'src/platform/probe.ts',
      '@react-native-async-storage/async-storage',
    ],
    [
      'a shared component, the device store',
      'src/components/probe.tsx',
      '@react-native-async-storage/async-storage',
    ],
  ])('refuse %s', (_case, file, imported) => {
    // Exactly one finding is expected across the three rules, so a case also fails when two zones
    // refuse the same import.
    expect(
      restrictedImports(file, `import * as probe from '${imported}';\nvoid probe;\n`),
    ).toHaveLength(1);
  });

  // The counterpart of the cases above, guarding against rules that refuse too much. Two rest on
  // exemptions: inside src/web_split the split's own zone is lifted, so later_import may be
  // imported there, and test files are ignored by the layer rules.
  it.each([
    ['a screen, a shared component', 'src/view/tab/probe.tsx', '../../components/app_text'],
    ['a screen, the data layer', 'src/view/tab/probe.tsx', '../../data/queries'],
    ['a screen, the navigator', 'src/view/tab/probe.tsx', '../../navigation/navigation'],
    ['a shared component, a phone service', 'src/components/probe.tsx', '../platform/browser'],
    ['the data layer, the network and the store', 'src/data/probe.ts', '../network/api_manager'],
    ['a phone service, the store', 'src/platform/probe.ts', '../db/shared_preference'],
    ['the navigator, a record', 'src/navigation/route_names.ts', '../model/lesson'],
    [
      "the store, the device's store",
      'src/db/probe.ts',
      '@react-native-async-storage/async-storage',
    ],
    ['a record, a helper and the settings', 'src/model/probe.ts', '../constants'],
    ['a record, the settings', 'src/model/probe.ts', '../settings/settings'],
    ['a helper, the settings', 'src/util/probe.ts', '../settings/settings'],
    ['the app, a screen', 'src/routes.tsx', './view/tab/tab_screen'],
    ['the app, the bundle split', 'src/routes.tsx', './web_split'],
    ["a screen, the split's parts", 'src/view/sign_in/probe.tsx', '../../data/split_parts'],
    ["the split's loader, the later bundle", 'src/web_split/index.web.tsx', './later_import'],
    ["the split's loader, its parts", 'src/web_split/index.web.tsx', '../data/later_parts'],
    ['the later bundle, a screen', 'src/web_split/later_bundle.ts', '../view/tab/tab_screen'],
    ['a test, whatever it drives', 'src/components/probe.test.tsx', '../view/tab/tab_screen'],
  ])('let %s through', (_case, file, imported) => {
    expect(restrictedImports(file, `import * as probe from '${imported}';\nvoid probe;\n`)).toEqual(
      [],
    );
  });

  // fetch is a global, so no import gives it away and the path rules cannot see it;
  // no-restricted-globals has to catch it.
  it('refuse a request sent by a screen itself', () => {
    expect(restrictedImports('src/view/tab/probe.tsx', "void fetch('/');\n")).toHaveLength(1);
  });
});

describe('the layer list', () => {
  it('holds every folder and file of src/ once, and nothing it does not hold', () => {
    const listed = kLayers.flatMap((layer) => layer.paths);
    // Only the top level of src/ is read. Every folder there counts, whatever it holds, so a new
    // one must be given a layer before this passes.
    const present = readdirSync(path.join(kRoot, 'src'), { withFileTypes: true })
      .filter(
        (entry) => entry.isDirectory() || (isSource(entry.name) && !entry.name.endsWith('.d.ts')),
      )
      .map((entry) => `src/${entry.name}`);
    // The listed side keeps repeats while the one from disk holds each name once, so a path listed
    // twice fails just as a missing one does.
    expect([...listed].sort()).toEqual([...new Set(present)].sort());
    expect(new Set(listed).size).toBe(listed.length);
  });

  it("is the README's, in the same order", () => {
    const readme = readFileSync(path.join(kRoot, 'README.md'), 'utf8');
    // The section runs up to the next heading of any level. If it is not found the text is empty,
    // and the comparison fails with an empty list instead of a crash.
    const section = readme.split('\n### Layers\n')[1]?.split('\n#')[0] ?? '';
    // Only names in backticks inside the bold opening of a numbered item are read, and a closing
    // slash is dropped: `src/view/` counts as src/view. Paths named later in an item are ignored.
    const named = [...section.matchAll(/^\d+\. \*\*([\s\S]+?)\*\*/gm)].map((match) =>
      [...(match[1] ?? '').matchAll(/`([^`]+)`/g)].map((name) =>
        (name[1] ?? '').replace(/\/$/, ''),
      ),
    );
    // Nothing is sorted here, so the order of the layers and the order of the paths within each
    // must both match.
    expect(named).toEqual(kLayers.map((layer) => layer.paths));
  });
});
