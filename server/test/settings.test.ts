import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { DEFAULT_LIMITS } from '../src/config/limits.ts';
import { SettingsError, loadSettings, readEnvironment } from '../src/config/settings.ts';

const base = { EXPO_PUBLIC_API_TOKEN: 'a-demo-token-of-some-length' };

test('the limits are the defaults unless the environment sets them', () => {
  assert.deepEqual(loadSettings(base).limits, DEFAULT_LIMITS);
  const limits = loadSettings({
    ...base,
    STUDIO_LOGIN_FAILURES_PER_MINUTE: ' 100 ',
    STUDIO_LOGIN_FAILURES_PER_HOUR: '200',
    STUDIO_LOGIN_FAILURES_PER_ADDRESS_MINUTE: '40',
    STUDIO_DEVICE_FAILURES_PER_MINUTE: '6',
    STUDIO_LOGIN_HASH_QUEUE: '32',
    STUDIO_SESSION_IDLE_DAYS: '14',
    STUDIO_SESSION_MAX_DAYS: '90',
    STUDIO_SITE_POSTS_PER_ADDRESS: '7',
    STUDIO_SITE_HASH_QUEUE: '4',
    STUDIO_UPLOADS_PER_ADDRESS: '3',
    STUDIO_UPLOADS_MAX_BYTES: '1048576',
    STUDIO_UPLOADS_BYTES_PER_MEMBER_HOUR: '524288',
    STUDIO_REQUEST_TIMEOUT_MS: '4000',
    STUDIO_HEADERS_TIMEOUT_MS: '2000',
  }).limits;
  assert.deepEqual(limits, {
    ...DEFAULT_LIMITS,
    loginFailuresPerMinute: 100,
    loginFailuresPerHour: 200,
    loginFailuresPerAddressMinute: 40,
    deviceFailuresPerMinute: 6,
    loginHashQueue: 32,
    sessionIdleDays: 14,
    sessionMaxDays: 90,
    sitePostsPerAddress: 7,
    siteHashQueue: 4,
    uploadsPerAddress: 3,
    uploadsMaxBytes: 1048576,
    uploadsBytesPerMemberHour: 524288,
    requestTimeoutMs: 4000,
    headersTimeoutMs: 2000,
  });
});

