import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import {
  PermissionStatus,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';

import { endpoints } from '../../network/api_manager';
import { unsubscribeMemberTopic } from '../../platform/push';
import { colors } from '../../theme';

import { pressBackKeyOnDialog } from '../../../test/back_key';
import { FakeStudioApi, deferred, type Reply } from '../../../test/fake_api';
import { ok, records, refused, userJson, type Json } from '../../../test/fixtures';
import { renderApp, signedIn, stackRoutes } from '../../../test/render';
import { entryAt } from '../../../test/entry_at';

jest.mock('expo-image-picker', () => ({
  PermissionStatus: { DENIED: 'denied', GRANTED: 'granted' },
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// Every picked file decodes as a picture, except a text file named ".jpg".
const kTextFile = 'file:///picker/notes.jpg';
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => ({
      resize: jest.fn(),
      release: jest.fn(),
      renderAsync: jest.fn(async () => {
        if (uri === 'file:///picker/notes.jpg') throw new Error('The image could not be loaded');
        return {
          width: 512,
          height: 384,
          release: jest.fn(),
          saveAsync: jest.fn(async () => ({ uri: 'file:///cache/manipulated/photo.jpg' })),
        };
      }),
    })),
  },
}));

// The device's file system: every picked file is readable except the ones the test deletes.
const mockDeletedFiles = new Set<string>();
jest.mock('expo-file-system', () => ({
  File: class extends Blob {
    readonly exists: boolean;
    constructor(fileUri: string) {
      super([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
      this.exists = !mockDeletedFiles.has(fileUri);
    }
  },
}));

jest.mock('../../platform/push', () => ({ unsubscribeMemberTopic: jest.fn(async () => {}) }));

const picked = 'file:///cache/manipulated/photo.jpg';
const avatarUrl = 'http://127.0.0.1:8080/uploads/0123456789abcdef0123456789abcdef.jpg';
const kPermissionToast = "Permesso negato: abilita l'accesso nelle impostazioni";
const kUnansweredWrite = 'Nessuna risposta dal server: controlla prima di riprovare';
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.clearAllMocks();
  mockDeletedFiles.clear();
  jest.mocked(launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picker/IMG_0001.jpg', width: 4032, height: 3024 }],
  });
  jest.mocked(launchCameraAsync).mockResolvedValue({ canceled: true, assets: null });
});
afterEach(() => {
  consoleLog.mockRestore();
  jest.useRealTimers();
});

function serverWith(user: Json = userJson()): FakeStudioApi {
  return new FakeStudioApi().on('GET', endpoints.readUser, { json: ok(user) }).install();
}

async function openProfile(stored: Json | null = userJson()): Promise<void> {
  if (stored) await signedIn(stored);
  renderApp('/tab');
  fireEvent.press(screen.getByText('Profilo'));
  if (stored) await screen.findByText('Esci');
  if (stored) await remindersRead();
}

/** The reminder row draws once it has read its setting from the device. */
async function remindersRead(): Promise<void> {
  await screen.findByRole('switch');
}

/** The services page's banner, on its hidden tab, if it shows one. */
function bannerShown(): string | null {
  const banner = screen.queryByText(/^Attenzione: /, { includeHiddenElements: true });
  return banner === null ? null : String(banner.props.children);
}

async function storedRecord(): Promise<unknown> {
  const text = await AsyncStorage.getItem('user_data');
  return text === null ? null : JSON.parse(text);
}

function valueColor(text: string): unknown {
  const element = screen.getByText(text, exact);
  const styles = [element.props.style].flat(Infinity) as ({ color?: string } | undefined)[];
  return styles.reduce<unknown>((color, style) => style?.color ?? color, undefined);
}

