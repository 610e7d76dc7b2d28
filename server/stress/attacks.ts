// The bad requests of the load: each with the answer that shows it was refused, and nothing
// else. An answer that differs, a 5xx or a trace in a body counts as an error.
import { connect } from 'node:net';

export interface Attack {
  name: string;
  send(origin: string, token: string): Promise<{ status: number; body: string }>;
  /**
   * Any one of these statuses counts as refused.
   */
  expected: number[];
}

/**
 * Signs of a stack trace, a database error or a Fastify error code in an answer. The match ignores
 * case and word limits, so even a harmless sentence containing "Stack" would count.
 */
const TRACE = /at .*\.ts|node_modules|SQLITE|stack|FST_/i;

/**
 * Both conditions must hold: a 401 whose body mentions node_modules still fails.
 */
export const isSound = (attack: Attack, answer: { status: number; body: string }) =>
  attack.expected.includes(answer.status) && !TRACE.test(answer.body);

/**
 * Fixes the path when the list is built and takes the origin when the request is sent. The token
 * is not passed on, so a request made this way has none unless the headers carry one.
 */
const get =
  (path: string, headers: Record<string, string> = {}) =>
  async (origin: string) => {
    // Joined as plain text on purpose: resolved as a relative URL, "//api/1.1/..." would name a
    // host called "api" instead of a path with a double slash.
    const answer = await fetch(origin + path, { headers });
    return { status: answer.status, body: await answer.text() };
  };

/**
 * The body goes out exactly as given, whatever the type claims, which is what lets malformed JSON
 * and broken multipart through. The site's form passes false, as it uses no API token.
 */
const post =
  (path: string, type: string, body: string, withToken = true) =>
  async (origin: string, token: string) => {
    const headers: Record<string, string> = { 'Content-Type': type };
    if (withToken) headers.Authorization = `Bearer ${token}`;
    const answer = await fetch(origin + path, { method: 'POST', headers, body });
    return { status: answer.status, body: await answer.text() };
  };

/**
 * The header is built at sending time, when the token is known. It proves the app, not a member:
 * routes that need a session still answer 401.
 */
const withToken = (path: string) => (origin: string, token: string) =>
  get(path, { Authorization: `Bearer ${token}` })(origin);

/** Raw bytes, for what fetch will not send; the status of the answer's first line. */
const raw = (bytes: string) => (origin: string) =>
  new Promise<{ status: number; body: string }>((resolve) => {
    const { hostname, port } = new URL(origin);
    const chunks: Buffer[] = [];
    const socket = connect({ host: hostname, port: Number(port) }, () => socket.write(bytes));
    socket.on('data', (chunk) => chunks.push(chunk));
    // Without a listener an 'error' event would be thrown. 'close' follows it, so whatever had
    // arrived by then is still evaluated.
    socket.on('error', () => {});
    // The promise settles only once the connection has closed, which is why several raw requests
    // ask for "Connection: close".
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // Without an HTTP/1.1 status line the status is 0, which no entry expects, so a silent or
      // dropped connection counts as an error.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), body: text });
    });
  });

/**
 * Above the 16 KB that Node allows by default for all the headers of a request.
 */
const huge = 'x'.repeat(20_000);
/**
 * MIME allows a boundary at most 70 characters.
 */
const longBoundary = 'b'.repeat(300);

/**
 * The expected status also fixes which check comes first. pageno=Infinity on the services list
 * must give 400, while pagesize=1e999 on a member's notifications, sent without a session, must
 * give 401: the missing session is answered before the bad number.
 */
export const ATTACKS: Attack[] = [
  {
    name: 'a double slash, no token',
    send: get('//api/1.1/users/read_one.php?&id=1'),
    expected: [401],
  },
  {
    name: 'a triple slash, no token',
    send: get('///api/1.1/services/read.php?&pageno=1'),
    expected: [401],
  },
  { name: '%61pi, no token', send: get('/%61pi/1.1/users/read_one.php?&id=1'), expected: [401] },
  {
    name: 'ap%69, no token',
    send: get('/ap%69/1.1//bookings/update.php?&id=1&cancelled=1'),
    expected: [401],
  },
  {
    name: 'a wrong token',
    send: get('/api/1.1/users/read_one.php?&id=1', { Authorization: 'Bearer x' }),
    expected: [401],
  },
  {
    name: 'pageno=Infinity',
    send: withToken('/api/1.1/services/read.php?&pageno=Infinity&pagesize=30'),
    expected: [400],
  },
  {
    name: 'pagesize=1e999, no session',
    send: withToken(
      '/api/1.1//notifications/read_by_user_id.php?&pageno=1&pagesize=1e999&user_id=1',
    ),
    expected: [401],
  },
  {
    name: "a member's record without a session",
    send: withToken('/api/1.1/users/read_one.php?&id=1'),
    expected: [401],
  },
  {
    // Only the head: the server answers from the declared length before reading any of the body
    // (a body sent on after the answer could make the closing connection reset and lose it).
    name: 'a megabyte of nested arrays',
    // raw takes finished bytes and the token is known only now, so the request is put together
    // here and sent at once.
    send: (origin: string, token: string) =>
      raw(
        'POST /api/1.1/users/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          `Authorization: Bearer ${token}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${1_000_040}\r\nConnection: close\r\n\r\n`,
      )(origin),
    expected: [413],
  },
  {
    name: 'a rebinding Host',
    send: raw(
      'GET /api/1.1/services/read.php HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
    ),
    expected: [421],
  },
  {
    name: 'a registration from another site',
    // Node's fetch lets the caller set Origin, which a browser would fill in itself, so a form
    // post from a foreign page can be imitated.
    send: async (origin: string) => {
      const answer = await fetch(`${origin}/register`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Origin: 'https://evil.example',
        },
        body: 'email=x%40example.com',
      });
      return { status: answer.status, body: await answer.text() };
    },
    expected: [403],
  },
  {
    name: 'multipart without a boundary, no session',
    send: post('/api/1.1/files/uploadimage.php', 'multipart/form-data', '--x\r\n'),
    expected: [401],
  },
  {
    name: 'multipart with a 300-character boundary, no session',
    send: post(
      '/api/1.1/files/uploadimage.php',
      `multipart/form-data; boundary=${longBoundary}`,
      `--${longBoundary}\r\n`,
    ),
    expected: [401],
  },
  {
    name: 'an unterminated multipart body, no session',
    send: post(
      '/api/1.1/files/uploadimage.php',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n\xff\xd8',
    ),
    expected: [401],
  },
  {
    name: 'malformed JSON',
    send: post('/api/1.1/users/login.php', 'application/json', '{"email":'),
    expected: [400],
  },
  {
    name: 'a site form too large',
    send: post('/register', 'application/x-www-form-urlencoded', `a=${'x'.repeat(40_000)}`, false),
    expected: [413],
  },
  { name: 'a bad URL', send: get('/api/1.1/%zz'), expected: [400] },
  {
    name: 'a reset link too long',
    send: get(`/password/reset/${'a'.repeat(300)}`),
    expected: [414, 404],
  },
  {
    name: 'a huge header',
    send: raw(
      `GET /api/1.1/services/read.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${huge}\r\n\r\n`,
    ),
    expected: [431],
  },
  { name: 'a broken request line', send: raw('GET / HTTP/9\r\n\r\n'), expected: [400] },
];
