import { FakeStudioApi } from '../../test/fake_api';
import { SharedPref } from '../db/shared_preference';
import { settings } from '../settings/settings';
import { ApiManager, endpoints, kMaxBodyBytes, kRequestTimeoutMs } from './api_manager';
import { onSessionEnded } from './session_end';
import { entryAt } from '../../test/entry_at';

jest.mock('../platform/image_file', () => ({
  readImageFile: jest.fn(async (uri: string) => {
    if (uri.includes('gone')) throw new Error('Cannot read the file');
    return { part: new Blob(['jpeg bytes']), name: uri.slice(uri.lastIndexOf('/') + 1) };
  }),
}));

const origin = settings.serverOrigin;
const bearer = `Bearer ${settings.apiToken}`;

describe('ApiManager requests', () => {
  let api: FakeStudioApi;
  beforeEach(() => {
    api = new FakeStudioApi().install();
    for (const path of Object.values(endpoints)) {
      api.on('GET', path, { json: { code: 1 } }).on('POST', path, { json: { code: 1 } });
    }
  });

  it.each([
    [
      endpoints.services,
      { pageno: 1, pagesize: 30 },
      '/api/1.1/services/read.php?&pageno=1&pagesize=30',
    ],
    [
      endpoints.updateBooking,
      { id: 7, cancelled: 1 },
      '/api/1.1//bookings/update.php?&id=7&cancelled=1',
    ],
    [
      endpoints.lessonsByService,
      { service_id: 3, date_start: '2024-12-30' },
      '/api/1.1//lessons/read_by_service_id.php?&service_id=3&date_start=2024-12-30',
    ],
    [endpoints.readUser, {}, '/api/1.1/users/read_one.php?'],
    [endpoints.services, { q: 'a&b=c d' }, '/api/1.1/services/read.php?&q=a%26b%3Dc%20d'],
  ])('a query on %p goes to the exact address', async (path, params, address) => {
    await new ApiManager().getResponse(path, params);
    expect(entryAt(api.requests, 0).url).toBe(`${origin}${address}`);
    expect(entryAt(api.requests, 0).method).toBe('GET');
    expect(entryAt(api.requests, 0).body).toBeUndefined();
    expect(entryAt(api.requests, 0).headers).toEqual({
      'Content-type': 'application/json',
      Accept: 'application/json',
      Authorization: bearer,
    });
  });

  it('a post sends compact JSON in insertion order, as UTF-8 JSON', async () => {
    await new ApiManager().postResponse(endpoints.login, {
      email: 'giulia@example.it',
      password: 'pàssword',
      extra: null,
    });
    const request = entryAt(api.requests, 0);
    expect(request.url).toBe(`${origin}/api/1.1/users/login.php`);
    expect(request.method).toBe('POST');
    expect(request.body).toBe('{"email":"giulia@example.it","password":"pàssword","extra":null}');
    expect(request.headers).toEqual({
      'Content-type': 'application/json; charset=utf-8',
      Accept: 'application/json',
      Authorization: bearer,
    });
  });

  it('an upload sends the one part "image" with the file name and the bearer token', async () => {
    const append = jest.spyOn(FormData.prototype, 'append');
    await new ApiManager().multipartImageUpload('file:///data/cache/ImagePicker/photo.png');
    const request = entryAt(api.requests, 0);
    expect(request.url).toBe(`${origin}/api/1.1/files/uploadimage.php`);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ Authorization: bearer });
    expect(request.body).toBeInstanceOf(FormData);
    expect(append).toHaveBeenCalledTimes(1);
    expect(append).toHaveBeenCalledWith('image', expect.any(Blob), 'photo.png');
    append.mockRestore();
  });

  it('an upload of a file that can no longer be read fails before sending', async () => {
    await expect(new ApiManager().multipartImageUpload('file:///gone.jpg')).rejects.toThrow(
      'Cannot read the file',
    );
    expect(api.requests).toHaveLength(0);
  });
});

