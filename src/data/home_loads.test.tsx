import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { endpoints } from '../network/api_manager';
import { kLongestHeldMs } from './hidden_answers';

import { bookedElsewhere } from '../../test/booking';
import { deferred, FakeStudioApi, type Reply } from '../../test/fake_api';
import { bookingJson, inboxJson, ok, records, serviceJson, userJson } from '../../test/fixtures';
import { homePagesDrawn, renderApp } from '../../test/render';
import { entryAt } from '../../test/entry_at';

const member = userJson({ id: '7' });
const kHomeLoads = [
  endpoints.services,
  endpoints.bookingsByUser,
  endpoints.notificationsByUser,
  endpoints.readUser,
];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The studio as the home pages meet it; `services` answers the services list. Each request
 * notes whether the home tabs' bar was on screen when it left.
 */
function studio(services: Reply = { json: records([serviceJson({ title: 'Tango' })]) }) {
  const tabsDrawn: Record<string, boolean> = {};
  const answer = (reply: Reply) => (request: { path: string }) => {
    tabsDrawn[request.path] = screen.queryByText('Prenotazioni') !== null;
    return reply;
  };
  const api = new FakeStudioApi()
    .on('POST', endpoints.login, { json: ok(member) })
    .on('GET', endpoints.services, answer(services))
    .on('GET', endpoints.bookingsByUser, answer({ json: records([]) }))
    .on('GET', endpoints.notificationsByUser, answer({ json: records([]) }))
    .on('GET', endpoints.readUser, answer({ json: ok(member) }))
    .install();
  return { api, tabsDrawn };
}

async function signIn() {
  renderApp('/sign_in');
  fireEvent.changeText(screen.getByPlaceholderText('Inserisci la tua email'), 'giulia@example.it');
  fireEvent.changeText(screen.getByPlaceholderText('Inserisci la password'), 'danza2025');
  await userEvent.press(screen.getByText('Accedi'));
}

const sentCount = (api: FakeStudioApi, path: string) => api.sent(path).length;

describe("the home pages' first loads", () => {
  it('leave with the login answer, before the home tabs are drawn, once each', async () => {
    const { api, tabsDrawn } = studio();
    await signIn();
    await homePagesDrawn();
    expect(screen.getByText('TANGO')).toBeOnTheScreen();
    expect(api.requests.map((request) => request.path)).toEqual([endpoints.login, ...kHomeLoads]);
    expect(kHomeLoads.map((path) => tabsDrawn[path])).toEqual([false, false, false, false]);
    expect(entryAt(api.sent(endpoints.bookingsByUser), 0).query).toContainEqual(['user_id', '7']);
  });

  it('end as the page’s own first load when one gets no answer: not sent again', async () => {
    const { api } = studio('network-error');
    await signIn();
    await homePagesDrawn();
    expect(screen.getByText('Ancora niente qui')).toBeOnTheScreen();
    expect(kHomeLoads.map((path) => sentCount(api, path))).toEqual([1, 1, 1, 1]);
  });

  it('serve the first load only: a booking reloads the bookings with a request of its own', async () => {
    const { api } = studio();
    await signIn();
    await homePagesDrawn();
    expect(screen.getByText('TANGO')).toBeOnTheScreen();
    await bookedElsewhere(api);
    expect(sentCount(api, endpoints.bookingsByUser)).toBe(2);
    expect(sentCount(api, endpoints.services)).toBe(1);
  });
});

describe("the hidden pages' first answers", () => {
  const kBooking = '06/05/2025 ALLE 18:30';
  const kMessage = 'Lezione spostata';
  const anywhere = { includeHiddenElements: true };

  /** The services' answer held back by the test; the other pages' answers come at once. */
  function slowServices() {
    const services = deferred<Reply>();
    const api = new FakeStudioApi()
      .on('POST', endpoints.login, { json: ok(member) })
      .on('GET', endpoints.services, () => services.promise)
      .on('GET', endpoints.bookingsByUser, { json: records([bookingJson()]) })
      .on('GET', endpoints.notificationsByUser, { json: records([inboxJson({ title: kMessage })]) })
      .on('GET', endpoints.readUser, { json: ok(member) })
      .install();
    const answerServices = () =>
      act(async () => services.resolve({ json: records([serviceJson({ title: 'Tango' })]) }));
    return { api, answerServices };
  }

  const settle = () => act(() => new Promise((done) => setTimeout(done, 100)));

  it('are drawn only once the services are, their requests sent all the same', async () => {
    const { api, answerServices } = slowServices();
    await signIn();
    await settle();
    expect(kHomeLoads.map((path) => sentCount(api, path))).toEqual([1, 1, 1, 1]);
    expect(screen.queryByText(kBooking, anywhere)).toBeNull();
    expect(screen.queryByText(kMessage, anywhere)).toBeNull();
    // Nor are the hidden pages made meanwhile: the services' spinner is the only page there.
    expect(screen.getAllByTestId('loading', anywhere)).toHaveLength(1);

    await answerServices();
    expect(await screen.findByText('TANGO')).toBeOnTheScreen();
    expect(await screen.findByText(kBooking, anywhere)).toBeTruthy();
    expect(await screen.findByText(kMessage, anywhere)).toBeTruthy();
    expect(kHomeLoads.map((path) => sentCount(api, path))).toEqual([1, 1, 1, 1]);
  });

  it('wait no longer than their bound for a services answer that does not come', async () => {
    const { answerServices } = slowServices();
    await signIn();
    const late = { ...anywhere, timeout: kLongestHeldMs + 3000 };
    expect(await screen.findByText(kBooking, late)).toBeTruthy();
    expect(screen.getByText(kMessage, anywhere)).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await answerServices();
    expect(await screen.findByText('TANGO')).toBeOnTheScreen();
  });

  it.each([
    ['Prenotazioni', kBooking],
    ['Notifiche', kMessage],
  ])('show at once on a tab opened before the services are drawn: %s', async (tab, text) => {
    const { answerServices } = slowServices();
    await signIn();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();
    await answerServices();
    expect(await screen.findByText('TANGO', anywhere)).toBeTruthy();
  });
});
