import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, Platform } from 'react-native';

import { endpoints } from '../../network/api_manager';
import { routes } from '../../routes';
import { settings } from '../../settings/settings';
import { colors, lightPalette } from '../../theme';

import { deferred, FakeStudioApi, type Reply } from '../../../test/fake_api';
import { ok, refused, userJson } from '../../../test/fixtures';
import { homePagesDrawn, renderApp, stackRoutes } from '../../../test/render';
import { entryAt } from '../../../test/entry_at';

const kEmailLine = 'Inserisci il tuo indirizzo email';
const kPasswordLine = 'Inserisci la password';
const kShortLine = 'La password è troppo corta';
const kRefusedLine = 'Username o password non corrette2';
const kFailedLine = 'Username o password non corrette1';
const kTooManyLine = 'Troppi tentativi: riprova tra un minuto';
const kBusyLine = 'Servizio momentaneamente occupato: riprova tra poco';
const kServerBusyLine = 'Il server è in manutenzione fino alle 14:00';
const kAllLines = [
  kEmailLine,
  kPasswordLine,
  kShortLine,
  kRefusedLine,
  kFailedLine,
  kTooManyLine,
  kBusyLine,
  kServerBusyLine,
];

const kEmail = 'giulia.rossi@example.it';
const kPassword = 'danza2025';

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Whatever happened in the test, the password never reached the console.
  for (const call of consoleLog.mock.calls) {
    expect(call.map(String).join(' ')).not.toContain(kPassword);
  }
  consoleLog.mockRestore();
});

function emailField() {
  return screen.getByPlaceholderText('Inserisci la tua email');
}

function passwordField() {
  return screen.getByPlaceholderText('Inserisci la password');
}

function typeEmail(text: string) {
  fireEvent.changeText(emailField(), text);
}

function typePassword(text: string) {
  fireEvent.changeText(passwordField(), text);
}

async function pressAccedi() {
  await userEvent.press(screen.getByText('Accedi'));
}

/** The error lines under the form, top to bottom. */
function errorLines(): string[] {
  return screen
    .queryAllByText(new RegExp(`^(${kAllLines.join('|')})$`))
    .map((node) => String(node.props.children));
}

function loginApi(reply: Parameters<FakeStudioApi['on']>[2]): FakeStudioApi {
  return new FakeStudioApi().on('POST', endpoints.login, reply).install();
}

async function signIn(email = kEmail, password = kPassword) {
  typeEmail(email);
  typePassword(password);
  await pressAccedi();
}

describe('the sign-in screen', () => {
  it('greets the member above an empty form with hidden password input', () => {
    renderApp('/sign_in');
    expect(
      screen.getByText('Ciao! Accedi per prenotare le lezioni e vedere il profilo'),
    ).toBeOnTheScreen();
    expect(emailField().props.value).toBe('');
    expect(emailField().props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'email',
    });
    expect(passwordField().props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'current-password',
    });
    expect(errorLines()).toEqual([]);
    expect(routes['/sign_in'].options(lightPalette).title).toBe('Sign In');
  });
});

