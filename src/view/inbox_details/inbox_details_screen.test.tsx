import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Linking, ScrollView } from 'react-native';

import { InboxItem } from '../../model/notification';
import { pop } from '../../navigation/navigation';
import { endpoints } from '../../network/api_manager';

import { FakeStudioApi, type Reply } from '../../../test/fake_api';
import { inboxJson, records, userJson } from '../../../test/fixtures';
import { renderApp, signedIn } from '../../../test/render';
import { entryAt } from '../../../test/entry_at';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const message = (overrides = {}) => InboxItem.fromJson(inboxJson(overrides));

function studio(readOne: Reply): FakeStudioApi {
  return new FakeStudioApi()
    .on('GET', endpoints.notificationsByUser, { json: records([inboxJson({ id: '9' })]) })
    .on('GET', endpoints.readNotification, readOne)
    .install();
}

/** Lets the request and every step after its answer run: a turn of the event loop. */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the message details', () => {
  it('shows the title, the date as received and the whole text, scrolling together', async () => {
    const body = 'Cari allievi, '.repeat(400);
    studio({ json: { code: 1 } });
    renderApp('/inbox_details', message({ created_at: 'ieri alle 18:00', body }));

    const scroll = within(screen.UNSAFE_getByType(ScrollView));
    expect(scroll.getByText('Lezione spostata').props.numberOfLines).toBeUndefined();
    expect(scroll.getByText('ieri alle 18:00').props.numberOfLines).toBe(3);
    expect(scroll.getByText(body).props.numberOfLines).toBeUndefined();
    await flush();
  });

  it('tells the server once that the message was read', async () => {
    const api = studio({ json: { code: 1 } });
    renderApp('/inbox_details', message({ id: '3' }));
    await flush();

    expect(api.sent(endpoints.readNotification)).toHaveLength(1);
    expect(entryAt(api.sent(endpoints.readNotification), 0).method).toBe('GET');
    expect(entryAt(api.sent(endpoints.readNotification), 0).query).toEqual([['id', '3']]);
  });

  it.each<[string, Reply]>([
    ['no network', 'network-error'],
    ['a refusal', { status: 500, json: { code: 0, message: 'Errore' } }],
    ['a body that is not JSON', { body: 'Fatal error', contentType: 'text/plain' }],
  ])('shows the message all the same after %s', async (_case, reply) => {
    studio(reply);
    renderApp('/inbox_details', message());
    await flush();

    expect(screen.getByText('Lezione spostata')).toBeOnTheScreen();
    expect(screen.getByText('02/05/2025 09:15')).toBeOnTheScreen();
    expect(screen.getByText('La lezione di giovedì è spostata alle 19:00.')).toBeOnTheScreen();
    expect(screen.queryByText('Errore')).not.toBeOnTheScreen();
  });

  it('logs "Internet error" when the request got no answer', async () => {
    studio('network-error');
    renderApp('/inbox_details', message());
    await flush();

    expect(console.log).toHaveBeenCalledWith('Internet error');
  });

  it.each([false, true])(
    'sends nothing more on a redraw (development double effects: %s)',
    async (strict) => {
      const api = studio({ json: { code: 1 } });
      renderApp('/inbox_details', message(), { strict });
      await flush();
      // A rotation redraws the screen.
      for (const [width, height] of [
        [812, 375],
        [375, 812],
      ] as const) {
        await act(async () => {
          Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
        });
      }
      await flush();

      expect(api.sent(endpoints.readNotification)).toHaveLength(1);
    },
  );

  it('sends the request again each time the message is opened from the inbox', async () => {
    const api = studio({ json: { code: 1 } });
    await signedIn(userJson());
    renderApp('/tab');
    fireEvent.press(screen.getByText('Notifiche'));

    fireEvent.press(await screen.findByText('Lezione spostata'));
    await flush();
    act(() => pop());
    fireEvent.press(screen.getByText('Lezione spostata'));
    await flush();

    expect(api.sent(endpoints.readNotification).map((request) => request.query)).toEqual([
      [['id', '9']],
      [['id', '9']],
    ]);
  });

  describe('links in the text', () => {
    const body =
      'Novità su https://ravelo.it/orari. Per dubbi scrivi a segreteria@ravelo.it ' +
      'o chiama il 333 123 4567.';

    it.each([
      ['https://ravelo.it/orari', 'https://ravelo.it/orari'],
      ['segreteria@ravelo.it', 'mailto:segreteria@ravelo.it'],
      ['333 123 4567', 'tel:+393331234567'],
    ])('opens %s outside the app as %s', async (text, address) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      studio({ json: { code: 1 } });
      renderApp('/inbox_details', message({ body }));
      await flush();

      const links = screen.getAllByRole('link');
      expect(links.map((shown) => shown.props.children)).toEqual([
        'https://ravelo.it/orari',
        'segreteria@ravelo.it',
        '333 123 4567',
      ]);
      openURL.mockClear();
      fireEvent.press(screen.getByRole('link', { name: text }));
      await flush();

      expect(openURL.mock.calls).toEqual([[address]]);
    });

    it('leaves the rest of the text as it was, and the inbox card plain', async () => {
      studio({ json: { code: 1 } });
      await signedIn(userJson());
      new FakeStudioApi()
        .on('GET', endpoints.notificationsByUser, {
          json: records([inboxJson({ id: '9', body })]),
        })
        .on('GET', endpoints.readNotification, { json: { code: 1 } })
        .install();
      renderApp('/tab');
      fireEvent.press(screen.getByText('Notifiche'));

      const card = await screen.findByTestId('inbox-card');
      expect(within(card).getByText(body)).toBeOnTheScreen();
      expect(within(card).queryAllByRole('link')).toHaveLength(0);

      fireEvent.press(card);
      await flush();
      expect(screen.getByText(body)).toBeOnTheScreen();
      expect(screen.getAllByRole('link')).toHaveLength(3);
    });

    it('shows a text without links as one plain text', async () => {
      studio({ json: { code: 1 } });
      renderApp('/inbox_details', message({ body: 'Sabato 10/05 alle 18:30, sala 3.' }));
      await flush();

      expect(screen.getByText('Sabato 10/05 alle 18:30, sala 3.')).toBeOnTheScreen();
      expect(screen.queryAllByRole('link')).toHaveLength(0);
    });
  });
});
