import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEFAULT_LIMITS } from '../src/limits.ts';
import { SettingsError, loadSettings } from '../src/settings.ts';

const base = { EXPO_PUBLIC_API_TOKEN: 'a-demo-token-of-some-length' };

test('the limits are the defaults unless the environment sets them', () => {
  assert.deepEqual(loadSettings(base).limits, DEFAULT_LIMITS);
  const limits = loadSettings({
    ...base,
    STUDIO_LOGINS_PER_EMAIL: ' 100 ',
    STUDIO_LOGINS_PER_ADDRESS: '200',
    STUDIO_UPLOADS_PER_ADDRESS: '3',
    STUDIO_REQUEST_TIMEOUT_MS: '4000',
    STUDIO_HEADERS_TIMEOUT_MS: '2000',
  }).limits;
  assert.deepEqual(limits, {
    ...DEFAULT_LIMITS,
    loginsPerEmail: 100,
    loginsPerAddress: 200,
    uploadsPerAddress: 3,
    requestTimeoutMs: 4000,
    headersTimeoutMs: 2000,
  });
});

test('a limit that is not a whole number above zero stops the start, naming its variable', () => {
  for (const value of ['0', '-5', '1.5', 'dieci', '1e3', '99999999999']) {
    assert.throws(
      () => loadSettings({ ...base, STUDIO_LOGINS_PER_EMAIL: value }),
      (error: unknown) =>
        error instanceof SettingsError && error.message.startsWith('STUDIO_LOGINS_PER_EMAIL'),
      value,
    );
  }
});

test("the app's own origins are https origins, written as a browser writes them", () => {
  assert.deepEqual(loadSettings(base).appOrigins, []);
  assert.deepEqual(
    loadSettings({
      ...base,
      STUDIO_APP_ORIGINS:
        ' https://app.studio.example.org, https://studio.example.org:8443/ https://app.studio.example.org',
    }).appOrigins,
    ['https://app.studio.example.org', 'https://studio.example.org:8443'],
  );
  for (const value of [
    'http://app.studio.example.org',
    'https://app.studio.example.org/app',
    'https://app.studio.example.org:443',
    'https://user@app.studio.example.org',
    'https://app.studio.example.org?x=1',
    'https://APP.studio.example.org',
    'https://app.studio.example.org.',
    'app.studio.example.org',
    '*',
  ]) {
    assert.throws(
      () => loadSettings({ ...base, STUDIO_APP_ORIGINS: value }),
      (error: unknown) =>
        error instanceof SettingsError && error.message.startsWith('STUDIO_APP_ORIGINS'),
      value,
    );
  }
});
