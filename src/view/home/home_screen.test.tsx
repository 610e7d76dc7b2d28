import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Service } from '../../model/service';
import { navigationRef, pop } from '../../navigation/navigation';
import { endpoints } from '../../network/api_manager';
import { settings } from '../../settings/settings';
import { Body as CalendarBody } from '../date_select/components/body';

import { deferred, FakeStudioApi, type Reply } from '../../../test/fake_api';
import { ok, records, serviceJson, userJson } from '../../../test/fixtures';
import { pullToRefresh } from '../../../test/pull_to_refresh';
import { shownLists } from '../../../test/lists';
import { renderApp, signedIn, stackRoutes } from '../../../test/render';
import { entryAt } from '../../../test/entry_at';

const twoServices = records([
  serviceJson({ id: '1', title: 'Danza classica', description: 'Tecnica e sbarra' }),
  serviceJson({ id: '2', title: 'Hip hop', description: 'Coreografie urbane' }),
]);

beforeEach(async () => {
  await signedIn(userJson());
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function selectedTab(): string | undefined {
  return screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props
    .accessibilityLabel;
}

describe('the services page', () => {
  it('asks for the first 30 services once and shows one card per service, in order', async () => {
    const api = new FakeStudioApi().on('GET', endpoints.services, { json: twoServices }).install();
    renderApp('/tab');

    expect(await screen.findByText('DANZA CLASSICA')).toBeOnTheScreen();
    expect(screen.getByText('Tecnica e sbarra')).toBeOnTheScreen();
    expect(screen.getByText('HIP HOP')).toBeOnTheScreen();
    expect(screen.getAllByText('PRENOTA UNA LEZIONE')).toHaveLength(2);
    // Each service's title heads its card.
    for (const title of ['DANZA CLASSICA', 'HIP HOP']) {
      expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    }
    // A list to a screen reader, one item per card.
    const lists = shownLists();
    expect(lists).toHaveLength(1);
    expect(
      entryAt(lists, 0).map((item) => within(item).getByRole('heading').props.children),
    ).toEqual(['DANZA CLASSICA', 'HIP HOP']);
    expect(api.sent(endpoints.services).map((r) => r.url)).toEqual([
      `${settings.serverOrigin}/api/1.1/services/read.php?&pageno=1&pagesize=30`,
    ]);
  });

  it('shows only the progress indicator while the services load', async () => {
    const answer = deferred<Reply>();
    const record = deferred<Reply>();
    new FakeStudioApi()
      .on('GET', endpoints.services, () => answer.promise)
      .on('GET', endpoints.readUser, () => record.promise)
      .install();
    renderApp('/tab');

    expect(await screen.findByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByText(/Attenzione/)).not.toBeOnTheScreen();
    // The profile page's record brings the studio's message while the services still load.
    await act(async () =>
      record.resolve({ json: ok(userJson({ message: 'Quota da rinnovare' })) }),
    );
    expect(screen.queryByText(/Attenzione/)).not.toBeOnTheScreen();

    await act(async () => answer.resolve({ json: twoServices }));
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
    expect(screen.getByText('Attenzione: Quota da rinnovare')).toBeOnTheScreen();
    expect(screen.getByText('DANZA CLASSICA')).toBeOnTheScreen();
  });

  it.each<[string, Reply, string[]]>([
    ['an empty list', { json: records([]) }, []],
    ['no answer', 'network-error', []],
    ['a body that is not JSON', { body: '<html>Errore</html>' }, []],
    ['a text document', { json: { code: 1, document: 'niente' } }, []],
    [
      'a record that does not decode after a good one',
      {
        json: records([
          serviceJson({ title: 'Pilates' }),
          serviceJson({ id: 'due' }),
          serviceJson({ title: 'Yoga' }),
        ]),
      },
      ['PILATES'],
    ],
  ])('after %s shows what decoded, or "Ancora niente qui"', async (_, reply, titles) => {
    new FakeStudioApi().on('GET', endpoints.services, reply).install();
    renderApp('/tab');

    if (titles.length === 0) {
      expect(await screen.findByText('Ancora niente qui')).toBeOnTheScreen();
      expect(screen.queryByText('PRENOTA UNA LEZIONE')).not.toBeOnTheScreen();
    } else {
      for (const title of titles) expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getAllByText('PRENOTA UNA LEZIONE')).toHaveLength(titles.length);
      expect(screen.queryByText('Ancora niente qui')).not.toBeOnTheScreen();
    }
  });

  it('writes "Internet error!" when the server cannot be reached', async () => {
    new FakeStudioApi().install();
    renderApp('/tab');
    await screen.findByText('Ancora niente qui');
    expect(console.log).toHaveBeenCalledWith('Internet error!');
  });

  it('opens the calendar with the very service of the card, and comes back without reloading', async () => {
    const decoded: Service[] = [];
    const fromJson = Service.fromJson;
    jest.spyOn(Service, 'fromJson').mockImplementation((value) => {
      const service = fromJson(value);
      decoded.push(service);
      return service;
    });
    const api = new FakeStudioApi().on('GET', endpoints.services, { json: twoServices }).install();
    renderApp('/tab');
    await screen.findByText('HIP HOP');

    fireEvent.press(screen.getAllByText('PRENOTA UNA LEZIONE')[1]);
    expect(stackRoutes()).toEqual(['/tab', '/date_select']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ serviceId: entryAt(decoded, 1).id });
    expect(screen.UNSAFE_getByType(CalendarBody).props.service).toBe(decoded[1]);

    await act(async () => pop());
    expect(stackRoutes()).toEqual(['/tab']);
    expect(screen.getByText('HIP HOP')).toBeOnTheScreen();
    expect(api.sent(endpoints.services)).toHaveLength(1);
  });

  it('shows only the latest banner message and takes the member to the profile on a tap', async () => {
    const first = deferred<Reply>();
    const messages = [first.promise, { json: ok(userJson({ message: 'Quota da rinnovare' })) }];
    const later: Reply = { json: ok(userJson({ message: '' })) };
    new FakeStudioApi()
      .on('GET', endpoints.services, { json: twoServices })
      .on('GET', endpoints.readUser, () => messages.shift() ?? later)
      .install();
    renderApp('/tab');
    await screen.findByText('DANZA CLASSICA');
    expect(screen.queryByText(/Attenzione/)).not.toBeOnTheScreen();

    // The profile's record, then the one its refresh brings, each with a message of the studio.
    await act(async () =>
      first.resolve({ json: ok(userJson({ message: 'Certificato medico scaduto' })) }),
    );
    expect(screen.getByText('Attenzione: Certificato medico scaduto')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Profilo' }));
    await screen.findByText('Esci');
    await pullToRefresh();
    fireEvent.press(screen.getByRole('tab', { name: 'Lezioni' }));
    expect(screen.queryByText(/Certificato/)).not.toBeOnTheScreen();
    expect(screen.getByText('Attenzione: Quota da rinnovare')).toBeOnTheScreen();
    // A record without a message leaves the banner as it was.
    fireEvent.press(screen.getByRole('tab', { name: 'Profilo' }));
    await pullToRefresh();
    fireEvent.press(screen.getByRole('tab', { name: 'Lezioni' }));
    expect(screen.getByText('Attenzione: Quota da rinnovare')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Attenzione: Quota da rinnovare'));
    expect(selectedTab()).toBe('Profilo');
    expect(
      screen.getByText('Attenzione: Quota da rinnovare', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.getByText('DANZA CLASSICA', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('sends the request once under React’s development double effects', async () => {
    const api = new FakeStudioApi().on('GET', endpoints.services, { json: twoServices }).install();
    renderApp('/tab', undefined, { strict: true });
    expect(await screen.findByText('DANZA CLASSICA')).toBeOnTheScreen();
    expect(api.sent(endpoints.services)).toHaveLength(1);
  });
});