describe('ApiManager results', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives nothing when the server cannot be reached, for every operation', async () => {
    new FakeStudioApi().install();
    const manager = new ApiManager();
    expect(await manager.getResponse(endpoints.services, { pageno: 1 })).toBeNull();
    expect(await manager.postResponse(endpoints.login, { email: 'a' })).toBeNull();
    expect(await manager.multipartImageUpload('file:///photo.jpg')).toBeNull();
  });

  it('hands a 500 answer to the caller unchanged', async () => {
    new FakeStudioApi().install().on('GET', endpoints.services, { status: 500, json: { code: 0 } });
    const response = await new ApiManager().getResponse(endpoints.services);
    expect(response?.statusCode).toBe(500);
    expect(response?.json()).toEqual({ code: 0 });
  });

  const utf8 = (text: string) => new TextEncoder().encode(text);
  const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
  // "€ “già” – ok…" as a Windows-1252 server writes it: the euro, quotes, dash and ellipsis all
  // lie in 0x80-0x9F, where Latin-1 has only control codes.
  const cp1252Bytes = Uint8Array.from([
    0x22, 0x80, 0x20, 0x93, 0x67, 0x69, 0xe0, 0x94, 0x20, 0x96, 0x20, 0x6f, 0x6b, 0x85, 0x22,
  ]);
  const cp1252Text = '€ “già” – ok…';

  it.each([
    ['UTF-8 named', utf8('"è già"'), 'application/json; charset=utf-8', 'è già'],
    ['Latin-1 named', latin1('"è già"'), 'application/json; charset=ISO-8859-1', 'è già'],
    ['UTF-8 JSON without a charset', utf8('"è già"'), 'application/json', 'è già'],
    ['Latin-1 JSON without a charset', latin1('"è già"'), 'application/json', 'è già'],
    ['UTF-8 text without a charset', utf8('"è"'), 'text/plain', 'Ã¨'],
    ['no Content-Type at all', utf8('"è"'), null, 'Ã¨'],
    ['Windows-1252 named', cp1252Bytes, 'application/json; charset=windows-1252', cp1252Text],
    ['Windows-1252 as "cp1252"', cp1252Bytes, 'text/html; charset=CP1252', cp1252Text],
    ['Windows-1252 as "x-cp1252"', cp1252Bytes, 'application/json; charset="x-cp1252"', cp1252Text],
    [
      'a byte Windows-1252 leaves undefined',
      latin1('"\x81"'),
      'text/plain; charset=cp1252',
      '\x81',
    ],
    [
      'UTF-8 JSON in an unknown charset',
      utf8('"è già"'),
      'application/json; charset=utf-7',
      'è già',
    ],
    [
      'Latin-1 JSON in an unknown charset',
      latin1('"è già"'),
      'application/json; charset=koi8-r',
      'è già',
    ],
    ['UTF-8 text in an unknown charset', utf8('"è"'), 'text/plain; charset=big5', 'Ã¨'],
  ])('decodes %s', async (_, body, contentType, expected) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    new FakeStudioApi().install().on('GET', endpoints.services, { body, contentType });
    const response = await new ApiManager().getResponse(endpoints.services);
    expect(response?.json()).toBe(expected);
  });

  it('logs an unknown charset once per name, however many answers name it', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    const api = new FakeStudioApi().install();
    const manager = new ApiManager();
    for (const charset of ['x-mac-roman', 'X-Mac-Roman', 'shift_jis', 'x-mac-roman', 'utf-8']) {
      api.on('GET', endpoints.services, {
        body: utf8('{"code":1}'),
        contentType: `application/json; charset=${charset}`,
      });
      expect((await manager.getResponse(endpoints.services))?.json()).toEqual({ code: 1 });
    }
    expect(logged.mock.calls).toEqual([
      ['Unknown charset x-mac-roman: the body is read as if none were named'],
      ['Unknown charset shift_jis: the body is read as if none were named'],
    ]);
  });

  it('fails to read a body that is malformed in the charset it names', async () => {
    new FakeStudioApi().install().on('GET', endpoints.services, {
      body: Uint8Array.from([0x22, 0xc3, 0x28, 0x22]),
      contentType: 'application/json; charset=utf-8',
    });
    const response = await new ApiManager().getResponse(endpoints.services);
    expect(response).not.toBeNull();
    expect(() => response?.body).toThrow('not valid UTF-8');
  });
});

