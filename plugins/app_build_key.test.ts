import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appBuildKey } from './app_build_key';

describe("the kept lists' key", () => {
  let root: string;
  const env = {
    EXPO_PUBLIC_SERVER_ORIGIN: 'https://studio.example.org',
    APP_VERSION: '1.2.0',
    APP_BUILD_NUMBER: '7',
    HOME: '/home/builder',
  };
  const key = (more: Partial<Parameters<typeof appBuildKey>[0]> = {}) =>
    appBuildKey({ projectRoot: root, env, version: '1.2.0', ...more });

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'app-build-key-'));
    // A project of a screen, its entry, its configuration and its packages' versions.
    mkdirSync(join(root, 'src/view'), { recursive: true });
    writeFileSync(join(root, 'src/view/screen.tsx'), "export const title = 'Studio';\n");
    writeFileSync(join(root, 'index.ts'), "import './src/view/screen';\n");
    writeFileSync(join(root, 'app.config.ts'), 'export default {};\n');
    writeFileSync(join(root, 'package-lock.json'), '{"v":1}');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('is the version joined with a hash, the same for the same inputs', () => {
    expect(key()).toMatch(/^1\.2\.0\+[0-9a-f]{16}$/);
    expect(key()).toBe(key());
    // A copy of the project elsewhere, another machine's environment: the same build.
    const elsewhere = mkdtempSync(join(tmpdir(), 'app-build-key-'));
    cpSync(root, elsewhere, { recursive: true });
    try {
      expect(
        appBuildKey({ projectRoot: elsewhere, env: { ...env, HOME: '/x' }, version: '1.2.0' }),
      ).toBe(key());
    } finally {
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });

  it.each<[string, (at: string) => void]>([
    [
      'a change of a screen',
      (at) => writeFileSync(join(at, 'src/view/screen.tsx'), 'export {};\n'),
    ],
    ['a new module', (at) => writeFileSync(join(at, 'src/added.ts'), 'export const a = 1;\n')],
    ['another package version', (at) => writeFileSync(join(at, 'package-lock.json'), '{"v":2}')],
    ['a change of the app configuration', (at) => writeFileSync(join(at, 'app.config.ts'), '//')],
  ])('changes with %s', (_, change) => {
    const before = key();
    change(root);
    expect(key()).not.toBe(before);
  });

  it('does not change with a test beside the code', () => {
    const before = key();
    writeFileSync(join(root, 'src/view/screen.test.tsx'), 'it("x", () => {});\n');
    expect(key()).toBe(before);
  });

  it.each([
    [{ EXPO_PUBLIC_SERVER_ORIGIN: 'https://other.example.org' }],
    [{ EXPO_PUBLIC_API_TOKEN: 'a.b.c' }],
    [{ APP_BUILD_NUMBER: '8' }],
  ])('changes with the setting %j', (setting) => {
    expect(key({ env: { ...env, ...setting } })).not.toBe(key());
  });

  it('changes with the version, and leaves out what is no input', () => {
    expect(key({ version: '1.3.0' })).toMatch(/^1\.3\.0\+/);
    expect(
      key({ env: { ...env, EXPO_PUBLIC_APP_BUILD: 'old' }, leaveOut: ['EXPO_PUBLIC_APP_BUILD'] }),
    ).toBe(key());
  });
});