describe('the eye in the password field', () => {
  const eye = (name: 'Mostra password' | 'Nascondi password') =>
    screen.getByRole('button', { name });

  it('shows the typed password and hides it again, leaving the text as typed', async () => {
    renderApp('/sign_in');
    typePassword(kPassword);
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button', { name: 'Nascondi password' })).toBeNull();

    await userEvent.press(eye('Mostra password'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(passwordField().props.value).toBe(kPassword);
    expect(screen.queryByRole('button', { name: 'Mostra password' })).toBeNull();

    await userEvent.press(eye('Nascondi password'));
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(passwordField().props.value).toBe(kPassword);
  });

  it('changes none of the checks: a shown password is sent, or refused, as typed', async () => {
    const api = loginApi({ json: refused('no') });
    renderApp('/sign_in');
    await userEvent.press(eye('Mostra password'));
    await signIn(kEmail, '12345');
    expect(errorLines()).toEqual([kShortLine]);
    // A refused attempt sent nothing and keeps the form as it was, the password still shown.
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(api.requests).toEqual([]);

    typePassword(' pass word ');
    await pressAccedi();
    expect(api.sent(endpoints.login).map((request) => request.body)).toEqual([
      JSON.stringify({ email: kEmail, password: ' pass word ' }),
    ]);
  });

  it.each<[string, Reply]>([
    ['a refusal', { json: refused('Credenziali errate') }],
    ['no answer', 'network-error'],
  ])('starts hidden again when the form comes back after %s', async (_case, reply) => {
    const answer = deferred<Reply>();
    loginApi(() => answer.promise);
    renderApp('/sign_in');
    await userEvent.press(eye('Mostra password'));
    await signIn();
    expect(screen.queryByRole('button', { name: /password$/ })).toBeNull();

    await act(async () => answer.resolve(reply));
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(eye('Mostra password')).toBeOnTheScreen();
  });
});

describe('checks before sending', () => {
  it('lists both lines, in order, for empty fields and never repeats them', async () => {
    const api = loginApi({ json: ok(userJson()) });
    renderApp('/sign_in');
    await pressAccedi();
    expect(errorLines()).toEqual([kEmailLine, kPasswordLine]);
    await pressAccedi();
    expect(errorLines()).toEqual([kEmailLine, kPasswordLine]);
    expect(api.requests).toEqual([]);
  });

  it.each([
    ['a five-character password', kEmail, '12345', [kShortLine]],
    ['five UTF-16 units', kEmail, '😀😀1', [kShortLine]],
    ['an address ending in a space', `${kEmail} `, kPassword, [kEmailLine]],
    ['an address starting with a space', ` ${kEmail}`, kPassword, [kEmailLine]],
    ['a domain with a letter outside ASCII', 'giulia@rävelo.it', kPassword, [kEmailLine]],
    ['an address without a domain', 'giulia@', kPassword, [kEmailLine]],
  ])('refuses %s locally', async (_case, email, password, lines) => {
    const api = loginApi({ json: ok(userJson()) });
    renderApp('/sign_in');
    await signIn(email, password);
    expect(errorLines()).toEqual(lines);
    expect(api.requests).toEqual([]);
    expect(emailField().props.value).toBe(email);
  });

  it.each([
    ['six characters', 'Giulia.Rossi@Example.it', '123456'],
    ['six UTF-16 units', kEmail, '😀😀12'],
    ['spaces kept as typed', kEmail, ' pass word '],
  ])('sends %s exactly as typed, e-mail first', async (_case, email, password) => {
    const api = loginApi({ json: refused('no') });
    renderApp('/sign_in');
    await signIn(email, password);
    const request = entryAt(api.sent(endpoints.login), 0);
    expect(request.method).toBe('POST');
    expect(request.body).toBe(JSON.stringify({ email, password }));
    expect(api.requests).toHaveLength(1);
  });

  it('removes a line by typing only where the rules say so', async () => {
    loginApi({ json: ok(userJson()) });
    renderApp('/sign_in');
    await pressAccedi();

    // One character is not an address yet, but it takes the e-mail line away until the next press;
    // a lone space is typing as well.
    typeEmail(' ');
    expect(errorLines()).toEqual([kPasswordLine]);
    await pressAccedi();
    expect(errorLines()).toEqual([kPasswordLine, kEmailLine]);
    typeEmail('g');
    expect(errorLines()).toEqual([kPasswordLine]);
    await pressAccedi();
    expect(errorLines()).toEqual([kPasswordLine, kEmailLine]);

    typePassword('abc');
    expect(errorLines()).toEqual([kEmailLine]);
    await pressAccedi();
    expect(errorLines()).toEqual([kEmailLine, kShortLine]);

    // Typing never takes the "too short" line away; emptying a field removes nothing.
    typePassword('');
    typeEmail('');
    expect(errorLines()).toEqual([kEmailLine, kShortLine]);
    typePassword('abcdefgh');
    expect(errorLines()).toEqual([kEmailLine, kShortLine]);
  });
});

describe('the login request', () => {
  it('shows only the spinner while it runs, then an empty form', async () => {
    const answer = deferred<Reply>();
    loginApi(() => answer.promise);
    renderApp('/sign_in');
    await signIn();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByText('Accedi')).not.toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Inserisci la tua email')).not.toBeOnTheScreen();

    await act(async () => answer.resolve({ json: refused('Credenziali errate') }));
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
    expect(emailField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
  });

  it('signs the member in: the record stored unchanged, the flag set, only the tabs left', async () => {
    const member = userJson({ role: 'member', preferences: { newsletter: true } });
    loginApi({ json: ok(member) });
    renderApp('/sign_in');
    await signIn();
    await homePagesDrawn();
    expect(stackRoutes()).toEqual(['/tab']);
    expect(JSON.parse((await AsyncStorage.getItem('user_data')) ?? 'null')).toEqual(member);
    expect(await AsyncStorage.getItem('logged_in')).toBe('true');
  });

  it.each([
    ['the code as text', { code: '1', message: '', document: userJson() }],
    ['no code at all', { message: 'ok', document: userJson() }],
    ['another code', refused('Credenziali errate')],
  ])('treats %s as a refusal: only its line, empty fields', async (_case, json) => {
    loginApi({ json });
    renderApp('/sign_in');
    typePassword('abc');
    await pressAccedi();
    expect(errorLines()).toEqual([kEmailLine, kShortLine]);

    await signIn();
    expect(errorLines()).toEqual([kRefusedLine]);
    expect(emailField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(await AsyncStorage.getItem('logged_in')).toBeNull();

    // The empty fields fail at once, after the refusal line.
    await pressAccedi();
    expect(errorLines()).toEqual([kRefusedLine, kEmailLine, kPasswordLine]);
  });

  it('does not sign in on an accepted answer without a member record', async () => {
    loginApi({ json: { code: 1, message: '' } });
    renderApp('/sign_in');
    await signIn();
    expect(errorLines()).toEqual([kFailedLine]);
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(await AsyncStorage.getItem('logged_in')).toBeNull();
  });

  it.each([
    ['a first name that is a number', userJson({ first_name: 7 })],
    ['an id that is an object', userJson({ id: { value: '42' } })],
    ['an id that would add a parameter to a query', userJson({ id: '1&user_id=2' })],
    ['a member without "verified"', userJson({ verified: undefined })],
  ])(
    'does not sign in on an accepted answer with %s: its line added, nothing stored',
    async (_case, document) => {
      loginApi({ json: ok(document) });
      renderApp('/sign_in');
      typePassword('abc');
      await pressAccedi();
      typeEmail(kEmail);
      typePassword(kPassword);
      await pressAccedi();
      // The list is not cleared first: the line left by the earlier press stays above it.
      expect(errorLines()).toEqual([kShortLine, kFailedLine]);
      expect(stackRoutes()).toEqual(['/sign_in']);
      expect(await AsyncStorage.getItem('user_data')).toBeNull();
      expect(await AsyncStorage.getItem('logged_in')).toBeNull();
    },
  );

  it.each<[string, Reply, string]>([
    ['429 with its message', { status: 429, json: refused(kTooManyLine) }, kTooManyLine],
    ['503 with its message', { status: 503, json: refused(kServerBusyLine) }, kServerBusyLine],
    ['429 without a message', { status: 429, json: { code: 0 } }, kTooManyLine],
    ['429 with an empty message', { status: 429, json: refused('') }, kTooManyLine],
    [
      '503 as an HTML page',
      { status: 503, body: '<h1>503</h1>', contentType: 'text/html' },
      kBusyLine,
    ],
    ['503 with no body', { status: 503, body: '' }, kBusyLine],
  ])(
    'tells a member held back by the server why (%s), never that the password is wrong',
    async (_case, reply, line) => {
      loginApi(reply);
      renderApp('/sign_in');
      typePassword('abc');
      await pressAccedi();
      await signIn();
      expect(errorLines()).toEqual([line]);
      expect(stackRoutes()).toEqual(['/sign_in']);
      expect(await AsyncStorage.getItem('logged_in')).toBeNull();
    },
  );

  it.each<[string, Reply]>([
    ['status 401', { status: 401, json: refused('Credenziali errate') }],
    ['status 500', { status: 500, json: refused('Errore interno') }],
    ['status 200', { json: refused('Troppi tentativi: riprova tra un minuto') }],
  ])('keeps the refusal line for any other refusal (%s)', async (_case, reply) => {
    loginApi(reply);
    renderApp('/sign_in');
    await signIn();
    expect(errorLines()).toEqual([kRefusedLine]);
  });

  it('tells the member of the connection when the server does not answer', async () => {
    loginApi('network-error');
    renderApp('/sign_in');
    typePassword('abc');
    await pressAccedi();
    await signIn();
    expect(consoleLog).toHaveBeenCalledWith('Errore di connessione. Riprovare');
    expect(await screen.findByText('Errore di connessione. Riprovare')).toBeOnTheScreen();
    // No line of its own: the list is as typing left it.
    expect(errorLines()).toEqual([kShortLine]);
    expect(emailField().props.value).toBe('');
    expect(stackRoutes()).toEqual(['/sign_in']);
  });

  it.each([
    ['an HTML error page', { body: '<b>Fatal error</b>', contentType: 'text/html' }],
    ['an empty body', { body: '' }],
    ['a JSON list', { json: [1] }],
    ['JSON null', { json: null }],
  ] as [string, Reply][])('ends the attempt quietly on %s', async (_case, reply) => {
    loginApi(reply);
    renderApp('/sign_in');
    await signIn();
    expect(screen.getByText('Accedi')).toBeOnTheScreen();
    expect(errorLines()).toEqual([]);
    expect(emailField().props.value).toBe('');
    expect(stackRoutes()).toEqual(['/sign_in']);
  });
});

describe('the ways out of the sign-in screen', () => {
  it('opens the reset page in the browser and stays where it is', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderApp('/sign_in');
    typeEmail(kEmail);
    await act(async () => {
      fireEvent.press(screen.getByText('Password dimenticata?'));
    });
    expect(openURL).toHaveBeenCalledWith(`${settings.bookingSiteOrigin}/password/reset`);
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(emailField().props.value).toBe(kEmail);
  });

  it('logs the address when no browser can open it', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity found'));
    renderApp('/sign_in');
    await act(async () => {
      fireEvent.press(screen.getByText('Password dimenticata?'));
    });
    expect(consoleLog).toHaveBeenCalledWith(
      `Could not launch ${settings.bookingSiteOrigin}/password/reset`,
    );
    expect(screen.getByText('Accedi')).toBeOnTheScreen();
  });

  it('opens the registration page over the sign-in screen', async () => {
    renderApp('/sign_in');
    await act(async () => {
      fireEvent.press(screen.getByText('Registrati'));
    });
    expect(stackRoutes()).toEqual(['/sign_in', '/web_reg']);
    const page = screen.getByTestId('web-view');
    // A plain GET of the registration page: no headers, no body.
    expect(page.props.source).toEqual({ uri: `${settings.bookingSiteOrigin}/register` });
    expect(page.props.javaScriptEnabled).toBe(true);
    expect(page.props.webviewDebuggingEnabled).toBe(__DEV__);
    const options = routes['/web_reg'].options(lightPalette);
    expect(options.title).toBe('Ravelo Vessia – Registra un account');
    expect(options.headerTitleStyle).toMatchObject({ color: colors.primary });
  });
});

describe('the back arrow on iOS', () => {
  afterEach(() => jest.restoreAllMocks());

  // iOS 14 and later take a display mode; older ones only a visible or hidden title.
  it.each([
    ['iOS 17', '17.0'],
    ['iOS 13', '13.7'],
  ])('shows no title beside it on %s', async (_system, version) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    renderApp('/sign_in');
    await act(async () => {
      fireEvent.press(screen.getByText('Registrati'));
    });
    const header = screen
      .UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as unknown as React.ComponentType)
      .find((config) => config.props.title === 'Ravelo Vessia – Registra un account');
    const { backButtonDisplayMode, backTitleVisible } = header?.props ?? {};
    expect(backButtonDisplayMode ?? (backTitleVisible === false ? 'minimal' : 'default')).toBe(
      'minimal',
    );
  });
});

