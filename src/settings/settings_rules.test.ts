import { readBuildSettings, readSettings, releaseProblems, SettingError } from './settings_rules';

const valid = {
  EXPO_PUBLIC_SERVER_ORIGIN: 'https://studio.example.it',
  EXPO_PUBLIC_API_TOKEN: 'aaa.bbb-_.ccc',
  EXPO_PUBLIC_BOOKING_SITE_ORIGIN: 'http://127.0.0.1:8080',
  EXPO_PUBLIC_FCM_ANDROID_API_KEY: 'A'.repeat(39),
  EXPO_PUBLIC_FCM_ANDROID_APP_ID: '1:1234567890123:android:abc123',
  EXPO_PUBLIC_FCM_IOS_API_KEY: 'B'.repeat(39),
  EXPO_PUBLIC_FCM_IOS_APP_ID: '1:1234567890123:ios:def456',
  EXPO_PUBLIC_FCM_SENDER_ID: '1234567890123',
  EXPO_PUBLIC_FCM_PROJECT_ID: 'ravelo-demo',
  EXPO_PUBLIC_APP_TITLE: 'Ravelo Vessia',
  EXPO_PUBLIC_WEB_BASE_PATH: '',
  EXPO_PUBLIC_LESSON_MINUTES: '',
  EXPO_PUBLIC_STUDIO_ADDRESS: '',
  EXPO_PUBLIC_STUDIO_TIME_ZONE: '',
  EXPO_PUBLIC_SENTRY_DSN: '',
};

const identity = {
  APP_BUNDLE_IDENTIFIER: 'it.studio.members',
  APP_VERSION: '2.3.0',
  APP_BUILD_NUMBER: '41',
  EAS_PROJECT_ID: '',
};