test('a limit that is not a whole number above zero stops the start with its one line', () => {
  const variables = [
    'STUDIO_LOGIN_FAILURES_PER_MINUTE',
    'STUDIO_LOGIN_FAILURES_PER_ADDRESS_MINUTE',
    'STUDIO_DEVICE_FAILURES_PER_MINUTE',
    'STUDIO_LOGIN_HASH_QUEUE',
    'STUDIO_SESSION_IDLE_DAYS',
    'STUDIO_SESSION_MAX_DAYS',
  ];
  for (const variable of variables) {
    for (const value of ['0', '-5', '1.5', 'dieci', '1e3', '99999999999']) {
      assert.throws(
        () => loadSettings({ ...base, [variable]: value }),
        (error: unknown) =>
          error instanceof SettingsError &&
          error.message === `${variable} must be a whole number above zero, not "${value}".`,
        `${variable}=${value}`,
      );
    }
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

test('the host names answered: the loopback ones and the listening host, or the list given', () => {
  assert.deepEqual(loadSettings(base).allowedHosts, ['localhost', '127.0.0.1', '[::1]']);
  assert.deepEqual(loadSettings({ ...base, STUDIO_HOST: '192.168.1.20' }).allowedHosts, [
    'localhost',
    '127.0.0.1',
    '[::1]',
    '192.168.1.20',
  ]);
  assert.deepEqual(loadSettings({ ...base, STUDIO_HOST: '0.0.0.0' }).allowedHosts, [
    'localhost',
    '127.0.0.1',
    '[::1]',
  ]);
  const behindProxy = loadSettings({
    ...base,
    STUDIO_ALLOWED_HOSTS: 'Studio.Example.it, 10.0.0.5',
    STUDIO_PUBLIC_ORIGIN: 'https://foto.example.it',
  });
  assert.deepEqual(behindProxy.allowedHosts, ['studio.example.it', '10.0.0.5', 'foto.example.it']);
  assert.equal(behindProxy.publicOrigin, 'https://foto.example.it');
});

test('the public origin, the proxy and the time zone', () => {
  const settings = loadSettings(base);
  assert.equal(settings.publicOrigin, undefined);
  assert.equal(settings.trustProxy, false);
  assert.equal(settings.timeZone, 'Europe/Rome');
  const set = loadSettings({
    ...base,
    STUDIO_PUBLIC_ORIGIN: 'https://studio.example.it/',
    STUDIO_TRUST_PROXY: 'true',
    STUDIO_TIME_ZONE: 'America/New_York',
  });
  assert.equal(set.publicOrigin, 'https://studio.example.it');
  assert.equal(set.trustProxy, 1);
  assert.equal(set.timeZone, 'America/New_York');
  const refusals: [string, string][] = [
    ['STUDIO_PUBLIC_ORIGIN', 'https://studio.example.it/app'],
    ['STUDIO_PUBLIC_ORIGIN', 'ftp://studio.example.it'],
    ['STUDIO_TRUST_PROXY', 'yes please'],
    ['STUDIO_TIME_ZONE', 'Europe/Atlantide'],
    ['STUDIO_ALLOWED_HOSTS', 'a.example, evil example'],
  ];
  for (const [variable, value] of refusals) {
    assert.throws(
      () => loadSettings({ ...base, [variable]: value }),
      (error: unknown) => error instanceof SettingsError && error.message.startsWith(variable),
      `${variable}=${value}`,
    );
  }
});

test("the time zone defaults to the app's own, from the same .env, so that the two agree", () => {
  const dir = mkdtempSync(join(tmpdir(), 'studio-env-'));
  try {
    const envFile = join(dir, '.env');
    writeFileSync(
      envFile,
      `${Object.entries(base).slice(0, 1).flat().join('=')}\nEXPO_PUBLIC_STUDIO_TIME_ZONE=Europe/Athens\n`,
    );
    assert.equal(loadSettings(readEnvironment({}, envFile)).timeZone, 'Europe/Athens');
    // The server's own setting still wins, from the environment or the file.
    const own = readEnvironment({ STUDIO_TIME_ZONE: 'America/New_York' }, envFile);
    assert.equal(loadSettings(own).timeZone, 'America/New_York');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  assert.throws(
    () => loadSettings({ ...base, EXPO_PUBLIC_STUDIO_TIME_ZONE: 'Europe/Atlantide' }),
    (error: unknown) =>
      error instanceof SettingsError &&
      error.message.startsWith('EXPO_PUBLIC_STUDIO_TIME_ZONE must be a time zone'),
  );
});

test('the per-member, per-day and booking limits, and the demo seed', () => {
  const defaults = loadSettings(base);
  assert.equal(defaults.limits.uploadsPerMemberHour, 20);
  assert.equal(defaults.limits.uploadsBytesPerMemberHour, 50 * 1024 * 1024);
  assert.equal(defaults.limits.registrationsPerAddressDay, 5);
  assert.equal(defaults.limits.upcomingBookingsPerMember, 8);
  assert.equal(defaults.seedDemo, false);
  const set = loadSettings({
    ...base,
    STUDIO_UPLOADS_PER_MEMBER_HOUR: '7',
    STUDIO_UPLOADS_BYTES_PER_MEMBER_HOUR: '1000',
    STUDIO_REGISTRATIONS_PER_ADDRESS_DAY: '2',
    STUDIO_UPCOMING_BOOKINGS_PER_MEMBER: '12',
    STUDIO_SEED_DEMO: 'true',
  });
  assert.equal(set.limits.uploadsPerMemberHour, 7);
  assert.equal(set.limits.uploadsBytesPerMemberHour, 1000);
  assert.equal(set.limits.registrationsPerAddressDay, 2);
  assert.equal(set.limits.upcomingBookingsPerMember, 12);
  assert.equal(set.seedDemo, true);
  assert.equal(loadSettings({ ...base, STUDIO_SEED_DEMO: 'false' }).seedDemo, false);
  const refusals: [Record<string, string>, string][] = [
    [{ STUDIO_UPLOADS_PER_MEMBER_HOUR: '0' }, 'STUDIO_UPLOADS_PER_MEMBER_HOUR must be'],
    [
      { STUDIO_UPLOADS_BYTES_PER_MEMBER_HOUR: '5 MB' },
      'STUDIO_UPLOADS_BYTES_PER_MEMBER_HOUR must be',
    ],
    [
      { STUDIO_REGISTRATIONS_PER_ADDRESS_DAY: '-1' },
      'STUDIO_REGISTRATIONS_PER_ADDRESS_DAY must be',
    ],
    [
      { STUDIO_UPCOMING_BOOKINGS_PER_MEMBER: 'otto' },
      'STUDIO_UPCOMING_BOOKINGS_PER_MEMBER must be',
    ],
    [{ STUDIO_SEED_DEMO: 'yes' }, 'STUDIO_SEED_DEMO must be true or false, not "yes".'],
    // One member's hour of uploads must not reach the folder's total.
    [
      { STUDIO_UPLOADS_MAX_BYTES: '1000000', STUDIO_UPLOADS_BYTES_PER_MEMBER_HOUR: '1000000' },
      'STUDIO_UPLOADS_BYTES_PER_MEMBER_HOUR (1000000) must be below STUDIO_UPLOADS_MAX_BYTES (1000000).',
    ],
    [{ STUDIO_UPLOADS_MAX_BYTES: '1048576' }, 'STUDIO_UPLOADS_BYTES_PER_MEMBER_HOUR (52428800)'],
  ];
  for (const [variables, message] of refusals) {
    assert.throws(
      () => loadSettings({ ...base, ...variables }),
      (error: unknown) =>
        error instanceof SettingsError &&
        error.message.startsWith(message) &&
        !error.message.includes('\n'),
      JSON.stringify(variables),
    );
  }
});

test('the proxies trusted: none, one hop, a number of hops, or their addresses and ranges', () => {
  const accepted: [string, unknown][] = [
    ['', false],
    ['false', false],
    ['true', 1],
    ['1', 1],
    ['3', 3],
    ['0', false],
    ['10.0.0.1', '10.0.0.1'],
    [' 10.0.0.1 , 192.168.0.0/16 ', '10.0.0.1,192.168.0.0/16'],
    ['fd00::/8,::1', 'fd00::/8,::1'],
    ['172.16.0.0/12', '172.16.0.0/12'],
  ];
  for (const [value, trustProxy] of accepted) {
    assert.equal(
      loadSettings({ ...base, STUDIO_TRUST_PROXY: value }).trustProxy,
      trustProxy,
      value,
    );
  }
  const refused = [
    'yes',
    'TRUE',
    '-1',
    '1.5',
    '100',
    '10.0.0',
    '10.0.0.256',
    '10.0.0.0/33',
    'fd00::/129',
    '10.0.0.0/8/8',
    '10.0.0.0/255.0.0.0',
    '10.0.0.1,',
    'loopback',
    'proxy.example.org',
    '10.0.0.1 10.0.0.2',
  ];
  for (const value of refused) {
    assert.throws(
      () => loadSettings({ ...base, STUDIO_TRUST_PROXY: value }),
      (error: unknown) =>
        error instanceof SettingsError &&
        error.message ===
          `STUDIO_TRUST_PROXY must be false, true, a number of proxies or the proxies' addresses, not "${value}".`,
      value,
    );
  }
});
