// A screen opened by the address of its record, as after a reload: the splash hands over to it,
// over the screens a member passes through to reach it, and it takes its record from the lists
// the cache holds, loaded by the pages beneath or kept on the device; where none holds it, the
// nearest screen beneath is shown instead.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { kMemberDataKey } from '../data/member_cache';
import { SharedPref } from '../db/shared_preference';
import { navigationRef, pop } from '../navigation/navigation';
import { endpoints } from '../network/api_manager';

import { deferred, FakeStudioApi, type Reply } from '../../test/fake_api';
import { inboxJson, lessonJson, records, serviceJson, userJson } from '../../test/fixtures';
import { renderApp, signedIn, stackRoutes } from '../../test/render';

jest.mock('../platform/push', () => ({ unsubscribeMemberTopic: jest.fn(async () => {}) }));

const list = (...items: Record<string, unknown>[]): Reply => ({ json: records(items) });
const kMember = { json: { code: 1, document: userJson() } };

// Monday 5 May 2025: the calendar's first week holds the lessons of the 6th.
const kNow = new Date(2025, 4, 5, 10, 0);
const kLessons = list(
  lessonJson({ id: '10', date: '06/05/2025', start: '18:30', description: 'Classica con Anna' }),
  lessonJson({ id: '11', date: '06/05/2025', start: '20:00', description: 'Classica con Anna' }),
);

/** The studio as the member last saw it: one service, one message, the lessons of one day. */
function onlineStudio(): FakeStudioApi {
  return new FakeStudioApi()
    .on('GET', endpoints.services, list(serviceJson({ id: '1', title: 'Danza classica' })))
    .on('GET', endpoints.bookingsByUser, list())
    .on('GET', endpoints.notificationsByUser, list(inboxJson({ id: '3', title: 'Saggio' })))
    .on('GET', endpoints.readUser, kMember)
    .on('GET', endpoints.lessonsByService, kLessons)
    .on('GET', endpoints.readNotification, { json: { code: 1 } })
    .install();
}

/** A first life of the app online, whose lists are kept; then the app is closed. */
async function firstLifeOnline(): Promise<void> {
  await signedIn(userJson());
  onlineStudio();
  const first = renderApp('/tab');
  await screen.findByText('DANZA CLASSICA');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2_000);
  });
  expect(await AsyncStorage.getItem(kMemberDataKey)).toContain('Saggio');
  first.unmount();
  SharedPref.reset();
}

/** Opens the app at an address, as a reload there does, and lets the splash hand over. */
async function reloadAt(address: string): Promise<void> {
  renderApp('/splash', { to: address });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
}

/** What the front screen shows, once it has its record. */
const kShown: Record<string, () => Promise<unknown>> = {
  '/date_select': () => screen.findByLabelText('MAR 6 MAG'),
  '/seat_select': () => screen.findByText('06/05/2025 ORARIO: 20:00 - POSTI DISPONIBILI: 5'),
  '/booking': () => screen.findByText('06/05/2025 alle 20:00'),
  '/inbox_details': () => screen.findByText('Saggio'),
};

/** Waits for the front screen of `stack` to show its record. */
function frontShown(stack: readonly string[]): Promise<unknown> {
  const front = stack.at(-1) ?? '';
  const shown = kShown[front];
  if (shown === undefined) throw new Error(`No record screen at the front: ${front}`);
  return shown();
}

// Every address of a record's screen, the stack it stands on, and the studio's requests it needs.
const kAddresses: [string, string[]][] = [
  ['/date_select/1', ['/tab', '/date_select']],
  ['/seat_select/1/2025-05-06', ['/tab', '/date_select', '/seat_select']],
  ['/booking/1/2025-05-06/11', ['/tab', '/date_select', '/seat_select', '/booking']],
  ['/inbox_details/3', ['/tab', '/inbox_details']],
];