describe('the deployment settings', () => {
  it('accepts https origins and plain http on loopback', () => {
    const settings = readSettings(valid);
    expect(settings.serverOrigin).toBe('https://studio.example.it');
    expect(settings.bookingSiteOrigin).toBe('http://127.0.0.1:8080');
    expect(
      readSettings({ ...valid, EXPO_PUBLIC_SERVER_ORIGIN: 'http://localhost:8080/' }).serverOrigin,
    ).toBe('http://localhost:8080');
  });

  it.each([
    ['HTTPS://Studio.Example.ORG', 'https://studio.example.org'],
    ['https://studio.example.org:443', 'https://studio.example.org'],
    ['https://studio.example.org:443/', 'https://studio.example.org'],
    ['https://studio.example.org:8443', 'https://studio.example.org:8443'],
    ['http://LOCALHOST:80', 'http://localhost'],
  ])('writes the origin %s the one way, %s', (written, origin) => {
    expect(readSettings({ ...valid, EXPO_PUBLIC_SERVER_ORIGIN: written }).serverOrigin).toBe(
      origin,
    );
  });

  it('gives each platform its own push app, with the shared sender and project', () => {
    expect(readSettings(valid).fcm).toEqual({
      android: { apiKey: 'A'.repeat(39), appId: '1:1234567890123:android:abc123' },
      ios: { apiKey: 'B'.repeat(39), appId: '1:1234567890123:ios:def456' },
      senderId: '1234567890123',
      projectId: 'ravelo-demo',
    });
  });

  it.each([
    ['EXPO_PUBLIC_SERVER_ORIGIN', undefined, /is missing/],
    ['EXPO_PUBLIC_SERVER_ORIGIN', 'http://studio.example.it', /https/],
    ['EXPO_PUBLIC_SERVER_ORIGIN', 'https://studio.example.it/api', /origin only/],
    ['EXPO_PUBLIC_SERVER_ORIGIN', 'https://studio.example.it/?a=1', /origin only/],
    ['EXPO_PUBLIC_SERVER_ORIGIN', 'https://user@studio.example.it', /origin only/],
    ['EXPO_PUBLIC_SERVER_ORIGIN', 'http://192.168.1.20:8080', /private-network host/],
    ['EXPO_PUBLIC_BOOKING_SITE_ORIGIN', 'not an address', /web address/],
    ['EXPO_PUBLIC_API_TOKEN', 'secret-without-dots', /base64url/],
    ['EXPO_PUBLIC_API_TOKEN', 'a.b.c.d', /base64url/],
    ['EXPO_PUBLIC_FCM_SENDER_ID', '12345', /whole number of 6 to 20 digits/],
    ['EXPO_PUBLIC_FCM_SENDER_ID', '1'.repeat(21), /whole number of 6 to 20 digits/],
    ['EXPO_PUBLIC_FCM_SENDER_ID', '12345678901a', /whole number of 6 to 20 digits/],
    ['EXPO_PUBLIC_FCM_SENDER_ID', '-123456789012', /whole number of 6 to 20 digits/],
    ['EXPO_PUBLIC_FCM_ANDROID_API_KEY', 'short', /39 characters/],
    ['EXPO_PUBLIC_FCM_IOS_API_KEY', undefined, /is missing/],
    ['EXPO_PUBLIC_FCM_IOS_APP_ID', '1:1234567890123:android:abc123', /ios app's identifier/],
    ['EXPO_PUBLIC_FCM_ANDROID_APP_ID', '1:1234567890123:ios:abc123', /android app's identifier/],
    ['EXPO_PUBLIC_FCM_ANDROID_APP_ID', '1:9999999999999:android:abc123', /sender number/],
    ['EXPO_PUBLIC_FCM_IOS_APP_ID', 'not-an-id', /like 1:<sender>:ios:<hex>/],
    ['EXPO_PUBLIC_APP_TITLE', '  ', /is missing/],
    ['EXPO_PUBLIC_WEB_BASE_PATH', 'app/', /a path such as/],
    ['EXPO_PUBLIC_WEB_BASE_PATH', '/app//', /a path such as/],
    ['EXPO_PUBLIC_WEB_BASE_PATH', '/../app/', /a path such as/],
    ['EXPO_PUBLIC_WEB_BASE_PATH', '/app?x=1', /a path such as/],
    ['EXPO_PUBLIC_WEB_BASE_PATH', 'https://studio.example.it/app/', /a path such as/],
    ['EXPO_PUBLIC_LESSON_MINUTES', '0', /whole number of minutes from 1 to 600/],
    ['EXPO_PUBLIC_LESSON_MINUTES', '601', /whole number of minutes from 1 to 600/],
    ['EXPO_PUBLIC_LESSON_MINUTES', '1000', /whole number of minutes from 1 to 600/],
    ['EXPO_PUBLIC_LESSON_MINUTES', '-30', /whole number of minutes from 1 to 600/],
    ['EXPO_PUBLIC_LESSON_MINUTES', '45.5', /whole number of minutes from 1 to 600/],
    ['EXPO_PUBLIC_LESSON_MINUTES', '1e2', /whole number of minutes from 1 to 600/],
    ['EXPO_PUBLIC_LESSON_MINUTES', '90 min', /whole number of minutes from 1 to 600/],
    ['EXPO_PUBLIC_LESSON_MINUTES', '0x3c', /whole number of minutes from 1 to 600/],
    ['EXPO_PUBLIC_STUDIO_ADDRESS', 'Via Roma 1\nMilano', /one line of at most 200/],
    ['EXPO_PUBLIC_STUDIO_ADDRESS', 'Via Roma 1\tMilano', /one line of at most 200/],
    ['EXPO_PUBLIC_STUDIO_ADDRESS', 'V'.repeat(201), /one line of at most 200/],
  ])('stops on a bad %s, naming it', (name, value, problem) => {
    const read = () => readSettings({ ...valid, [name]: value });
    expect(read).toThrow(new RegExp(`Setting ${name} `));
    expect(read).toThrow(problem);
  });

  it('names every bad setting at once', () => {
    expect(() =>
      readSettings({ ...valid, EXPO_PUBLIC_API_TOKEN: undefined, EXPO_PUBLIC_FCM_IOS_APP_ID: 'x' }),
    ).toThrow(
      expect.objectContaining({
        problems: [
          'Setting EXPO_PUBLIC_API_TOKEN is missing',
          expect.stringMatching(/^Setting EXPO_PUBLIC_FCM_IOS_APP_ID must be/),
        ],
      }),
    );
  });

  it('allows plain http to a private network address in a development build only', () => {
    for (const origin of [
      'http://192.168.1.20:8080',
      'http://10.0.2.2:8080',
      'http://172.20.0.5',
    ]) {
      const source = { ...valid, EXPO_PUBLIC_SERVER_ORIGIN: origin };
      expect(readSettings(source, { development: true }).serverOrigin).toBe(origin);
      expect(() => readSettings(source, { development: false })).toThrow(/private-network host/);
    }
    // Not every address that starts like one is private.
    expect(() =>
      readSettings(
        { ...valid, EXPO_PUBLIC_SERVER_ORIGIN: 'http://172.32.0.5' },
        { development: true },
      ),
    ).toThrow(/https/);
  });

  it.each([
    ['123456', '1:123456:android:ab', '1:123456:ios:cd'],
    ['123456789012', '1:123456789012:android:ab', '1:123456789012:ios:cd'],
    ['1'.repeat(20), `1:${'1'.repeat(20)}:android:ab`, `1:${'1'.repeat(20)}:ios:cd`],
  ])('takes the sender number %s, of any length from 6 to 20 digits', (sender, android, ios) => {
    const fcm = readSettings({
      ...valid,
      EXPO_PUBLIC_FCM_SENDER_ID: sender,
      EXPO_PUBLIC_FCM_ANDROID_APP_ID: android,
      EXPO_PUBLIC_FCM_IOS_APP_ID: ios,
    }).fcm;
    expect([fcm.senderId, fcm.android.appId, fcm.ios.appId]).toEqual([sender, android, ios]);
  });

  it('still checks a short sender number against both application identifiers', () => {
    const read = () =>
      readSettings({
        ...valid,
        EXPO_PUBLIC_FCM_SENDER_ID: '123456789012',
        EXPO_PUBLIC_FCM_ANDROID_APP_ID: '1:123456789012:android:ab',
        EXPO_PUBLIC_FCM_IOS_APP_ID: '1:1234567890123:ios:cd',
      });
    expect(read).toThrow(
      expect.objectContaining({
        problems: [
          'Setting EXPO_PUBLIC_FCM_IOS_APP_ID must hold the sender number of EXPO_PUBLIC_FCM_SENDER_ID',
        ],
      }),
    );
  });

  describe.each(['EXPO_PUBLIC_SERVER_ORIGIN', 'EXPO_PUBLIC_BOOKING_SITE_ORIGIN'])(
    '%s on a private network',
    (name) => {
      it.each([
        'https://192.168.1.5',
        'http://192.168.1.5:8080',
        'https://10.0.0.1',
        'https://172.16.0.1',
        'https://172.31.255.254:8443',
        'https://[fc00::1]',
        'https://[fd12:3456:789a::1]',
        'https://studio.local',
        'http://Studio.Local:8080',
        'https://[::ffff:192.168.1.5]',
        'https://[::ffff:10.0.0.1]:8443',
      ])('%s is refused outside a development build, http or https', (origin) => {
        const source = { ...valid, [name]: origin };
        expect(() => readSettings(source)).toThrow(
          new RegExp(`Setting ${name} names a private-network host`),
        );
        expect(readSettings(source, { development: true })).toBeDefined();
      });

      it.each([
        'https://172.15.0.1',
        'https://172.32.0.1',
        'https://11.0.0.1',
        'https://192.169.1.5',
        'https://[fe00::1]',
        'https://local.example.org',
        'https://studio.localhost.example.org',
        'https://[::ffff:8.8.8.8]',
      ])('%s is a public host', (origin) => {
        expect(readSettings({ ...valid, [name]: origin })).toBeDefined();
      });
    },
  );

  it('asks a build for the browser alone for no push setting', () => {
    const pushless = Object.fromEntries(
      Object.entries(valid).map(([name, value]) => [
        name,
        name.includes('_FCM_') ? undefined : value,
      ]),
    ) as typeof valid;
    expect(readSettings(pushless, { web: true }).fcm).toEqual({
      android: { apiKey: '', appId: '' },
      ios: { apiKey: '', appId: '' },
      senderId: '',
      projectId: '',
    });
    expect(() => readSettings(pushless)).toThrow(/Setting EXPO_PUBLIC_FCM_SENDER_ID is missing/);
    // What the browser uses is still checked.
    expect(() => readSettings({ ...pushless, EXPO_PUBLIC_API_TOKEN: 'x' }, { web: true })).toThrow(
      /Setting EXPO_PUBLIC_API_TOKEN /,
    );
  });

  it.each([
    [undefined, '/'],
    ['', '/'],
    ['/', '/'],
    ['/app', '/app/'],
    [' /app/ ', '/app/'],
    ['/studio/app.v2/', '/studio/app.v2/'],
  ])('reads the web base path %p as %p', (value, expected) => {
    expect(readSettings({ ...valid, EXPO_PUBLIC_WEB_BASE_PATH: value }).webBasePath).toBe(expected);
  });

  it.each([
    [undefined, 60],
    ['', 60],
    ['  ', 60],
    ['1', 1],
    ['45', 45],
    [' 90 ', 90],
    ['075', 75],
    ['600', 600],
  ])('reads the lesson length %p as %p minutes', (value, minutes) => {
    expect(readSettings({ ...valid, EXPO_PUBLIC_LESSON_MINUTES: value }).lessonMinutes).toBe(
      minutes,
    );
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    [' Via della Danza 12, 20121 Milano ', 'Via della Danza 12, 20121 Milano'],
    ['Piazza Duomo, 1; Scala C – 2° piano', 'Piazza Duomo, 1; Scala C – 2° piano'],
    ['V'.repeat(200), 'V'.repeat(200)],
  ])('reads the studio address %p as %p', (value, address) => {
    expect(readSettings({ ...valid, EXPO_PUBLIC_STUDIO_ADDRESS: value }).studioAddress).toBe(
      address,
    );
  });

  it.each([
    [undefined, 'Europe/Rome'],
    ['', 'Europe/Rome'],
    [' Europe/Athens ', 'Europe/Athens'],
    ['America/New_York', 'America/New_York'],
    ['America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
    ['UTC', 'UTC'],
  ])('reads the studio time zone %p as %p', (value, zone) => {
    expect(readSettings({ ...valid, EXPO_PUBLIC_STUDIO_TIME_ZONE: value }).studioTimeZone).toBe(
      zone,
    );
  });

  it.each(['Europe/Roma', 'Rome', 'CEST', '+01:00', 'GMT+1', 'Europe/Rome; x', 'Europe//Rome'])(
    'stops on the studio time zone %p, naming it',
    (value) => {
      const read = () => readSettings({ ...valid, EXPO_PUBLIC_STUDIO_TIME_ZONE: value });
      expect(read).toThrow(
        new SettingError([
          'Setting EXPO_PUBLIC_STUDIO_TIME_ZONE must be an IANA time zone such as Europe/Rome',
        ]),
      );
    },
  );

  it('leaves a zone the build accepted to the phone, whose zone table may be older', () => {
    // A zone name newer than the phone's table must not stop the app at its start.
    const source = { ...valid, EXPO_PUBLIC_STUDIO_TIME_ZONE: 'Europe/Nowhere' };
    expect(readSettings(source, { onDevice: true }).studioTimeZone).toBe('Europe/Nowhere');
    expect(() => readSettings(source)).toThrow(/EXPO_PUBLIC_STUDIO_TIME_ZONE/);
    expect(() =>
      readSettings({ ...valid, EXPO_PUBLIC_STUDIO_TIME_ZONE: '+01:00' }, { onDevice: true }),
    ).toThrow(/EXPO_PUBLIC_STUDIO_TIME_ZONE/);
  });

  it('sends no crash report unless a DSN is set, and takes one over https or to loopback', () => {
    expect(readSettings(valid).sentryDsn).toBe('');
    for (const dsn of [
      'https://0123abcd@o4501.ingest.example.io/4502',
      'https://0123abcd@reports.studio.example.it/sentry/7',
      'http://k3y@127.0.0.1:32100/1',
    ]) {
      expect(readSettings({ ...valid, EXPO_PUBLIC_SENTRY_DSN: dsn }).sentryDsn).toBe(dsn);
    }
  });

  it.each([
    ['http://0123abcd@reports.example.io/42', /must use https:\/\//],
    ['http://0123abcd@192.168.1.5/42', /must use https:\/\//],
    ['https://reports.example.io/42', /must be a DSN like/],
    ['https://public:secret@reports.example.io/42', /with no secret key/],
    ['https://0123abcd@reports.example.io/', /must be a DSN like/],
    ['https://0123abcd@reports.example.io/42?user_id=7', /must be a DSN like/],
    ['reports.example.io', /is not a web address/],
  ])('refuses the DSN %s', (dsn, problem) => {
    expect(() => readSettings({ ...valid, EXPO_PUBLIC_SENTRY_DSN: dsn })).toThrow(problem);
    expect(() => readSettings({ ...valid, EXPO_PUBLIC_SENTRY_DSN: dsn })).toThrow(
      /^Setting EXPO_PUBLIC_SENTRY_DSN /,
    );
  });

  it('never puts the token into its message', () => {
    const token = 'not-a-token-but-secret';
    expect(() => readSettings({ ...valid, EXPO_PUBLIC_API_TOKEN: token })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(token) }),
    );
  });
});

describe("the native apps' identity", () => {
  it('reads the bundle identifier, the version and the build number', () => {
    expect(readBuildSettings(identity)).toEqual({
      bundleIdentifier: 'it.studio.members',
      version: '2.3.0',
      buildNumber: 41,
      easProjectId: '',
    });
  });

  it.each([
    [' 0F1E2D3C-4B5A-6978-8A9B-0C1D2E3F4A5B ', '0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5b'],
    ['0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5b', '0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5b'],
    [undefined, ''],
  ])('reads the EAS project id %p as %p', (value, id) => {
    expect(readBuildSettings({ ...identity, EAS_PROJECT_ID: value }).easProjectId).toBe(id);
  });

  it.each([
    ['APP_BUNDLE_IDENTIFIER', 'members', /two or more segments of letters and digits/],
    ['APP_BUNDLE_IDENTIFIER', 'org.example.danza_aurora', /holds "_", which iOS refuses$/],
    ['APP_BUNDLE_IDENTIFIER', 'org.example.danza-aurora', /holds "-", which Android refuses$/],
    ['APP_BUNDLE_IDENTIFIER', 'it.1studio.members', /starts with a digit, which Android refuses$/],
    ['APP_BUNDLE_IDENTIFIER', 'it.studio.app!', /other than letters, digits and dots/],
    ['APP_BUNDLE_IDENTIFIER', 'it.studio.', /two or more segments of letters and digits/],
    ['APP_BUNDLE_IDENTIFIER', 'it..studio', /two or more segments of letters and digits/],
    ['APP_VERSION', '2.3', /three numbers/],
    ['APP_BUILD_NUMBER', '0', /whole number/],
    ['APP_BUILD_NUMBER', '2100000001', /whole number/],
    ['APP_BUILD_NUMBER', undefined, /is missing/],
    ['EAS_PROJECT_ID', 'ravelo-members', /the EAS project id/],
    ['EAS_PROJECT_ID', '0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5', /the EAS project id/],
  ])('stops on a bad %s, naming it', (name, value, problem) => {
    const read = () => readBuildSettings({ ...identity, [name]: value });
    expect(read).toThrow(new RegExp(`Setting ${name} `));
    expect(read).toThrow(problem);
    expect(read).toThrow(SettingError);
  });
});

describe('a build for a real server', () => {
  const demo = { ...valid, ...identity, EXPO_PUBLIC_SERVER_ORIGIN: 'http://127.0.0.1:8080' };
  const own = {
    ...valid,
    ...identity,
    EXPO_PUBLIC_API_TOKEN: 'own.token.value',
    EXPO_PUBLIC_BOOKING_SITE_ORIGIN: 'https://prenota.example.it',
    EXPO_PUBLIC_FCM_ANDROID_API_KEY: 'C'.repeat(39),
    EXPO_PUBLIC_FCM_ANDROID_APP_ID: '1:2222222222222:android:aa',
    EXPO_PUBLIC_FCM_IOS_API_KEY: 'D'.repeat(39),
    EXPO_PUBLIC_FCM_IOS_APP_ID: '1:2222222222222:ios:bb',
    EXPO_PUBLIC_FCM_SENDER_ID: '2222222222222',
    EXPO_PUBLIC_FCM_PROJECT_ID: 'studio-own',
  };
  const none = new Set<string>();
  const check = (
    values: Record<string, string>,
    more: Partial<Parameters<typeof releaseProblems>[0]> = {},
  ) => releaseProblems({ values, demo, unset: none, release: false, build: {}, ...more });

  it('goes on with its own value for every setting', () => {
    expect(check(own)).toEqual([]);
    expect(check(own, { release: true })).toEqual([]);
  });

  it('names each setting that holds the demo value or only the demo file gave', () => {
    const problems = check(
      { ...own, EXPO_PUBLIC_API_TOKEN: demo.EXPO_PUBLIC_API_TOKEN },
      { unset: new Set(['APP_BUNDLE_IDENTIFIER', 'EXPO_PUBLIC_APP_TITLE']) },
    );
    expect(problems).toEqual([
      "Setting EXPO_PUBLIC_API_TOKEN holds the demo's own value",
      expect.stringMatching(/^Setting EXPO_PUBLIC_APP_TITLE is not set for this deployment/),
      expect.stringMatching(/^Setting APP_BUNDLE_IDENTIFIER is not set for this deployment/),
    ]);
  });

  it('refuses a booking site on loopback', () => {
    expect(check({ ...own, EXPO_PUBLIC_BOOKING_SITE_ORIGIN: 'http://127.0.0.1:8080' })).toEqual([
      expect.stringMatching(/^Setting EXPO_PUBLIC_BOOKING_SITE_ORIGIN names a server only/),
    ]);
  });

  it('refuses crash reports sent to loopback', () => {
    const dsn = 'http://k3y@127.0.0.1:32100/1';
    expect(check({ ...own, EXPO_PUBLIC_SENTRY_DSN: dsn })).toEqual([
      expect.stringMatching(/^Setting EXPO_PUBLIC_SENTRY_DSN names a server only/),
    ]);
    expect(check({ ...own, EXPO_PUBLIC_SENTRY_DSN: 'https://k3y@o1.ingest.example.io/2' })).toEqual(
      [],
    );
  });

  it('asks a build for the browser alone nothing of the phones', () => {
    const phoneOnly = new Set([
      ...Object.entries(identity)
        .filter(([, value]) => value)
        .map(([name]) => name),
      ...Object.keys(valid).filter((name) => name.includes('_FCM_')),
    ]);
    const webOwn = Object.fromEntries(
      Object.entries(own).map(([name, value]) => [
        name,
        phoneOnly.has(name) ? demo[name as keyof typeof demo] : value,
      ]),
    );
    expect(check(webOwn, { unset: phoneOnly, build: { web: true } })).toEqual([]);
    expect(check(webOwn, { unset: phoneOnly })).toHaveLength(phoneOnly.size);
  });

  it('lets the local demo keep its values, but never on a store or preview profile', () => {
    expect(check(demo)).toEqual([]);
    const privateServer = { ...demo, EXPO_PUBLIC_SERVER_ORIGIN: 'http://192.168.1.20:8080' };
    expect(check(privateServer, { build: { development: true } })).toEqual([]);
    expect(check(privateServer, { build: { development: false } })).not.toEqual([]);
    expect(check(demo, { release: true })).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Setting EXPO_PUBLIC_SERVER_ORIGIN names a server only/),
        "Setting EXPO_PUBLIC_API_TOKEN holds the demo's own value",
      ]),
    );
  });
});
