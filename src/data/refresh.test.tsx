import { act, fireEvent, screen } from '@testing-library/react-native';

import { endpoints, kRequestTimeoutMs } from '../network/api_manager';

import { FakeStudioApi, deferred, type Reply } from '../../test/fake_api';
import { bookingJson, inboxJson, records, serviceJson, userJson } from '../../test/fixtures';
import { isRefreshing, pullToRefresh } from '../../test/pull_to_refresh';
import { renderApp, signedIn } from '../../test/render';
import { entryAt } from '../../test/entry_at';

const list = (...items: Record<string, unknown>[]): Reply => ({ json: records(items) });
const member = (firstName: string): Reply => ({
  json: { code: 1, document: userJson({ first_name: firstName }) },
});

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 4, 8, 9, 5) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a pull from the top of a home page', () => {
  it.each<[string, string, Reply, string, Reply, string]>([
    [
      'Lezioni',
      endpoints.services,
      list(serviceJson({ title: 'Danza classica' })),
      'DANZA CLASSICA',
      list(serviceJson({ title: 'Hip hop' })),
      'HIP HOP',
    ],
    [
      'Prenotazioni',
      endpoints.bookingsByUser,
      list(bookingJson({ name: 'Classica base' })),
      'CLASSICA BASE',
      list(bookingJson({ name: 'Hip hop avanzato' })),
      'HIP HOP AVANZATO',
    ],
    [
      'Notifiche',
      endpoints.notificationsByUser,
      list(inboxJson({ title: 'Saggio di fine anno' })),
      'Saggio di fine anno',
      list(inboxJson({ title: 'Lezione spostata' })),
      'Lezione spostata',
    ],
    [
      'Profilo',
      endpoints.readUser,
      member('Giulia'),
      ' Profilo di Giulia Rossi',
      member('Anna'),
      ' Profilo di Anna Rossi',
    ],
  ])(
    'on "%s" sends its first request again, once, with the page kept on screen',
    async (label, path, first, before, second, after) => {
      const answer = deferred<Reply>();
      let calls = 0;
      const api = new FakeStudioApi()
        .on('GET', endpoints.services, list())
        .on('GET', endpoints.bookingsByUser, list())
        .on('GET', endpoints.notificationsByUser, list())
        .on('GET', endpoints.readUser, member('Giulia'))
        .on('GET', path, () => (calls++ === 0 ? first : answer.promise))
        .install();
      await signedIn(userJson());
      renderApp('/tab');
      fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(await screen.findByText(before)).toBeTruthy();

      await pullToRefresh();
      expect(isRefreshing()).toBe(true);
      expect(screen.getByText(before)).toBeTruthy();
      expect(screen.queryByTestId('loading')).toBeNull();
      // A second pull while the first runs asks nothing more.
      await pullToRefresh();
      const sent = api.sent(path);
      expect(sent).toHaveLength(2);
      expect(entryAt(sent, 1).url).toBe(entryAt(sent, 0).url);

      await act(async () => answer.resolve(second));
      expect(await screen.findByText(after)).toBeTruthy();
      expect(screen.queryByText(before)).toBeNull();
      expect(isRefreshing()).toBe(false);
      // The other pages were not asked again.
      expect(api.requests).toHaveLength(5);
    },
  );
});

describe('a request without an answer', () => {
  const stalled = () => new Promise<Reply>(() => {});

  it('ends a first load after the time limit, as if no answer had come', async () => {
    new FakeStudioApi()
      .on('GET', endpoints.services, list())
      .on('GET', endpoints.bookingsByUser, stalled)
      .install();
    await signedIn(userJson());
    renderApp('/tab');
    fireEvent.press(screen.getByRole('tab', { name: 'Prenotazioni' }));
    expect(await screen.findByTestId('loading')).toBeTruthy();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(kRequestTimeoutMs - 100);
    });
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(await screen.findByText("Non c'è niente qui.")).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Internet error!');
  });

  it('ends a sign-in after the time limit and tells the member', async () => {
    new FakeStudioApi().on('POST', endpoints.login, stalled).install();
    renderApp('/sign_in');
    fireEvent.changeText(
      await screen.findByPlaceholderText('Inserisci la tua email'),
      'giulia@example.it',
    );
    fireEvent.changeText(screen.getByPlaceholderText('Inserisci la password'), 'segreta1');
    fireEvent.press(screen.getByText('Accedi'));
    expect(await screen.findByTestId('loading')).toBeTruthy();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(kRequestTimeoutMs);
    });
    expect(await screen.findByText('Errore di connessione. Riprovare')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Accedi')).toBeTruthy();
  });
});