describe('the keyboard', () => {
  it('sends the form with the password field’s "go" key, through the same checks as "Accedi"', async () => {
    const api = loginApi({ json: refused('no') });
    renderApp('/sign_in');
    expect(passwordField().props.returnKeyType).toBe('go');

    typeEmail(kEmail);
    await act(async () => fireEvent(passwordField(), 'submitEditing'));
    expect(errorLines()).toEqual([kPasswordLine]);
    expect(api.requests).toEqual([]);

    typeEmail(kEmail);
    typePassword(kPassword);
    await act(async () => fireEvent(passwordField(), 'submitEditing'));
    expect(errorLines()).toEqual([kRefusedLine]);
    expect(api.sent(endpoints.login)).toHaveLength(1);
  });
});

describe('the error lines, for a screen reader', () => {
  it('are a live region, and VoiceOver is told each new line once', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    loginApi({ json: ok(userJson()) });
    renderApp('/sign_in');
    await pressAccedi();
    await pressAccedi();
    typeEmail('giulia');
    await pressAccedi();

    const region = screen.getByTestId('form-error');
    expect(region.props['aria-live']).toBe('polite');
    expect(within(region).getByText(kEmailLine)).toBeOnTheScreen();
    // Android reads the live region by itself; iOS has none, so the app says the lines.
    expect(announce.mock.calls.map(([text]) => text)).toEqual(
      Platform.OS === 'ios' ? [kEmailLine, kPasswordLine, kEmailLine] : [],
    );
  });
});
