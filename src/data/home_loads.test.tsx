import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { endpoints } from '../network/api_manager';
import { eventBus, kCourseBooked } from '../util/event_bus';

import { FakeStudioApi, type Reply } from '../../test/fake_api';
import { ok, records, serviceJson, userJson } from '../../test/fixtures';
import { renderApp } from '../../test/render';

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
    expect(await screen.findByText('TANGO')).toBeOnTheScreen();
    expect(api.requests.map((request) => request.path)).toEqual([endpoints.login, ...kHomeLoads]);
    expect(kHomeLoads.map((path) => tabsDrawn[path])).toEqual([false, false, false, false]);
    expect(api.sent(endpoints.bookingsByUser)[0].query).toContainEqual(['user_id', '7']);
  });

  it('end as the page’s own first load when one gets no answer: not sent again', async () => {
    const { api } = studio('network-error');
    await signIn();
    expect(await screen.findByText('Ancora niente qui')).toBeOnTheScreen();
    expect(kHomeLoads.map((path) => sentCount(api, path))).toEqual([1, 1, 1, 1]);
  });

  it('serve the first load only: a booking reloads the bookings with a request of its own', async () => {
    const { api } = studio();
    await signIn();
    await screen.findByText('TANGO');
    await act(async () => eventBus.broadcast(kCourseBooked));
    expect(sentCount(api, endpoints.bookingsByUser)).toBe(2);
    expect(sentCount(api, endpoints.services)).toBe(1);
  });
});