describe('the profile page', () => {
  it('shows the record refreshed from the server and stores it for the next start', async () => {
    const fresh = userJson({ phone: '3470000000', extra_bookings: '0', name: 'Open 12 lezioni' });
    const answer = deferred<Reply>();
    const api = new FakeStudioApi().on('GET', endpoints.readUser, () => answer.promise).install();
    await signedIn(userJson());
    renderApp('/tab');
    fireEvent.press(screen.getByText('Profilo'));

    expect(await screen.findByTestId('loading')).toBeOnTheScreen();
    expect(api.sent(endpoints.readUser).map((r) => [r.method, r.query])).toEqual([
      ['GET', [['id', '42']]],
    ]);
    await act(async () => answer.resolve({ json: ok(fresh) }));

    expect(await screen.findByText(' Profilo di Giulia Rossi', exact)).toBeOnTheScreen();
    for (const text of ['giulia.rossi@example.it', '3470000000', '14/02/1995', '0']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const [label, value] of [
      ['Scad. certificato medico', '30/06/2099'],
      ['Scad. Assicurazione CSEN', '31/08/2099'],
      ['Abbonamento', 'Open 12 lezioni'],
      ['Scadenza Abbonamento', '31/12/2099'],
      ['Lezioni settimanali', '0/2'],
      ['Lezioni per abbonamento', '0/8'],
    ] as const) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.getByText(' I tuoi documenti', exact)).toBeOnTheScreen();
    expect(screen.getByText(' Il tuo Abbonamento', exact)).toBeOnTheScreen();
    expect(screen.getByText('Richiedi cancellazione account')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-photo-image')).not.toBeOnTheScreen();
    expect(await storedRecord()).toEqual(fresh);
    expect(bannerShown()).toBeNull();
    await remindersRead();
  });

  it('hands a member message to the services page without the tab being opened', async () => {
    serverWith(userJson({ message: 'Il certificato medico è scaduto' }));
    await signedIn(userJson());
    renderApp('/tab');
    await screen.findByText('Esci', { includeHiddenElements: true });
    expect(bannerShown()).toBe('Attenzione: Il certificato medico è scaduto');
  });

  it('shows the avatar from the record and an empty last name as a trailing space', async () => {
    serverWith(userJson({ last_name: '', avatar: avatarUrl }));
    await openProfile();
    expect(screen.getByText(' Profilo di Giulia ', exact)).toBeOnTheScreen();
    expect(screen.getByTestId('profile-photo-image').props.source).toEqual({ uri: avatarUrl });
  });

  it('keeps the stored record when the server does not answer', async () => {
    new FakeStudioApi().install();
    await openProfile(userJson({ phone: '3331112222' }));
    expect(screen.getByText('3331112222')).toBeOnTheScreen();
    expect(consoleLog).toHaveBeenCalledWith('Internet error!');
    expect(await storedRecord()).toEqual(userJson({ phone: '3331112222' }));
  });

  it.each<[string, Reply]>([
    ['a body that is not JSON', { body: '<html>Errore</html>', contentType: 'text/html' }],
    ['a refusal without a document', { json: refused('Utente non trovato') }],
    ['a document that is a text', { json: ok('nessun utente') }],
    ['a record that does not decode', { json: ok(userJson({ id: 'abc', message: 'x' })) }],
  ])('keeps the stored record on %s', async (_case, reply) => {
    new FakeStudioApi().on('GET', endpoints.readUser, reply).install();
    await openProfile(userJson({ phone: '3331112222' }));
    expect(screen.getByText('3331112222')).toBeOnTheScreen();
    expect(await storedRecord()).toEqual(userJson({ phone: '3331112222' }));
    expect(bannerShown()).toBeNull();
  });

  it.each([
    ['nothing stored', null],
    ['a record that does not decode', ''],
  ])('sends no request with %s', async (_case, stored) => {
    const api = serverWith()
      .on('GET', endpoints.services, { json: records([]) })
      .on('GET', endpoints.bookingsByUser, { json: records([]) })
      .on('GET', endpoints.notificationsByUser, { json: records([]) });
    if (stored !== null) await AsyncStorage.setItem('user_data', JSON.stringify(stored));
    await openProfile(null);
    expect(await screen.findByText(' Profilo di  ', exact)).toBeOnTheScreen();
    expect(screen.getByTestId('profile-photo')).toBeOnTheScreen();
    expect(screen.queryByText('Esci')).not.toBeOnTheScreen();
    expect(api.sent(endpoints.readUser)).toHaveLength(0);
    // The other three pages have drawn what they loaded.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findAllByText('Ancora niente qui', hidden)).toHaveLength(2);
    expect(await screen.findByText("Non c'è niente qui.", hidden)).toBeOnTheScreen();
  });
});

