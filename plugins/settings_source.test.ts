import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadSettingsSource } from './settings_source';

const names = ['EXPO_PUBLIC_A', 'EXPO_PUBLIC_B', 'EXPO_PUBLIC_C', 'EXPO_PUBLIC_D'];
let root: string;
let saved: NodeJS.ProcessEnv;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'settings-source-'));
  saved = { ...process.env };
  for (const name of [...names, '__EXPO_ENV_LOADED']) delete process.env[name];
  process.env.NODE_ENV = 'production';
});

afterEach(() => {
  process.env = saved;
  rmSync(root, { recursive: true, force: true });
});

function files(contents: Record<string, string>): void {
  for (const [file, text] of Object.entries(contents)) writeFileSync(join(root, file), text);
}

describe('where the build takes its settings from', () => {
  it("follows Expo's order: the environment, the mode's local file, .env.local, the mode's, .env", () => {
    files({
      '.env': 'EXPO_PUBLIC_A=demo\nEXPO_PUBLIC_B=demo\nEXPO_PUBLIC_C=demo\nEXPO_PUBLIC_D=demo\n',
      '.env.production': 'EXPO_PUBLIC_B=mode\nEXPO_PUBLIC_C=mode\nEXPO_PUBLIC_D=mode\n',
      '.env.local': 'EXPO_PUBLIC_C=local\nEXPO_PUBLIC_D=local\n',
      '.env.development.local': 'EXPO_PUBLIC_D=another mode\n',
    });
    process.env.EXPO_PUBLIC_D = 'environment';
    const { values, unset } = loadSettingsSource(root, names);
    expect(values).toEqual({
      EXPO_PUBLIC_A: 'demo',
      EXPO_PUBLIC_B: 'mode',
      EXPO_PUBLIC_C: 'local',
      EXPO_PUBLIC_D: 'environment',
    });
    // Only what nothing but the demo's file gave counts as unset.
    expect([...unset]).toEqual(['EXPO_PUBLIC_A']);
  });

  it('counts a value the deployer set as set, even when it equals the demo one', () => {
    files({
      '.env': 'EXPO_PUBLIC_A=demo\nEXPO_PUBLIC_B=demo\n',
      '.env.local': 'EXPO_PUBLIC_A=demo\n',
    });
    process.env.EXPO_PUBLIC_B = 'demo';
    const { demo, unset } = loadSettingsSource(root, names);
    expect(demo).toEqual({ EXPO_PUBLIC_A: 'demo', EXPO_PUBLIC_B: 'demo' });
    expect(unset.size).toBe(0);
  });

  it("reads what Expo's command line already loaded, without loading it twice", () => {
    files({ '.env': 'EXPO_PUBLIC_A=demo\n', '.env.local': 'EXPO_PUBLIC_B=local\n' });
    // As the command line leaves the process before it reads the configuration.
    process.env.EXPO_PUBLIC_A = 'demo';
    process.env.EXPO_PUBLIC_B = 'local';
    process.env.__EXPO_ENV_LOADED = JSON.stringify(['EXPO_PUBLIC_A', 'EXPO_PUBLIC_B']);
    files({ '.env.local': 'EXPO_PUBLIC_B=changed since\n' });
    const { values, unset } = loadSettingsSource(root, names);
    expect(values.EXPO_PUBLIC_B).toBe('local');
    expect([...unset]).toEqual(['EXPO_PUBLIC_A']);
  });
});
