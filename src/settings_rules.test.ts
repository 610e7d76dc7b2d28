import { readSettings } from './settings_rules';

const valid = {
  EXPO_PUBLIC_SERVER_ORIGIN: 'https://studio.example.it',
  EXPO_PUBLIC_API_TOKEN: 'aaa.bbb-_.ccc',
  EXPO_PUBLIC_BOOKING_SITE_ORIGIN: 'http://127.0.0.1:8080',
  EXPO_PUBLIC_FCM_API_KEY: 'A'.repeat(39),
  EXPO_PUBLIC_FCM_APP_ID: '1:1234567890123:android:abc123',
  EXPO_PUBLIC_FCM_SENDER_ID: '1234567890123',
  EXPO_PUBLIC_FCM_PROJECT_ID: 'ravelo-demo',
  EXPO_PUBLIC_APP_TITLE: 'Ravelo Vessia',
  EXPO_PUBLIC_WEB_BASE_PATH: undefined,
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
    ['EXPO_PUBLIC_SERVER_ORIGIN', undefined, /is missing/],
    ['EXPO_PUBLIC_SERVER_ORIGIN', 'http://studio.example.it', /https/],
    ['EXPO_PUBLIC_SERVER_ORIGIN', 'https://studio.example.it/api', /origin only/],
    ['EXPO_PUBLIC_BOOKING_SITE_ORIGIN', 'not an address', /web address/],
    ['EXPO_PUBLIC_API_TOKEN', 'secret-without-dots', /base64url/],
    ['EXPO_PUBLIC_API_TOKEN', 'a.b.c.d', /base64url/],
    ['EXPO_PUBLIC_FCM_SENDER_ID', '12345', /13-digit/],
    ['EXPO_PUBLIC_APP_TITLE', '  ', /is missing/],
    ['EXPO_PUBLIC_WEB_BASE_PATH', 'app/', /a path such as/],
    ['EXPO_PUBLIC_WEB_BASE_PATH', '/app//', /a path such as/],
    ['EXPO_PUBLIC_WEB_BASE_PATH', '/../app/', /a path such as/],
    ['EXPO_PUBLIC_WEB_BASE_PATH', '/app?x=1', /a path such as/],
    ['EXPO_PUBLIC_WEB_BASE_PATH', 'https://studio.example.it/app/', /a path such as/],
  ])('stops on a bad %s, naming it', (name, value, problem) => {
    const read = () => readSettings({ ...valid, [name]: value });
    expect(read).toThrow(new RegExp(`Setting ${name} `));
    expect(read).toThrow(problem);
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

  it('never puts the token into its message', () => {
    const token = 'not-a-token-but-secret';
    expect(() => readSettings({ ...valid, EXPO_PUBLIC_API_TOKEN: token })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(token) }),
    );
  });
});