describe('the expiry colour', () => {
  // Tuesday 6 May 2025, 10:00 local time.
  const today = new Date(2025, 4, 6, 10, 0, 0);
  const red = colors.redAccent;
  const plain = colors.black54;

  // The two dated lines get texts that differ (a trailing space is ignored when the date is read),
  // so that each line is found by its own value.
  it.each([
    ['today', today, '06/05/2025', '06/05/2025 ', red],
    ['tomorrow', today, '07/05/2025', '07/05/2025 ', plain],
    ['a past date', today, '28/02/2024', '28/02/2024 ', red],
    ['a text that is not a date', today, 'da rinnovare', '2025-05-01', plain],
  ])('colours %s', async (_case, now, certificate, subscription, expected) => {
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] });
    const user = userJson({
      medical_cert_expiration: certificate,
      subscription_expiration: subscription,
      insurance_expiration: '01/01/2020',
    });
    serverWith(user);
    await openProfile(user);
    expect(valueColor(certificate)).toBe(expected);
    expect(valueColor(subscription)).toBe(expected);
    // The insurance date is never flagged, even when it has passed.
    expect(valueColor('01/01/2020')).toBe(plain);
    // The red is told to a screen reader too.
    const expired = expected === red;
    for (const value of [certificate, subscription]) {
      expect(screen.queryByLabelText(`${value}, scaduto`)).toBe(
        expired ? screen.getByText(value, exact) : null,
      );
    }
    expect(screen.queryByLabelText('01/01/2020, scaduto')).toBeNull();
  });

  it('titles the page and its sections as headings', async () => {
    const user = userJson();
    serverWith(user);
    await openProfile(user);
    for (const title of [' Profilo di Giulia Rossi', ' I tuoi documenti', ' Il tuo Abbonamento']) {
      // Drawn with the studio's leading space, named without it.
      const heading = screen.getByRole('heading', {
        name: title.trim(),
        includeHiddenElements: true,
        ...exact,
      });
      expect(heading.props.children).toBe(title);
      expect(heading.props.accessibilityLabel).toBe(title.trim());
    }
  });

  it('draws the cards when the dates are empty', async () => {
    const user = userJson({ medical_cert_expiration: '', subscription_expiration: '' });
    serverWith(user);
    await openProfile(user);
    expect(screen.getByText('Scad. certificato medico')).toBeOnTheScreen();
    expect(screen.getByText('Scadenza Abbonamento')).toBeOnTheScreen();
  });
});

