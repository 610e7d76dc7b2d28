import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as NotificationsModule from 'expo-notifications';

import { pop } from '../../navigation/navigation';
import { endpoints } from '../../network/api_manager';
import { unreadBadgeText, unreadTabName } from './components/unread_badge';

import type * as FakeNotifications from '../../../__mocks__/expo-notifications';
import { FakeStudioApi, type Reply } from '../../../test/fake_api';
import { inboxJson, records, userJson, type Json } from '../../../test/fixtures';
import { pullToRefresh } from '../../../test/pull_to_refresh';
import { renderApp, signedIn, stackRoutes } from '../../../test/render';
import { entryAt } from '../../../test/entry_at';

// The number on the app's icon, as the device shows it.
const { fakeNotifications } = NotificationsModule as unknown as typeof FakeNotifications;

jest.mock('../../platform/push', () => ({ unsubscribeMemberTopic: jest.fn(async () => {}) }));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fakeNotifications.reset();
});
afterEach(() => jest.restoreAllMocks());

const list = (...items: Json[]): Reply => ({ json: records(items) });
const unread = (id: string, title: string) => inboxJson({ id, title, opened: '0' });
const read = (id: string, title: string) => inboxJson({ id, title, opened: '1' });

/** The studio, answering the inbox with `lists` one after another, the last one from then on. */
function studio(...lists: Reply[]): FakeStudioApi {
  let loads = 0;
  return new FakeStudioApi()
    .on('GET', endpoints.notificationsByUser, () =>
      entryAt(lists, Math.min(loads++, lists.length - 1)),
    )
    .on('GET', endpoints.readNotification, { json: { code: 1 } })
    .on('GET', endpoints.readUser, { json: { code: 1, document: userJson() } })
    .install();
}

const inboxTab = () => screen.getByRole('tab', { name: /^Notifiche/ });
const badge = () => screen.queryByTestId('unread-badge', { includeHiddenElements: true });

async function openHomeTabs(): Promise<void> {
  await signedIn(userJson());
  renderApp('/tab');
  await act(async () => {});
}

async function openMessage(title: string): Promise<void> {
  fireEvent.press(screen.getByText(title));
  await act(async () => {});
  act(() => pop());
}

describe('the count of unread messages', () => {
  it.each<[number, string | null, string]>([
    [0, null, 'Notifiche'],
    [1, '1', 'Notifiche, 1 non letta'],
    [3, '3', 'Notifiche, 3 non lette'],
    [99, '99', 'Notifiche, 99 non lette'],
    [100, '99+', 'Notifiche, 99+ non lette'],
    [250, '99+', 'Notifiche, 99+ non lette'],
  ])('%i unread: the badge shows %s, the tab is named "%s"', (count, shown, name) => {
    expect(unreadBadgeText(count)).toBe(shown);
    expect(unreadTabName('Notifiche', count)).toBe(name);
  });

  it('counts the new messages on the tab and the app icon, and goes down as they are opened', async () => {
    studio(list(unread('1', 'Saggio'), read('2', 'Orari estivi'), unread('3', 'Lezione spostata')));
    await openHomeTabs();

    await waitFor(() => expect(inboxTab()).toHaveAccessibleName('Notifiche, 2 non lette'));
    // Drawn over the icon, and left out for a screen reader, which has it in the tab's name.
    expect(within(inboxTab()).getByText('2', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(inboxTab()).queryByText('2')).toBeNull();
    expect(fakeNotifications.badge()).toBe(2);
    // The other tabs carry no count.
    expect(screen.getByRole('tab', { name: 'Lezioni' })).toBeOnTheScreen();

    fireEvent.press(inboxTab());
    await openMessage('Saggio');
    expect(inboxTab()).toHaveAccessibleName('Notifiche, 1 non letta');
    expect(fakeNotifications.badge()).toBe(1);

    // An opened message counts no more.
    await openMessage('Orari estivi');
    await openMessage('Saggio');
    expect(inboxTab()).toHaveAccessibleName('Notifiche, 1 non letta');

    await openMessage('Lezione spostata');
    expect(inboxTab()).toHaveAccessibleName('Notifiche');
    expect(badge()).toBeNull();
    expect(fakeNotifications.badge()).toBe(0);
  });

  it("goes up with the member's refresh, and keeps out what was opened meanwhile", async () => {
    studio(
      list(unread('1', 'Saggio')),
      // The server did not hear that "Saggio" was opened: it still calls it new.
      list(unread('4', 'Stage di danza'), unread('1', 'Saggio')),
    );
    await openHomeTabs();
    fireEvent.press(inboxTab());
    await waitFor(() => expect(inboxTab()).toHaveAccessibleName('Notifiche, 1 non letta'));
    await openMessage('Saggio');
    expect(badge()).toBeNull();

    await pullToRefresh();

    await waitFor(() => expect(inboxTab()).toHaveAccessibleName('Notifiche, 1 non letta'));
    expect(fakeNotifications.badge()).toBe(1);
    const cards = screen.getAllByTestId('inbox-card');
    expect(within(cards[0]).getByText('🔴 NUOVA')).toBeOnTheScreen();
    expect(within(cards[1]).queryByText('🔴 NUOVA')).toBeNull();
  });

  it.each<[string, Reply]>([
    ['no answer', 'network-error'],
    ['an answer that does not decode', { body: 'Fatal error', contentType: 'text/plain' }],
    ['no messages', list()],
  ])('shows no count after %s', async (_case, reply) => {
    studio(reply);
    await openHomeTabs();
    fireEvent.press(inboxTab());

    expect(await screen.findByText('Ancora niente qui')).toBeOnTheScreen();
    expect(inboxTab()).toHaveAccessibleName('Notifiche');
    expect(badge()).toBeNull();
    expect(fakeNotifications.badge()).toBe(0);
  });

  it('leaves the app icon without a count at sign-out', async () => {
    studio(list(unread('1', 'Saggio'), unread('3', 'Lezione spostata')));
    await openHomeTabs();
    await waitFor(() => expect(fakeNotifications.badge()).toBe(2));

    fireEvent.press(screen.getByRole('tab', { name: 'Profilo' }));
    fireEvent.press(await screen.findByText('Esci'));
    fireEvent.press(screen.getByText('Conferma'));
    await act(async () => {});

    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(fakeNotifications.badge()).toBe(0);
  });
});
