import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { SharedPref } from '../db/shared_preference';
import { endpoints } from '../network/api_manager';

import { bookElsewhere } from '../../test/booking';
import { FakeStudioApi, type Reply } from '../../test/fake_api';
import { ok, records, serviceJson, userJson } from '../../test/fixtures';
import { homePagesDrawn, renderApp, signedIn, stackRoutes } from '../../test/render';
import { entryAt } from '../../test/entry_at';

const member = userJson({ id: '7' });
const kSecret = 'Sx7_-'.repeat(8) + 'abc';
const kEnded = 'Sessione scaduta: accedi di nuovo';
const kEndedEnvelope = { code: 401, message: kEnded };

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Whatever happened, the member session never reached the console.
  for (const call of consoleLog.mock.calls) {
    expect(call.map(String).join(' ')).not.toContain(kSecret);
  }
  consoleLog.mockRestore();
});

/** The studio as the home pages meet it; `bookings` answers the bookings list. */
function studio(
  login: Reply,
  bookings: Reply | (() => Reply | Promise<Reply>) = { json: records([]) },
) {
  return new FakeStudioApi()
    .on('POST', endpoints.login, login)
    .on('GET', endpoints.services, { json: records([serviceJson({ title: 'Tango' })]) })
    .on('GET', endpoints.bookingsByUser, bookings)
    .on('GET', endpoints.notificationsByUser, { json: records([]) })
    .on('GET', endpoints.readUser, { json: ok(member) })
    .install();
}

async function signIn() {
  renderApp('/sign_in');
  fireEvent.changeText(screen.getByPlaceholderText('Inserisci la tua email'), 'giulia@example.it');
  fireEvent.changeText(screen.getByPlaceholderText('Inserisci la password'), 'danza2025');
  await userEvent.press(screen.getByText('Accedi'));
  await homePagesDrawn();
  expect(screen.getByText('TANGO')).toBeOnTheScreen();
}

/** The member signed in on a device that kept their session, opened again. */
async function openedAgainWith(bookings: Reply) {
  await signedIn(member);
  await AsyncStorage.setItem('member_session', kSecret);
  const api = studio({ json: ok(member) }, bookings);
  renderApp('/splash');
  return api;
}

describe('the member session', () => {
  it('is kept from the login answer and carried by every request after it', async () => {
    const api = studio({ json: { ...ok(member), session: kSecret } });
    await signIn();
    expect(await AsyncStorage.getItem('member_session')).toBe(kSecret);
    expect(entryAt(api.sent(endpoints.login), 0).headers['X-Member-Session']).toBeUndefined();
    const after = api.requests.filter((request) => request.path !== endpoints.login);
    expect(after.map((request) => request.path)).toHaveLength(4);
    for (const request of after) {
      expect(request.headers['X-Member-Session']).toBe(kSecret);
      expect(request.headers.Authorization).toMatch(/^Bearer /);
    }
  });

  it.each([
    ['no "session" member', ok(member)],
    ['an empty session', { ...ok(member), session: '' }],
    ['a session that is not text', { ...ok(member), session: 42 }],
  ])(
    'is not sent when the login answers %s: the requests are exactly as before',
    async (_case, json) => {
      // A session left by an earlier sign-in must not outlive a sign-in that gave none.
      await AsyncStorage.setItem('member_session', kSecret);
      const api = studio({ json });
      await signIn();
      expect(await AsyncStorage.getItem('member_session')).toBeNull();
      for (const request of api.requests.filter((r) => r.path !== endpoints.login)) {
        expect(request.headers).toEqual({
          'Content-type': 'application/json',
          Accept: 'application/json',
          Authorization: expect.stringMatching(/^Bearer /),
        });
      }
    },
  );

  it('survives a restart of the app', async () => {
    const api = await openedAgainWith({ json: records([]) });
    expect(await screen.findByText('TANGO')).toBeOnTheScreen();
    expect(entryAt(api.sent(endpoints.services), 0).headers['X-Member-Session']).toBe(kSecret);
  });

  it("ends on the server's 401 answer: signed out, the reason in the sign-in's error list", async () => {
    await openedAgainWith({ status: 401, json: kEndedEnvelope });
    expect(await screen.findByText(kEnded)).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(await AsyncStorage.getItem('member_session')).toBeNull();
    expect(await AsyncStorage.getItem('logged_in')).toBe('false');
    expect(await AsyncStorage.getItem('user_data')).toBe('""');
    expect(await AsyncStorage.getItem('member_data')).toBeNull();
    // The line goes with the first attempt, like any line of the list.
    fireEvent.changeText(screen.getByPlaceholderText('Inserisci la tua email'), 'x');
    expect(screen.getByText(kEnded)).toBeOnTheScreen();
  });

  it.each([
    ['a refused token (401 with code 0)', { status: 401, json: { code: 0, message: 'Token' } }],
    ['a 401 that is not JSON', { status: 401, body: 'Unauthorized' }],
    ['a 401 whose code is the text "401"', { status: 401, json: { code: '401', message: kEnded } }],
    ["another member's record (403)", { status: 403, json: { code: 0, message: 'Non tuo' } }],
  ] as [string, Reply][])(
    'does not end on %s: the member stays signed in',
    async (_case, reply) => {
      const api = await openedAgainWith(reply);
      expect(await screen.findByText('TANGO')).toBeOnTheScreen();
      await waitFor(() => expect(api.sent(endpoints.bookingsByUser)).toHaveLength(1));
      expect(stackRoutes()).toEqual(['/tab']);
      expect(await AsyncStorage.getItem('member_session')).toBe(kSecret);
      expect(await AsyncStorage.getItem('logged_in')).toBe('true');
    },
  );
});

