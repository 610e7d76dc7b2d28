import path from 'node:path';

import { Linter } from 'eslint';

// The lint's layer rules, run with the project's own configuration on imports written into files
// of each folder: a rule that stopped matching (a folder renamed, a zone mistyped) would let every
// break through in silence.
const kRoot = path.resolve(__dirname, '..');
const config: Linter.Config[] = [
  ...(require('../eslint.config.js') as Linter.Config[]),
  // The cycle rule needs the whole project's module map, which a text linted alone has not.
  { rules: { 'import/no-cycle': 'off' as const } },
  // Nor are the probes files of a tsconfig: the rules that read types are the real lint's.
  (require('typescript-eslint') as { configs: { disableTypeChecked: Linter.Config } }).configs
    .disableTypeChecked,
];

function restrictedImports(file: string, code: string): string[] {
  const linter = new Linter({ configType: 'flat', cwd: kRoot });
  const messages = linter.verify(code, config, { filename: path.join(kRoot, file) });
  const broken = messages.filter((message) => message.fatal);
  if (broken.length > 0) throw new Error(broken.map((message) => message.message).join('\n'));
  return messages
    .filter((message) =>
      ['import/no-restricted-paths', 'no-restricted-imports', 'no-restricted-globals'].includes(
        message.ruleId ?? '',
      ),
    )
    .map((message) => message.message);
}

describe('the layer rules', () => {
  it.each([
    ['a shared component, a screen', 'src/components/probe.tsx', '../view/tab/tab_screen'],
    ['a shared component, the app', 'src/components/probe.tsx', '../routes'],
    ['a screen, the app', 'src/view/tab/probe.tsx', '../../routes'],
    ["a screen, the bundle split's loader", 'src/view/tab/probe.tsx', '../../web_split'],
    [
      "a screen, the bundle split's plumbing",
      'src/view/tab/probe.tsx',
      '../../web_split/later_parts',
    ],
    ['the app, the later bundle itself', 'src/routes.tsx', './web_split/later_bundle'],
    ["the split's parts, its loader", 'src/web_split/parts.web.ts', './index.web'],
    ["the split's parts, a screen", 'src/web_split/later_parts.ts', '../view/tab/tab_screen'],
    ['the data layer, a screen', 'src/data/probe.ts', '../view/tab/tab_screen'],
    ['the data layer, a shared component', 'src/data/probe.ts', '../components/app_text'],
    ["the data layer, the bundle split's loader", 'src/data/probe.ts', '../web_split'],
    ['the network, the data layer', 'src/network/probe.ts', '../data/queries'],
    ['a phone service, the network', 'src/platform/probe.ts', '../network/api_manager'],
    ['the store, a phone service', 'src/db/probe.ts', '../platform/push'],
    ['a record, the store', 'src/model/probe.ts', '../db/shared_preference'],
    ['a helper, a phone service', 'src/util/probe.ts', '../platform/push'],
    ['a helper, a record', 'src/util/probe.ts', '../model/calendar_day'],
    ['the theme, a record', 'src/theme.ts', './model/lesson'],
    ['the navigator, the data layer', 'src/navigation.ts', './data/queries'],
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
    expect(
      restrictedImports(file, `import * as probe from '${imported}';\nvoid probe;\n`),
    ).toHaveLength(1);
  });

  it.each([
    ['a screen, a shared component', 'src/view/tab/probe.tsx', '../../components/app_text'],
    ['a screen, the data layer', 'src/view/tab/probe.tsx', '../../data/queries'],
    ['a shared component, a phone service', 'src/components/probe.tsx', '../platform/browser'],
    ['the data layer, the network and the store', 'src/data/probe.ts', '../network/api_manager'],
    ['a phone service, the store', 'src/platform/probe.ts', '../db/shared_preference'],
    [
      "the store, the device's store",
      'src/db/probe.ts',
      '@react-native-async-storage/async-storage',
    ],
    ['a record, a helper and the settings', 'src/model/probe.ts', '../constants'],
    ['the app, a screen', 'src/routes.tsx', './view/tab/tab_screen'],
    ['the app, the bundle split', 'src/routes.tsx', './web_split'],
    ["a screen, the split's parts", 'src/view/sign_in/probe.tsx', '../../web_split/parts'],
    ['the data layer, the data holder', 'src/data/probe.ts', '../web_split/data_holder'],
    ["the split's loader, the later bundle", 'src/web_split/index.web.tsx', './later_import'],
    ['the later bundle, a screen', 'src/web_split/later_bundle.ts', '../view/tab/tab_screen'],
    ['a test, whatever it drives', 'src/components/probe.test.tsx', '../view/tab/tab_screen'],
  ])('let %s through', (_case, file, imported) => {
    expect(restrictedImports(file, `import * as probe from '${imported}';\nvoid probe;\n`)).toEqual(
      [],
    );
  });

  it('refuse a request sent by a screen itself', () => {
    expect(restrictedImports('src/view/tab/probe.tsx', "void fetch('/');\n")).toHaveLength(1);
  });
});