describe('the profile photo', () => {
  function photoServer(upload: Reply | (() => Promise<Reply>), update: Reply = { json: ok('') }) {
    return serverWith()
      .on('POST', endpoints.uploadImage, typeof upload === 'function' ? upload : () => upload)
      .on('POST', endpoints.updateUser, update);
  }

  async function pickFromLibrary() {
    fireEvent.press(screen.getByLabelText('Carica una foto'));
    expect(screen.getByText('Carica una foto')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Carica dalla libreria'));
    expect(await screen.findByText('Carica foto Profilo')).toBeOnTheScreen();
  }

  it('uploads the picked photo, then sets it as the avatar', async () => {
    const upload = deferred<Reply>();
    const api = photoServer(() => upload.promise);
    await openProfile();
    await pickFromLibrary();
    expect(screen.queryByText('Carica una foto')).not.toBeOnTheScreen();
    expect(screen.getByTestId('profile-photo-image').props.source).toEqual({ uri: picked });

    fireEvent.press(screen.getByText('Carica foto Profilo'));
    expect(await screen.findByTestId('loading')).toBeOnTheScreen();
    const sent = entryAt(api.sent(endpoints.uploadImage), 0);
    const part = (sent.body as FormData).get('image') as File;
    expect(part.name).toBe('photo.jpg');
    expect(part.type).toBe('image/jpeg');
    await act(async () => upload.resolve({ json: ok(avatarUrl) }));

    expect(await screen.findByText('User Photo Updated!')).toBeOnTheScreen();
    expect(api.sent(endpoints.updateUser).map((r) => r.body)).toEqual([
      JSON.stringify({ id: 42, avatar: avatarUrl }),
    ]);
    expect(screen.queryByText('Carica foto Profilo')).not.toBeOnTheScreen();
    expect(screen.getByTestId('profile-photo-image').props.source).toEqual({ uri: picked });
    // The stored record learns the new address at the next refresh, not now.
    expect(await storedRecord()).toEqual(userJson());
  });

  it('leaves the page as it was when the camera is cancelled or the dialog dismissed', async () => {
    serverWith();
    await openProfile();
    fireEvent.press(screen.getByLabelText('Carica una foto'));
    fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }));
    expect(screen.queryByText('Carica una foto')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Carica una foto'));
    fireEvent.press(screen.getByText('Scatta una foto'));
    await act(async () => {});
    expect(launchCameraAsync).toHaveBeenCalledTimes(1);
    expect(launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(screen.queryByText('Carica foto Profilo')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('profile-photo-image')).not.toBeOnTheScreen();
  });

  it.each<[string, Reply]>([
    ['no answer', 'network-error'],
    ['a refusal', { json: refused('Il file non è una foto JPEG o PNG') }],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway', contentType: 'text/plain' }],
  ])('keeps the upload button after an upload with %s', async (_case, reply) => {
    const api = photoServer(reply);
    await openProfile();
    await pickFromLibrary();
    fireEvent.press(screen.getByText('Carica foto Profilo'));
    expect(await screen.findByText('Carica foto Profilo')).toBeOnTheScreen();
    expect(api.sent(endpoints.uploadImage)).toHaveLength(1);
    expect(api.sent(endpoints.updateUser)).toHaveLength(0);
    expect(screen.queryByText('User Photo Updated!')).not.toBeOnTheScreen();
    // The upload may have reached the server: the member is told to look before trying again.
    expect(screen.queryAllByText(kUnansweredWrite)).toHaveLength(reply === 'network-error' ? 1 : 0);
    expect(screen.queryByText('Errore di connessione. Riprovare')).not.toBeOnTheScreen();
  });

  it.each([
    ['an empty file', { uri: 'file:///picker/empty.jpg', width: 0, height: 0, fileSize: 0 }],
    ['a text file named ".jpg"', { uri: kTextFile, width: 0, height: 0, fileSize: 812 }],
  ])('tells the member that %s is not a picture', async (_case, asset) => {
    const api = photoServer({ json: ok(avatarUrl) });
    await openProfile();
    jest
      .mocked(launchImageLibraryAsync)
      .mockResolvedValueOnce({ canceled: false, assets: [asset] });
    fireEvent.press(screen.getByLabelText('Carica una foto'));
    fireEvent.press(screen.getByText('Carica dalla libreria'));
    expect(await screen.findByText("Il file scelto non è un'immagine")).toBeOnTheScreen();
    expect(screen.queryByText('Carica foto Profilo')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('profile-photo-image')).not.toBeOnTheScreen();
    expect(api.sent(endpoints.uploadImage)).toHaveLength(0);
    // A picture chosen next is taken as usual.
    await pickFromLibrary();
  });

  it('returns to the picked photo when its file can no longer be read', async () => {
    const api = photoServer({ json: ok(avatarUrl) });
    await openProfile();
    await pickFromLibrary();
    mockDeletedFiles.add(picked);
    fireEvent.press(screen.getByText('Carica foto Profilo'));
    expect(await screen.findByText('Carica foto Profilo')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
    expect(api.sent(endpoints.uploadImage)).toHaveLength(0);
  });

  it.each<[string, Reply, string | null]>([
    ['a refusal', { json: refused('Utente non trovato') }, 'Utente non trovato'],
    ['no answer', 'network-error', kUnansweredWrite],
    ['a refusal without a message', { json: { code: 0 } }, null],
  ])('ends the photo flow after an update with %s', async (_case, update, toast) => {
    photoServer({ json: ok(avatarUrl) }, update);
    await openProfile();
    await pickFromLibrary();
    fireEvent.press(screen.getByText('Carica foto Profilo'));
    await screen.findByText('Esci');
    if (toast !== null) expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(screen.queryByText('User Photo Updated!')).not.toBeOnTheScreen();
    expect(screen.queryByText('Carica foto Profilo')).not.toBeOnTheScreen();
    // A new choice brings the button back.
    await pickFromLibrary();
  });

  it.each([
    ['Carica dalla libreria', requestMediaLibraryPermissionsAsync, launchImageLibraryAsync],
    ['Scatta una foto', requestCameraPermissionsAsync, launchCameraAsync],
  ])('tells the member when %s is not allowed', async (action, request, launch) => {
    jest.mocked(request).mockResolvedValueOnce({
      granted: false,
      status: PermissionStatus.DENIED,
      canAskAgain: false,
      expires: 'never',
    });
    serverWith();
    await openProfile();
    fireEvent.press(screen.getByLabelText('Carica una foto'));
    fireEvent.press(screen.getByText(action));
    expect(await screen.findByText(kPermissionToast)).toBeOnTheScreen();
    expect(launch).not.toHaveBeenCalled();
    expect(screen.queryByText('Carica foto Profilo')).not.toBeOnTheScreen();
  });
});

describe('signing out', () => {
  it('asks first, and "Annulla" or a tap outside changes nothing', async () => {
    serverWith();
    await openProfile();
    fireEvent.press(screen.getByText('Esci'));
    expect(screen.getByText('Logout')).toBeOnTheScreen();
    expect(
      screen.getByText('Se esci dovrai effettuare il login la prossima volta.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }));
    expect(screen.getByText('Logout')).toBeOnTheScreen();
    // Nor does Android's back key.
    pressBackKeyOnDialog();
    expect(screen.getByText('Logout')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Annulla'));
    expect(screen.queryByText('Logout')).not.toBeOnTheScreen();
    expect(await AsyncStorage.getItem('logged_in')).toBe('true');
    expect(await storedRecord()).toEqual(userJson());
    expect(stackRoutes()).toEqual(['/tab']);
  });

  it.each([
    ['', async () => {}],
    [' even when the push topic cannot be left', async () => Promise.reject(new Error('offline'))],
  ])('"Conferma" clears the session and leaves only the sign-in screen%s', async (_c, leave) => {
    jest.mocked(unsubscribeMemberTopic).mockImplementationOnce(leave);
    serverWith();
    await openProfile();
    fireEvent.press(screen.getByText('Esci'));
    fireEvent.press(screen.getByText('Conferma'));
    await act(async () => {});
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(await AsyncStorage.getItem('user_data')).toBe('""');
    expect(await AsyncStorage.getItem('logged_in')).toBe('false');
    expect(unsubscribeMemberTopic).toHaveBeenCalledWith(42);
    expect(screen.queryByText('Esci', { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(screen.queryByText('Logout', { includeHiddenElements: true })).not.toBeOnTheScreen();
  });

  const kSession = 'Sx7_-'.repeat(8) + 'abc';
  const held = deferred<Reply>();
  it.each<[string, Reply | (() => Promise<Reply>)]>([
    ['answered', { json: { code: 1, message: 'OK' } }],
    ['answered 404 by a server without the route', { status: 404, body: 'Not Found' }],
    [
      'answered 401 for a session already ended',
      { status: 401, json: { code: 401, message: 'Sessione scaduta: accedi di nuovo' } },
    ],
    ['not answered', 'network-error'],
    ['held without an answer', () => held.promise],
  ])(
    '"Conferma" with a member session asks the server to end it, without waiting (%s)',
    async (_case, reply) => {
      await signedIn(userJson());
      await AsyncStorage.setItem('member_session', kSession);
      const api = serverWith().on('POST', endpoints.logout, reply);
      await openProfile(null);
      await screen.findByText('Esci');
      fireEvent.press(screen.getByText('Esci'));
      fireEvent.press(screen.getByText('Conferma'));
      await act(async () => {});
      expect(stackRoutes()).toEqual(['/sign_in']);
      const sent = api.sent(endpoints.logout);
      expect(sent).toHaveLength(1);
      const logout = entryAt(sent, 0);
      expect(logout.method).toBe('POST');
      expect(logout.body).toBe('{}');
      expect(logout.headers).toEqual({
        'Content-type': 'application/json; charset=utf-8',
        Accept: 'application/json',
        Authorization: expect.stringMatching(/^Bearer /),
        'X-Member-Session': kSession,
      });
      expect(await AsyncStorage.getItem('member_session')).toBeNull();
      expect(await AsyncStorage.getItem('logged_in')).toBe('false');
      // Whatever came of it, the sign-in screen shows no line of it.
      await act(async () => {});
      expect(screen.queryByText('Sessione scaduta: accedi di nuovo')).not.toBeOnTheScreen();
      expect(screen.queryByText('Errore di connessione. Riprovare')).not.toBeOnTheScreen();
      expect(stackRoutes()).toEqual(['/sign_in']);
    },
  );

  it('"Conferma" without a member session sends nothing', async () => {
    const api = serverWith().on('POST', endpoints.logout, { json: { code: 1, message: 'OK' } });
    await openProfile();
    fireEvent.press(screen.getByText('Esci'));
    fireEvent.press(screen.getByText('Conferma'));
    await act(async () => {});
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(api.sent(endpoints.logout)).toHaveLength(0);
  });

  it('stays signed in with the dialog open when the store cannot be written', async () => {
    serverWith();
    await openProfile();
    // Let the refresh's own write finish first.
    await act(async () => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByText('Esci'));
    fireEvent.press(screen.getByText('Conferma'));
    await act(async () => {});
    expect(screen.getByText('Logout')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['/tab']);
    expect(await AsyncStorage.getItem('logged_in')).toBe('true');
  });
});

describe('the account deletion', () => {
  const question =
    'La cancellazione è definitiva e richiederà fino a 7 giorni lavorativi. Confermi?';
  const acknowledgement =
    'Abbiamo ricevuto la tua richiesta. La cancellazione avverrà entro 7 giorni lavorativi. A presto';

  it('asks first, and "No" or a tap outside sends nothing', async () => {
    const api = serverWith();
    await openProfile();
    fireEvent.press(screen.getByText('Richiedi cancellazione account'));
    expect(screen.getByText("Cancella l'account")).toBeOnTheScreen();
    expect(screen.getByText(question)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }));
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText(question)).not.toBeOnTheScreen();
    expect(api.sent(endpoints.deleteUser)).toHaveLength(0);
  });

  it('sends the request, acknowledges it and signs the member out with "OK"', async () => {
    const answer = deferred<Reply>();
    const api = serverWith().on('POST', endpoints.deleteUser, () => answer.promise);
    await openProfile();
    fireEvent.press(screen.getByText('Richiedi cancellazione account'));
    fireEvent.press(screen.getByText('Si, cancella il mio account'));
    expect(await screen.findByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByText(question)).not.toBeOnTheScreen();
    expect(api.sent(endpoints.deleteUser).map((r) => r.body)).toEqual(['{"user_id":42}']);
    await act(async () => answer.resolve({ status: 200, body: '' }));

    expect(await screen.findByText(acknowledgement)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }));
    expect(screen.getByText(acknowledgement)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    await act(async () => {});
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(await AsyncStorage.getItem('user_data')).toBe('""');
    expect(await AsyncStorage.getItem('logged_in')).toBe('false');
    expect(unsubscribeMemberTopic).toHaveBeenCalledWith(42);
    expect(
      screen.queryByText(acknowledgement, { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
  });

  it('"OK" sends no sign-out: the server ended the sessions at the request', async () => {
    await signedIn(userJson());
    await AsyncStorage.setItem('member_session', 'Sx7_-'.repeat(8) + 'abc');
    await AsyncStorage.setItem('member_device', '42.AAAAAAAAAAAAAAAAAAAAAA.' + 'B'.repeat(43));
    const api = serverWith()
      .on('POST', endpoints.deleteUser, { status: 200, json: ok('') })
      .on('POST', endpoints.logout, { json: { code: 1, message: 'OK' } });
    await openProfile(null);
    fireEvent.press(await screen.findByText('Richiedi cancellazione account'));
    fireEvent.press(screen.getByText('Si, cancella il mio account'));
    fireEvent.press(await screen.findByText('OK'));
    await act(async () => {});
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(api.sent(endpoints.logout)).toHaveLength(0);
    expect(await AsyncStorage.getItem('member_session')).toBeNull();
    // The member is leaving the studio: the device's proof of them goes too.
    expect(await AsyncStorage.getItem('member_device')).toBeNull();
  });

  it.each<[string, Reply]>([
    ['status 500', { status: 500, json: ok('') }],
    ['no answer', 'network-error'],
  ])('shows no dialog and keeps the member signed in after %s', async (_case, reply) => {
    const api = serverWith().on('POST', endpoints.deleteUser, reply);
    await openProfile();
    fireEvent.press(screen.getByText('Richiedi cancellazione account'));
    fireEvent.press(screen.getByText('Si, cancella il mio account'));
    // Judged once the request has had its answer, and every step after it has run.
    await waitFor(() => expect(api.sent(endpoints.deleteUser)).toHaveLength(1));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await screen.findByText('Esci')).toBeOnTheScreen();
    // The request may have reached the server: the member is told to look before trying again.
    if (reply === 'network-error') {
      expect(await screen.findByText(kUnansweredWrite)).toBeOnTheScreen();
    } else {
      expect(screen.queryByText(kUnansweredWrite)).not.toBeOnTheScreen();
    }
    expect(screen.queryByText(acknowledgement)).not.toBeOnTheScreen();
    expect(screen.queryByText(question)).not.toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['/tab']);
    expect(await AsyncStorage.getItem('logged_in')).toBe('true');
    expect(screen.queryByText('Errore di connessione. Riprovare')).not.toBeOnTheScreen();
  });
});