describe('the sign-out on an ended session', () => {
  const kOther = 'Ot_her'.repeat(7);
  type Held = string | undefined;

  /**
   * The member signed in with `sent` kept (none: a server without member sessions), the bookings
   * list answered with `reply` once the device holds `stored` (a sign-in in between may have
   * changed it).
   */
  async function answeredWith(sent: Held, stored: Held, reply: Reply) {
    await signedIn(member);
    if (sent !== undefined) await AsyncStorage.setItem('member_session', sent);
    const api = studio({ json: ok(member) }, async () => {
      if (stored === undefined) await SharedPref.instance.forgetMemberSession();
      else if (stored !== sent) await SharedPref.instance.saveMemberSession(stored);
      return reply;
    });
    renderApp('/splash');
    await waitFor(() => expect(api.sent(endpoints.bookingsByUser)).toHaveLength(1));
    expect(entryAt(api.sent(endpoints.bookingsByUser), 0).headers['X-Member-Session']).toBe(sent);
    return api;
  }

  const stays = async (stored: Held) => {
    // Handled as any refusal of the list: nothing to list, and the member stays.
    await userEvent.press(await screen.findByText('Prenotazioni'));
    expect(await screen.findByText("Non c'è niente qui.")).toBeOnTheScreen();
    expect(screen.queryByText(kEnded)).toBeNull();
    expect(stackRoutes()).toEqual(['/tab']);
    expect(await AsyncStorage.getItem('logged_in')).toBe('true');
    expect(await AsyncStorage.getItem('member_session')).toBe(stored ?? null);
  };

  // Sent: the session the bookings request carried; stored: the one on the device at its answer.
  it.each<[string, Held, Held, number, unknown, boolean]>([
    ['the session sent is the one stored', kSecret, kSecret, 401, 401, true],
    [
      'no session stored or sent (a server without sessions)',
      undefined,
      undefined,
      401,
      401,
      false,
    ],
    ['another session stored since (a new sign-in)', kSecret, kOther, 401, 401, false],
    ['no session stored since (a sign-in that gave none)', kSecret, undefined, 401, 401, false],
    ['a session stored since the request left without one', undefined, kSecret, 401, 401, false],
    ['the session sent and stored, a refused token', kSecret, kSecret, 401, 0, false],
    ['the session sent and stored, a 403 with the code 401', kSecret, kSecret, 403, 401, false],
    ['no session stored or sent, a 403', undefined, undefined, 403, 0, false],
  ])('%s', async (_case, sent, stored, status, code, signsOut) => {
    await answeredWith(sent, stored, { status, json: { code, message: kEnded } });
    if (!signsOut) return stays(stored);
    expect(await screen.findByText(kEnded)).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(await AsyncStorage.getItem('logged_in')).toBe('false');
  });

  it('never comes from a server whose login gave no session, whatever it answers', async () => {
    let refuse = false;
    const api = studio({ json: ok(member) }, () =>
      refuse
        ? { status: 401, json: { code: 401, message: 'Token ruotato' } }
        : { json: records([]) },
    );
    await signIn();
    await userEvent.press(screen.getByText('Prenotazioni'));
    expect(await screen.findByText("Non c'è niente qui.")).toBeOnTheScreen();
    // The list asked again once the sign-in is kept: a booking made elsewhere.
    refuse = true;
    bookElsewhere(api);
    await waitFor(() => expect(api.sent(endpoints.bookingsByUser)).toHaveLength(2));
    expect(
      entryAt(api.sent(endpoints.bookingsByUser), 1).headers['X-Member-Session'],
    ).toBeUndefined();
    await stays(undefined);
  });
});