describe('ApiManager limits', () => {
  const headers = (contentLength: string | null) => ({
    get: (name: string) => {
      if (name.toLowerCase() === 'content-type') return 'application/json';
      return name.toLowerCase() === 'content-length' ? contentLength : null;
    },
  });

  /** A streamed body of `chunks` chunks of 1 MB each; records how many were read. */
  function streamedAnswer(chunks: number, contentLength: string | null = null) {
    const state = { read: 0, cancelled: false };
    const chunk = new Uint8Array(1024 * 1024).fill(0x20);
    const response = {
      status: 200,
      headers: headers(contentLength),
      body: {
        getReader: () => ({
          read: async () => {
            if (state.read === chunks) return { done: true, value: undefined };
            state.read += 1;
            return { done: false, value: state.read === chunks ? Uint8Array.of(0x31) : chunk };
          },
          cancel: async () => {
            state.cancelled = true;
          },
        }),
      },
      arrayBuffer: async () => {
        throw new Error('a streamed body is read chunk by chunk');
      },
    };
    global.fetch = jest.fn(async () => response) as unknown as typeof fetch;
    return state;
  }

  afterEach(() => jest.useRealTimers());

  it('gives a stalled request up after the time limit, for every operation', async () => {
    jest.useFakeTimers();
    const signals: AbortSignal[] = [];
    global.fetch = jest.fn((_: unknown, init?: RequestInit) => {
      if (init?.signal) signals.push(init.signal);
      return new Promise<Response>(() => {});
    });
    const manager = new ApiManager();
    const results = [
      manager.getResponse(endpoints.services),
      manager.postResponse(endpoints.login, { email: 'a' }),
      manager.multipartImageUpload('file:///photo.jpg'),
    ];
    let settled = 0;
    results.forEach((result) => void result.then(() => (settled += 1)));
    await jest.advanceTimersByTimeAsync(kRequestTimeoutMs - 1);
    expect(settled).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(await Promise.all(results)).toEqual([null, null, null]);
    // The transport is told to drop the connection as well.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true, true]);
  });

  it('refuses a body over the size limit while it arrives, and stops reading it', async () => {
    const state = streamedAnswer(12);
    expect(await new ApiManager().getResponse(endpoints.services)).toBeNull();
    expect(state.read).toBe(11);
    expect(state.cancelled).toBe(true);
  });

  it('refuses at once a body whose declared length is over the limit', async () => {
    const state = streamedAnswer(12, String(kMaxBodyBytes + 1));
    expect(await new ApiManager().getResponse(endpoints.services)).toBeNull();
    expect(state.read).toBe(0);
  });

  it('reads a streamed body up to the limit whole', async () => {
    streamedAnswer(3);
    const response = await new ApiManager().getResponse(endpoints.services);
    expect(response?.bodyBytes.byteLength).toBe(2 * 1024 * 1024 + 1);
  });

  it('refuses an unstreamed body over the limit', async () => {
    new FakeStudioApi()
      .install()
      .on('GET', endpoints.services, { body: new Uint8Array(kMaxBodyBytes + 1) });
    expect(await new ApiManager().getResponse(endpoints.services)).toBeNull();
  });
});

describe('the member session', () => {
  const kSecret = 'session-secret-of-the-member-0123456789abcd';

  it('goes with the query, the post and the upload once a sign-in stored it', async () => {
    const api = new FakeStudioApi().install();
    for (const path of Object.values(endpoints)) {
      api.on('GET', path, { json: { code: 1 } }).on('POST', path, { json: { code: 1 } });
    }
    await SharedPref.instance.saveMemberSession(kSecret);
    const manager = new ApiManager();
    await manager.getResponse(endpoints.services, { pageno: 1 });
    await manager.postResponse(endpoints.createBooking, { user_id: 7 });
    await manager.multipartImageUpload('file:///photo.jpg');
    expect(api.requests.map((request) => request.headers['X-Member-Session'])).toEqual([
      kSecret,
      kSecret,
      kSecret,
    ]);
    expect(entryAt(api.requests, 2).headers).toEqual({
      Authorization: bearer,
      'X-Member-Session': kSecret,
    });
  });

  it.each([
    [
      '401 with the code 401',
      401,
      { code: 401, message: 'Sessione scaduta: accedi di nuovo' },
      true,
    ],
    [
      '401 with the code 0 (the token)',
      401,
      { code: 0, message: 'Accesso non autorizzato' },
      false,
    ],
    ['403 with an envelope', 403, { code: 0, message: 'Non tuo' }, false],
    ['200 with the code 401', 200, { code: 401, message: 'x' }, false],
  ])(
    'ends the session only on %s, and still hands the answer over',
    async (_case, status, json, ends) => {
      new FakeStudioApi().install().on('GET', endpoints.readUser, { status, json });
      await SharedPref.instance.saveMemberSession(kSecret);
      const ended: string[] = [];
      const stop = onSessionEnded((sent) => ended.push(sent));
      try {
        const response = await new ApiManager().getResponse(endpoints.readUser, { id: 7 });
        expect(response?.statusCode).toBe(status);
        expect(ended).toEqual(ends ? [kSecret] : []);
      } finally {
        stop();
      }
    },
  );
  it('ends nothing on a 401 with the code 401 to a request that carried no session', async () => {
    new FakeStudioApi()
      .install()
      .on('GET', endpoints.readUser, { status: 401, json: { code: 401, message: 'x' } });
    await SharedPref.instance.forgetMemberSession();
    const ended: string[] = [];
    const stop = onSessionEnded((sent) => ended.push(sent));
    try {
      const response = await new ApiManager().getResponse(endpoints.readUser, { id: 7 });
      expect(response?.statusCode).toBe(401);
      expect(ended).toStrictEqual([]);
    } finally {
      stop();
    }
  });
});
