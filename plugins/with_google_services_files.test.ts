import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import withGoogleServicesFiles from './with_google_services_files';

const fcm = {
  android: {
    apiKey: 'AIzaTestKeyOfThirtyNineCharacters000000',
    appId: '1:1234567890123:android:0123456789abcdef',
  },
  ios: {
    apiKey: 'AIzaTestKeyOfThirtyNineCharactersIos000',
    appId: '1:1234567890123:ios:fedcba9876543210',
  },
  senderId: '1234567890123',
  projectId: 'studio-test',
};

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'push-files-'));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

function config(overrides: Partial<ExpoConfig> = {}): ExpoConfig {
  return {
    name: 'Studio',
    slug: 'studio',
    android: { package: 'it.example.studio', googleServicesFile: './gen/google-services.json' },
    ios: {
      bundleIdentifier: 'it.example.ios',
      googleServicesFile: './gen/GoogleService-Info.plist',
    },
    _internal: { projectRoot: root },
    ...overrides,
  };
}

describe('the generated push service files', () => {
  it('describe the project and the app of each platform from the push settings', () => {
    withGoogleServicesFiles(config(), { fcm });

    const android = JSON.parse(readFileSync(join(root, 'gen/google-services.json'), 'utf8'));
    expect(android.project_info).toEqual({
      project_number: '1234567890123',
      firebase_url: 'https://studio-test-default-rtdb.firebaseio.com',
      project_id: 'studio-test',
      storage_bucket: 'studio-test.firebasestorage.app',
    });
    expect(android.client[0].client_info).toEqual({
      mobilesdk_app_id: fcm.android.appId,
      android_client_info: { package_name: 'it.example.studio' },
    });
    expect(android.client[0].api_key).toEqual([{ current_key: fcm.android.apiKey }]);

    const plist = readFileSync(join(root, 'gen/GoogleService-Info.plist'), 'utf8');
    for (const [key, value] of [
      ['API_KEY', fcm.ios.apiKey],
      ['GCM_SENDER_ID', fcm.senderId],
      ['BUNDLE_ID', 'it.example.ios'],
      ['PROJECT_ID', 'studio-test'],
      ['GOOGLE_APP_ID', fcm.ios.appId],
    ]) {
      expect(plist).toContain(`<key>${key}</key>\n\t<string>${value}</string>`);
    }
    expect(plist).not.toContain(fcm.android.appId);
    expect(plist).toMatch(/^<\?xml[^]*<plist version="1.0">\n<dict>[^]*<\/dict>\n<\/plist>\n$/);
  });

  it('leaves unchanged files alone when the configuration is resolved again', () => {
    withGoogleServicesFiles(config(), { fcm });
    const file = join(root, 'gen/google-services.json');
    const written = statSync(file).mtimeMs;
    withGoogleServicesFiles(config(), { fcm });
    expect(statSync(file).mtimeMs).toBe(written);
  });

  it('asks for the path when the configuration gives none', () => {
    expect(() =>
      withGoogleServicesFiles(config({ android: { package: 'it.example.studio' } }), { fcm }),
    ).toThrow('android.googleServicesFile');
  });
});
