/*
 * Drives the app from the sign-in page against a fake studio to pin down the life of the
 * `member_device` entry in AsyncStorage and of the `X-Member-Device` header made from it. An
 * accepted login stores the answer's `device` text, or clears the entry when the answer holds no
 * usable one, while a refused login leaves it alone. Sign-out keeps it, so the next login can send
 * it. Each test builds its studio before rendering, then reads both the recorded requests and the
 * store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { endpoints } from '../network/api_manager';

import { FakeStudioApi, type Reply } from '../../test/fake_api';
import { ok, records, refused, serviceJson, userJson } from '../../test/fixtures';
import { homePagesDrawn, renderApp, stackRoutes } from '../../test/render';
import { entryAt } from '../../test/entry_at';

// The rest of the push module stays real; only the topic unsubscription is replaced, so a sign-out
// here does not depend on a messaging service.
jest.mock('../platform/push', () => ({
  ...jest.requireActual('../platform/push'),
  unsubscribeMemberTopic: jest.fn(async () => {}),
}));

const member = userJson({ id: '7' });
const kSession = 'Sx7_-'.repeat(8) + 'abc';
/**
 * Both proofs begin with the id of `member`, 7, and differ after it, so an assertion can tell
 * which login a stored or sent value came from.
 */
const kProof = '7.AAAAAAAAAAAAAAAAAAAAAA.' + 'B'.repeat(43);
const kNewProof = '7.CCCCCCCCCCCCCCCCCCCCCC.' + 'D'.repeat(43);

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The proof is a secret of the device: it never reaches the console.
  for (const call of consoleLog.mock.calls) {
    const line = call.map(String).join(' ');
    expect(line).not.toContain(kProof);
    expect(line).not.toContain(kNewProof);
  }
  // Restored only after the loop above, since restoring the spy also clears its recorded calls.
  consoleLog.mockRestore();
});

/** The studio as the sign-in and the home pages meet it. */
function studio(login: Reply | (() => Reply)) {
  // `login` may be a fixed reply or a function; the function form lets successive logins get
  // different answers.
  return new FakeStudioApi()
    .on('POST', endpoints.login, login)
    .on('POST', endpoints.logout, { json: { code: 1, message: 'OK' } })
    .on('GET', endpoints.services, { json: records([serviceJson({ title: 'Tango' })]) })
    .on('GET', endpoints.bookingsByUser, { json: records([]) })
    .on('GET', endpoints.notificationsByUser, { json: records([]) })
    .on('GET', endpoints.readUser, { json: ok(member) })
    .install();
}

/**
 * Returns without waiting for the outcome, so callers next await the home pages or flush pending
 * work.
 */
async function typeAndSend() {
  fireEvent.changeText(screen.getByPlaceholderText('Inserisci la tua email'), 'giulia@example.it');
  fireEvent.changeText(screen.getByPlaceholderText('Inserisci la password'), 'danza2025');
  await userEvent.press(screen.getByText('Accedi'));
}

/**
 * Needs the home pages drawn, and ends with sign-in as the only route, so `typeAndSend` can follow
 * directly.
 */
async function signOut() {
  fireEvent.press(screen.getByText('Profilo'));
  fireEvent.press(await screen.findByText('Esci'));
  fireEvent.press(screen.getByText('Conferma'));
  // Lets the pending promise work of the sign-out finish before the routes are read.
  await act(async () => {});
  expect(stackRoutes()).toEqual(['/sign_in']);
}

describe("the device proof of the member's sign-in", () => {
  it('is kept from the login answer, outlives the sign-out and goes with the next login', async () => {
    // Read by the reply function at each login, so reassigning it changes only the second answer.
    let proof = kProof;
    const api = studio(() => ({ json: { ...ok(member), session: kSession, device: proof } }));
    renderApp('/sign_in');
    await typeAndSend();
    await homePagesDrawn();
    expect(screen.getByText('TANGO')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('member_device')).toBe(kProof);
    expect(entryAt(api.sent(endpoints.login), 0).headers['X-Member-Device']).toBeUndefined();
    // Only logins carry it.
    for (const request of api.requests.filter((r) => r.path !== endpoints.login)) {
      expect(request.headers['X-Member-Device']).toBeUndefined();
    }

    await signOut();
    expect(await AsyncStorage.getItem('member_device')).toBe(kProof);
    proof = kNewProof;
    await typeAndSend();
    await homePagesDrawn();
    expect(screen.getByText('TANGO')).toBeOnTheScreen();
    // Index 1 is the second login: it carries the first proof, because the new one arrives only in
    // its answer.
    expect(entryAt(api.sent(endpoints.login), 1).headers['X-Member-Device']).toBe(kProof);
    // Each sign-in's proof replaces the one before.
    expect(await AsyncStorage.getItem('member_device')).toBe(kNewProof);
  });

  it.each<[string, Reply]>([
    ['a wrong password', { json: refused('Email o password non corretti') }],
    ['too many attempts', { status: 429, json: refused('Troppi tentativi: riprova più tardi') }],
    ['no answer', 'network-error'],
  ])('stays on the device after a login refused with %s', async (_case, reply) => {
    // Stored beforehand, so the test shows both that the login sends it and that the refusal does
    // not remove it.
    await AsyncStorage.setItem('member_device', kProof);
    const api = studio(reply);
    renderApp('/sign_in');
    await typeAndSend();
    // A refused login draws no home pages to wait for, so pending work is flushed instead.
    await act(async () => {});
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(entryAt(api.sent(endpoints.login), 0).headers['X-Member-Device']).toBe(kProof);
    expect(await AsyncStorage.getItem('member_device')).toBe(kProof);
  });

  it.each([
    ['no "device" member', ok(member)],
    ['an empty device', { ...ok(member), device: '' }],
    ['a device that is not text', { ...ok(member), device: { id: 7 } }],
  ])(
    'is not kept when the login answers %s: the logins go out exactly as before',
    async (_case, json) => {
      // A proof left by an earlier sign-in does not outlive one that gave none.
      await AsyncStorage.setItem('member_device', kProof);
      // The same answer serves both logins, so the second one also starts with nothing stored.
      const api = studio({ json });
      renderApp('/sign_in');
      await typeAndSend();
      await homePagesDrawn();
      expect(screen.getByText('TANGO')).toBeOnTheScreen();
      expect(await AsyncStorage.getItem('member_device')).toBeNull();
      await signOut();
      await typeAndSend();
      await homePagesDrawn();
      expect(screen.getByText('TANGO')).toBeOnTheScreen();
      // Compares the whole header set, so an `X-Member-Device` with any value, even an empty text,
      // would fail here.
      expect(entryAt(api.sent(endpoints.login), 1).headers).toEqual({
        'Content-type': 'application/json; charset=utf-8',
        Accept: 'application/json',
        Authorization: expect.stringMatching(/^Bearer /),
      });
    },
  );
});
