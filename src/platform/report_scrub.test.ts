import { scrubBreadcrumb, scrubEvent, scrubText } from './report_scrub';

describe('what a crash report may say', () => {
  it.each([
    // A query string goes, whatever it follows; the path stays.
    [
      'GET https://studio.example.it/api/1.1/bookings/read_by_user_id.php?user_id=7 failed',
      'GET https://studio.example.it/api/1.1/bookings/read_by_user_id.php failed',
    ],
    ['(/bookings/read_by_user_id.php?user_id=7)', '(/bookings/read_by_user_id.php)'],
    ['open http://127.0.0.1:8080/tab#section', 'open http://127.0.0.1:8080/tab'],
    // What names or reaches the member.
    ['No seat for mario.rossi+danza@example.it', 'No seat for [e-mail]'],
    ['Authorization: Bearer abc.def.ghi', 'Authorization: Bearer [token]'],
    ['proof eyJhbGciOiJIUzI1.eyJzdWIiOiI3IiwiaWF0.SflKxwRJSMeKKF2QT4', 'proof [token]'],
    ['born 1990-04-12, expires 12/05/2027', 'born [date], expires [date]'],
    ['call +39 333 123 4567 or (06) 1234-5678', 'call [number] or [number]'],
    // What only says what happened stays as it is.
    [
      'remaining: 3 of 12, build 1.0.0+3b758ecb56f8d2f8',
      'remaining: 3 of 12, build 1.0.0+3b758ecb56f8d2f8',
    ],
    [
      'server http://192.168.1.20:8080 answered 503',
      'server http://192.168.1.20:8080 answered 503',
    ],
  ])('%s', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  it('names the member nowhere in an event, and requests by their path', () => {
    const event = scrubEvent({
      message: 'Nessun posto per demo@ravelo.it',
      user: { id: '7', email: 'demo@ravelo.it', ip_address: '{{auto}}' },
      server_name: 'iPhone di Maria',
      extra: { note: 'arrivo tardi' },
      request: {
        url: 'https://app.example.it/tab?user_id=7',
        method: 'GET',
        headers: { Cookie: 'a=b' },
        query_string: 'user_id=7',
      },
      contexts: {
        device: { id: 'A1B2', name: 'iPhone di Maria', model: 'iPhone15,2' },
        app: { device_app_hash: 'ff00', app_version: '1.2.0' },
      },
      exception: {
        values: [
          {
            value: 'read_one.php?user_id=7 refused',
            stacktrace: {
              frames: [{ filename: 'app:///index.bundle?platform=ios', vars: { a: 1 } }],
            },
          },
        ],
      },
      breadcrumbs: [
        { category: 'ui.input', message: 'input[name=email]' },
        {
          category: 'touch',
          message: 'Touch event within element: Maria Rossi',
          data: { path: [] },
        },
        {
          category: 'fetch',
          data: {
            method: 'GET',
            url: 'https://s.example.it/a.php?user_id=7',
            status_code: 200,
            body: 'x',
          },
        },
        {
          category: 'console',
          message: 'login demo@ravelo.it',
          data: { arguments: [{ password: 'p' }], logger: 'console' },
        },
        {
          category: 'deeplink',
          message: 'ravelo://tab?user_id=7',
          data: { url: 'ravelo://tab?user_id=7' },
        },
      ],
    });
    expect(event).toEqual({
      message: 'Nessun posto per [e-mail]',
      request: { url: '/tab', method: 'GET' },
      contexts: { device: { model: 'iPhone15,2' }, app: { app_version: '1.2.0' } },
      exception: {
        values: [
          {
            value: 'read_one.php refused',
            stacktrace: { frames: [{ filename: 'app:///index.bundle' }] },
          },
        ],
      },
      breadcrumbs: [
        { category: 'touch' },
        { category: 'fetch', data: { method: 'GET', url: '/a.php', status_code: 200 } },
        { category: 'console', message: 'login [e-mail]', data: { logger: 'console' } },
        { category: 'deeplink', data: { url: 'ravelo://tab' } },
      ],
    });
    expect(scrubBreadcrumb({ category: 'ui.input', message: 'x' })).toBeNull();
  });

  it.each([
    ['https://app.example.it/booking/1/2025-05-07/12?x=1', '/booking'],
    ['/app/seat_select/3/2025-05-07', '/app/seat_select'],
    ['/date_select/3', '/date_select'],
    ['/app/inbox_details/57#top', '/app/inbox_details'],
    ['/tab/notifiche', '/tab/notifiche'],
    ['/sign_in', '/sign_in'],
  ])('names the screen at %s by its route, never the ids of its records', (address, screen) => {
    const event = scrubEvent({
      request: { url: address },
      breadcrumbs: [{ category: 'navigation', data: { from: '/tab', to: address } }],
    });
    expect(event.request).toEqual({ url: screen, method: undefined });
    expect(event.breadcrumbs?.[0]?.data).toEqual({ from: '/tab', to: screen });
  });
});