beforeEach(() => {
  jest.useFakeTimers({ now: kNow });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a screen opened at the address of its record', () => {
  it.each(kAddresses)('%s takes it from the lists the pages beneath load', async (to, stack) => {
    await signedIn(userJson());
    const api = onlineStudio();
    await reloadAt(to);

    await frontShown(stack);
    expect(stackRoutes()).toEqual(stack);
    // The home pages' four loads went out once, and so did the calendar's where there is one.
    for (const endpoint of [
      endpoints.services,
      endpoints.bookingsByUser,
      endpoints.notificationsByUser,
      endpoints.readUser,
    ]) {
      expect(api.sent(endpoint)).toHaveLength(1);
    }
    expect(api.sent(endpoints.lessonsByService)).toHaveLength(
      stack.includes('/date_select') ? 1 : 0,
    );
  });

  it.each(kAddresses)('%s takes it from the lists kept on the device', async (to, stack) => {
    // The next start finds the studio gone, but for its lessons.
    await firstLifeOnline();
    new FakeStudioApi().on('GET', endpoints.lessonsByService, kLessons).install();

    await reloadAt(to);
    await frontShown(stack);
    expect(stackRoutes()).toEqual(stack);
  });

  it('is opened for the inbox too, which still lists it as new', async () => {
    await signedIn(userJson());
    onlineStudio();
    await reloadAt('/inbox_details/3');
    await frontShown(['/tab', '/inbox_details']);

    await act(async () => pop());
    fireEvent.press(screen.getByRole('tab', { name: /^Notifiche/ }));
    expect(await screen.findByText('Saggio')).toBeOnTheScreen();
    expect(screen.queryByText(/NUOVA/)).toBeNull();
    expect(screen.getByRole('tab', { name: 'Notifiche' })).toBeOnTheScreen();
  });

  it('keeps the record it was opened with when the list loaded after it no longer holds it', async () => {
    await firstLifeOnline();
    const answer = deferred<Reply>();
    new FakeStudioApi()
      .on('GET', endpoints.notificationsByUser, () => answer.promise)
      .on('GET', endpoints.readNotification, { json: { code: 1 } })
      .install();
    await reloadAt('/inbox_details/3');
    expect(await screen.findByText('Saggio')).toBeOnTheScreen();

    await act(async () => answer.resolve(list(inboxJson({ id: '4', title: 'Altro' }))));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(stackRoutes()).toEqual(['/tab', '/inbox_details']);
    expect(screen.getByText('Saggio')).toBeOnTheScreen();
  });

  it.each([
    ['a service the list does not hold', '/date_select/9', ['/tab']],
    ['a day without lessons', '/seat_select/1/2025-05-07', ['/tab', '/date_select']],
    [
      'a lesson the day does not hold',
      '/booking/1/2025-05-06/99',
      ['/tab', '/date_select', '/seat_select'],
    ],
    ['a message the inbox does not hold', '/inbox_details/9', ['/tab']],
  ])('gives way to the nearest screen beneath for %s', async (_case, to, stack) => {
    await signedIn(userJson());
    onlineStudio();
    await reloadAt(to);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });

    expect(stackRoutes()).toEqual(stack);
    const front = stack.at(-1) ?? '/tab';
    if (front !== '/tab') await frontShown(stack);
    else if (to.startsWith('/inbox_details')) {
      expect(screen.getByRole('tab', { name: 'Notifiche', selected: true })).toBeOnTheScreen();
    }
  });

  it('gives way to the home tabs when no list can be had at all', async () => {
    await signedIn(userJson());
    new FakeStudioApi().install();
    await reloadAt('/booking/1/2025-05-06/11');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(stackRoutes()).toEqual(['/tab']);
    expect(await screen.findByText('Ancora niente qui')).toBeOnTheScreen();
  });

  it.each(kAddresses)('%s opens the sign-in alone for a member signed out', async (to) => {
    const api = onlineStudio();
    await reloadAt(to);
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(api.requests).toEqual([]);
  });

  it.each([
    ['the sign-in', '/sign_in', false, ['/sign_in']],
    ['the registration page', '/web_reg', false, ['/sign_in', '/web_reg']],
    ['the registration page, for a member', '/web_reg', true, ['/tab']],
    ['a tab', '/tab/profilo', true, ['/tab']],
    ['no screen', '/altrove', true, ['/tab']],
  ])('goes where the splash decides for %s', async (_case, to, member, stack) => {
    if (member) await signedIn(userJson());
    onlineStudio();
    await reloadAt(to);
    expect(stackRoutes()).toEqual(stack);
    if (to === '/tab/profilo') {
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ tab: 'profilo' });
      expect(screen.getByRole('tab', { name: 'Profilo', selected: true })).toBeOnTheScreen();
    }
  });
});
