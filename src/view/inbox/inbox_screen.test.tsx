import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { InboxItem } from '../../model/notification';
import { navigationRef, pop } from '../../navigation/navigation';
import { endpoints } from '../../network/api_manager';

import { FakeStudioApi, type Reply } from '../../../test/fake_api';
import { inboxJson, records, userJson, type Json } from '../../../test/fixtures';
import { shownLists } from '../../../test/lists';
import { renderApp, signedIn, stackRoutes } from '../../../test/render';
import { entryAt } from '../../../test/entry_at';

const kNewMark = '🔴 NUOVA';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

function studio(messages: Reply): FakeStudioApi {
  return new FakeStudioApi()
    .on('GET', endpoints.notificationsByUser, messages)
    .on('GET', endpoints.readNotification, { json: { code: 1, message: '' } })
    .install();
}

const list = (...items: Json[]): Reply => ({ json: records(items) });

async function openInbox(options: { strict?: boolean } = {}) {
  await signedIn(userJson());
  const view = renderApp('/tab', undefined, options);
  fireEvent.press(screen.getByText('Notifiche'));
  return view;
}

function shownMessage(): InboxItem {
  const params = navigationRef.getCurrentRoute()?.params as { arg: InboxItem };
  return params.arg;
}

describe('the inbox', () => {
  it('keeps only the 30 messages it asked for and draws three lines of a huge text', async () => {
    const huge = 'x'.repeat(400_000);
    const messages = Array.from({ length: 5000 }, (_, i) =>
      inboxJson({ id: String(i + 1), title: `Messaggio ${i + 1}` }),
    );
    messages[0] = inboxJson({ id: '1', title: 't'.repeat(100_000), body: huge });
    studio(list(...messages));
    await openInbox();

    const cards = await screen.findAllByTestId('inbox-card', { includeHiddenElements: true });
    expect(cards).toHaveLength(30);
    expect(screen.queryByText('Messaggio 31', { includeHiddenElements: true })).toBeNull();
    // The card lays out just the start of the text, enough for its lines, not all of it.
    const body = screen.getByText(/^x+…$/);
    expect(body.props.numberOfLines).toBe(3);
    expect(String(body.props.children).length).toBeLessThanOrEqual(3 * 400 + 1);
    const title = screen.getByText(/^t+…$/);
    expect(String(title.props.children).length).toBeLessThanOrEqual(400 + 1);

    // The message itself is shown whole.
    fireEvent.press(cards[0]);
    expect(shownMessage().body).toBe(huge);
    expect(await screen.findByText(huge)).toBeOnTheScreen();
  });

  it('asks for the first 30 messages of the member and lists them in the server order', async () => {
    const api = studio(
      list(
        inboxJson({ id: '3', title: 'Lezione spostata', created_at: '02/05/2025 09:15' }),
        inboxJson({ id: '4', title: 'Saggio di fine anno', created_at: 'ieri sera' }),
      ),
    );
    await openInbox();

    expect(await screen.findByText('02/05/2025 09:15')).toBeOnTheScreen();
    expect(screen.getByText('IERI SERA').props.numberOfLines).toBe(3);
    const titles = screen.getAllByText(/^(Lezione spostata|Saggio di fine anno)$/);
    expect(titles.map((title) => title.props.children)).toEqual([
      'Lezione spostata',
      'Saggio di fine anno',
    ]);
    expect(titles[0].props.numberOfLines).toBe(1);
    expect(
      screen.getAllByText('La lezione di giovedì è spostata alle 19:00.')[0].props.numberOfLines,
    ).toBe(3);
    expect(entryAt(api.sent(endpoints.notificationsByUser), 0).query).toEqual([
      ['pageno', '1'],
      ['pagesize', '30'],
      ['user_id', '42'],
    ]);
  });

  it.each([
    ['0', true],
    ['1', false],
    ['2', false],
  ])('marks a message with "opened" %s as new: %s', async (opened, isNew) => {
    studio(list(inboxJson({ opened })));
    await openInbox();

    await screen.findByText('Lezione spostata');
    expect(screen.queryAllByText(kNewMark)).toHaveLength(isNew ? 1 : 0);
    // A screen reader hears the word, not the red dot and the capitals.
    expect(screen.queryAllByLabelText('Nuova', { exact: true })).toHaveLength(isNew ? 1 : 0);
  });

  it('shows the messages as a list, one item for each', async () => {
    studio(list(inboxJson({ id: '3' }), inboxJson({ id: '4', title: 'Saggio di fine anno' })));
    await openInbox();
    await screen.findByText('Saggio di fine anno');
    const lists = shownLists();
    expect(lists.map((items) => items.length)).toEqual([2]);
    expect(
      within(entryAt(entryAt(lists, 0), 1)).getByText('Saggio di fine anno'),
    ).toBeOnTheScreen();
  });

  it('takes the mark off a new message as it opens it, and keeps it off on the way back', async () => {
    const api = studio(
      list(
        inboxJson({ id: '3', title: 'Lezione spostata', opened: '0' }),
        inboxJson({ id: '4', title: 'Saggio di fine anno', opened: '0' }),
      ),
    );
    await openInbox();
    await screen.findByText('Lezione spostata');
    expect(screen.getAllByText(kNewMark)).toHaveLength(2);

    fireEvent.press(screen.getByText('Lezione spostata'));

    expect(stackRoutes()).toEqual(['/tab', '/inbox_details']);
    expect(shownMessage()).toBeInstanceOf(InboxItem);
    expect(shownMessage()).toMatchObject({ id: 3, opened: 1 });

    act(() => pop());
    expect(stackRoutes()).toEqual(['/tab']);
    expect(screen.getAllByText(kNewMark)).toHaveLength(1);
    expect(api.sent(endpoints.notificationsByUser)).toHaveLength(1);
  });

  it("hands the details screen the page's own record, every time it is opened", async () => {
    studio(list(inboxJson({ opened: '1' })));
    await openInbox();

    fireEvent.press(await screen.findByText('Lezione spostata'));
    const first = shownMessage();
    act(() => pop());
    fireEvent.press(screen.getByText('Lezione spostata'));

    expect(stackRoutes()).toEqual(['/tab', '/inbox_details']);
    expect(shownMessage()).toBe(first);
    // The two openings' notes to the server are answered before the test ends.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  });

  it.each<[string, Reply]>([
    ['no messages', list()],
    ['no network', 'network-error'],
    ['a body that is not JSON', { body: 'Errore del server', contentType: 'text/plain' }],
    ['no document', { json: { code: 0, message: 'Utente non trovato' } }],
    ['records that are not a list', { json: { code: 1, document: { records: 'nessuno' } } }],
  ])('says there is nothing yet after %s', async (_case, reply) => {
    studio(reply);
    await openInbox();

    expect(await screen.findByText('Ancora niente qui')).toBeOnTheScreen();
  });

  it('logs the missing answer and does not ask again', async () => {
    const api = studio('network-error');
    await openInbox();
    await screen.findByText('Ancora niente qui');

    fireEvent.press(screen.getByText('Prenotazioni'));
    fireEvent.press(screen.getByText('Notifiche'));

    expect(console.log).toHaveBeenCalledWith('Internet error!');
    expect(screen.getByText('Ancora niente qui')).toBeOnTheScreen();
    expect(api.sent(endpoints.notificationsByUser)).toHaveLength(1);
  });

  it('keeps the messages decoded before a record that does not decode', async () => {
    studio(
      list(
        inboxJson({ title: 'Primo' }),
        inboxJson({ title: 'Secondo', opened: 'sì' }),
        inboxJson({ title: 'Terzo' }),
      ),
    );
    await openInbox();

    expect(await screen.findByText('Primo')).toBeOnTheScreen();
    expect(screen.queryByText('Secondo')).not.toBeOnTheScreen();
    expect(screen.queryByText('Terzo')).not.toBeOnTheScreen();
  });

  it('loads once when the development build runs its effects twice', async () => {
    const api = studio(list(inboxJson()));
    await openInbox({ strict: true });

    await screen.findByText('Lezione spostata');
    await waitFor(() => expect(api.sent(endpoints.notificationsByUser)).toHaveLength(1));
    expect(api.sent(endpoints.notificationsByUser)).toHaveLength(1);
  });
});
