/**
 * @jest-environment ./test/time_zone_native_environment.js
 * @time-zone Europe/Rome
 */
// The fixtures' times are on the studio's clock, and the phone is set to the studio's zone.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as NotificationsModule from 'expo-notifications';
import {
  AndroidImportance,
  PermissionStatus,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  type NotificationPermissionsStatus,
  type NotificationRequest,
} from 'expo-notifications';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { endpoints } from '../../network/api_manager';
import { settings } from '../../settings/settings';

import type * as FakeNotifications from '../../../__mocks__/expo-notifications';
import { bookElsewhere } from '../../../test/booking';
import { FakeStudioApi, type Reply } from '../../../test/fake_api';
import { bookingJson, ok, records, userJson } from '../../../test/fixtures';
import { pullToRefresh } from '../../../test/pull_to_refresh';
import { renderApp, signedIn, stackRoutes } from '../../../test/render';
import { entryAt } from '../../../test/entry_at';

jest.mock('../../platform/push', () => ({ unsubscribeMemberTopic: jest.fn(async () => {}) }));

const { fakeNotifications } = NotificationsModule as unknown as typeof FakeNotifications;

// The member opens the app on Monday 4 May 2026 at 09:00.
const now = new Date(2026, 4, 4, 9, 0);
const kDenied = "Permesso negato: abilita l'accesso nelle impostazioni";
const kSwitch = { name: 'Promemoria lezioni' };

const hipHop = bookingJson({ id: '7', name: 'Hip Hop', date: '05/05/2026', start: '19:00' });
const salsa = bookingJson({ id: '8', name: 'Salsa', date: '06/05/2026', start: '10:30' });
const pastLesson = bookingJson({ id: '9', name: 'Tango', date: '03/05/2026', start: '19:00' });
const cancelledLesson = bookingJson({ id: '10', status: 'cancelled', date: '07/05/2026' });
const soon = bookingJson({ id: '11', name: 'Jazz', date: '04/05/2026', start: '10:30' });

const allowed = {
  status: PermissionStatus.GRANTED,
  granted: true,
  canAskAgain: true,
  expires: 'never',
} as NotificationPermissionsStatus;
const refusal = {
  status: PermissionStatus.DENIED,
  granted: false,
  canAskAgain: false,
  expires: 'never',
} as NotificationPermissionsStatus;

/** The studio, whose bookings list the test changes between loads. */
class Studio {
  bookings: Reply = { json: records([hipHop, salsa]) };
  readonly api = new FakeStudioApi()
    .on('GET', endpoints.bookingsByUser, () => this.bookings)
    .on('GET', endpoints.readUser, { json: ok(userJson()) })
    .on('GET', endpoints.updateBooking, { json: { code: 1, message: '' } })
    .on('POST', endpoints.deleteUser, { status: 200, json: ok('') })
    .install();
}

let studio: Studio;

beforeEach(() => {
  jest.clearAllMocks();
  fakeNotifications.reset();
  // The device allows notifications unless a test says otherwise.
  jest.mocked(getPermissionsAsync).mockResolvedValue(allowed);
  jest.mocked(requestPermissionsAsync).mockResolvedValue(allowed);
  jest.useFakeTimers({ now, advanceTimers: true });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Only the toasts' texts are read here. Drawn, a toast would go on sliding on the timers this
  // file fakes after its test has ended, outside any act().
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  studio = new Studio();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the loads and the reminders' changes run to their end. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 40; i += 1) await Promise.resolve();
  });
}

async function openTabs() {
  await signedIn(userJson());
  const view = renderApp('/tab');
  await screen.findByText('HIP HOP', { includeHiddenElements: true });
  await settle();
  return view;
}

function reminders(): { id: string; body: string | null; at: unknown }[] {
  return fakeNotifications
    .scheduled()
    .map((request) => ({
      id: request.identifier,
      body: request.content.body,
      at: (request.trigger as { date: Date }).date,
    }))
    .sort((a, b) => a.id.localeCompare(b.id));
}

/** Whether the switch on "Profilo" says that it is on, as a screen reader hears it. */
const switchState = () => screen.getByRole('switch', kSwitch).props.accessibilityState?.checked;

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

const hipHopReminder = {
  id: 'reminder-7',
  body: 'Tra 2 ore: Hip Hop alle 19:00',
  at: new Date(2026, 4, 5, 17, 0),
};
const salsaReminder = {
  id: 'reminder-8',
  body: 'Tra 2 ore: Salsa alle 10:30',
  at: new Date(2026, 4, 6, 8, 30),
};

describe('the reminders of the booked lessons', () => {
  it('are scheduled two hours before each confirmed lesson still that far ahead', async () => {
    studio.bookings = { json: records([hipHop, pastLesson, cancelledLesson, soon, salsa]) };
    await openTabs();

    expect(reminders()).toEqual([hipHopReminder, salsaReminder]);
    const request = entryAt(fakeNotifications.scheduled(), 0);
    expect(request.content).toMatchObject({
      title: settings.appTitle,
      data: { kind: 'reminder', bookingId: 7 },
    });
    expect(request.trigger).toEqual({ type: 'date', date: hipHopReminder.at, channelId: 'ravelo' });
    // The push set-up may have stopped before making the channel: the reminders make it too.
    const channels = jest.mocked(setNotificationChannelAsync).mock.calls;
    expect(channels.length > 0).toBe(Platform.OS === 'android');
    if (Platform.OS === 'android') {
      expect(channels[0]).toEqual([
        'ravelo',
        expect.objectContaining({
          name: 'Ravelo Notifications',
          importance: AndroidImportance.HIGH,
        }),
      ]);
    }
  });

  it('follow every reload without doubling, and lose a booking cancelled elsewhere', async () => {
    await openTabs();
    fireEvent.press(screen.getByText('Prenotazioni'));

    await pullToRefresh();
    await settle();
    bookElsewhere(studio.api);
    await settle();
    expect(reminders()).toEqual([hipHopReminder, salsaReminder]);

    studio.bookings = { json: records([{ ...hipHop, status: 'cancelled' }, salsa]) };
    await pullToRefresh();
    await settle();
    expect(reminders()).toEqual([salsaReminder]);

    studio.bookings = { json: records([]) };
    await pullToRefresh();
    await settle();
    expect(reminders()).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['no answer', 'network-error'],
    ['an answer that does not decode whole', { json: records([salsa, { id: 'x' }]) }],
  ])('stay as they were after a load with %s', async (_, reply) => {
    await openTabs();
    fireEvent.press(screen.getByText('Prenotazioni'));
    studio.bookings = reply;
    await pullToRefresh();
    await settle();
    expect(reminders()).toEqual([hipHopReminder, salsaReminder]);
  });

  it('lose the lesson the member cancels, even before the list comes back', async () => {
    await openTabs();
    fireEvent.press(screen.getByText('Prenotazioni'));
    studio.bookings = 'network-error';

    fireEvent.press(screen.getAllByText('CANCELLA LA PRENOTAZIONE')[0]);
    fireEvent.press(screen.getByText('Conferma'));
    await settle();

    expect(toasts()).toContain('Prenotazione cancellata');
    expect(reminders()).toEqual([salsaReminder]);
  });

  it.each<[string, string[]]>([
    ['at sign-out', ['Esci', 'Conferma']],
    [
      'at the acknowledgement of a deletion',
      ['Richiedi cancellazione account', 'Si, cancella il mio account', 'OK'],
    ],
  ])('all go %s', async (_, presses) => {
    await openTabs();
    fireEvent.press(screen.getByText('Profilo'));
    expect(reminders()).toHaveLength(2);

    for (const label of presses) {
      fireEvent.press(await screen.findByText(label));
      await settle();
    }

    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(reminders()).toEqual([]);
  });

  it.each([
    ['refused notifications before', false],
    ['refuses them when the home tabs ask', true],
  ])(
    'are not scheduled when a member who never touched the switch %s: it shows off, silently',
    async (_case, asked) => {
      if (asked) {
        jest.mocked(getPermissionsAsync).mockResolvedValue({
          ...refusal,
          status: PermissionStatus.UNDETERMINED,
          canAskAgain: true,
        });
        jest.mocked(requestPermissionsAsync).mockResolvedValue(refusal);
      } else {
        jest.mocked(getPermissionsAsync).mockResolvedValue(refusal);
      }
      await openTabs();

      expect(reminders()).toEqual([]);
      // The message belongs to the member's own tap on the switch, not to the home tabs opening.
      expect(toasts()).toEqual([]);
      fireEvent.press(screen.getByText('Profilo'));
      expect(switchState()).toBe(false);
    },
  );
});

describe('the switch "Promemoria lezioni"', () => {
  it('is on at first, and turned off takes every reminder away for good', async () => {
    const view = await openTabs();
    fireEvent.press(screen.getByText('Profilo'));
    const toggle = screen.getByRole('switch', kSwitch);
    expect(switchState()).toBe(true);

    fireEvent(toggle, 'valueChange', false);
    await settle();
    expect(reminders()).toEqual([]);

    // The next start of the app remembers it: the list loads, and nothing is scheduled.
    view.unmount();
    await openTabs();
    fireEvent.press(screen.getByText('Profilo'));
    expect(switchState()).toBe(false);
    expect(reminders()).toEqual([]);
  });

  it('turned on again reminds the lessons of the list already loaded', async () => {
    await openTabs();
    fireEvent.press(screen.getByText('Profilo'));
    fireEvent(screen.getByRole('switch', kSwitch), 'valueChange', false);
    await settle();

    fireEvent(screen.getByRole('switch', kSwitch), 'valueChange', true);
    await settle();

    expect(switchState()).toBe(true);
    expect(reminders()).toEqual([hipHopReminder, salsaReminder]);
  });

  it('goes off with a message when the member refuses the permission', async () => {
    await openTabs();
    fireEvent.press(screen.getByText('Profilo'));
    fireEvent(screen.getByRole('switch', kSwitch), 'valueChange', false);
    await settle();
    const asked = { ...refusal, status: PermissionStatus.UNDETERMINED, canAskAgain: true };
    jest.mocked(getPermissionsAsync).mockResolvedValue(asked);
    jest.mocked(requestPermissionsAsync).mockResolvedValue(refusal);

    fireEvent(screen.getByRole('switch', kSwitch), 'valueChange', true);
    await settle();

    expect(requestPermissionsAsync).toHaveBeenCalled();
    expect(switchState()).toBe(false);
    expect(toasts()).toEqual([kDenied]);
    expect(reminders()).toEqual([]);
  });
});

describe('a tap on a notification', () => {
  const selectedTab = () =>
    screen
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected)
      .map((tab) => tab.props.accessibilityLabel);

  const pushNotification: NotificationRequest = {
    identifier: '12345',
    content: {
      title: 'Studio',
      subtitle: null,
      body: 'Saggio',
      categoryIdentifier: null,
      sound: null,
      data: {},
      threadIdentifier: null,
    },
    trigger: { channelId: 'ravelo' },
  };

  it('on a reminder opens "Prenotazioni", over any screen opened on the tabs', async () => {
    await openTabs();
    const reminder = entryAt(fakeNotifications.scheduled(), 0);

    act(() => fakeNotifications.tap(reminder));
    expect(selectedTab()).toEqual(['Prenotazioni']);

    fireEvent.press(screen.getByText('Lezioni'));
    studio.api.on('GET', endpoints.services, { json: records([]) });
    act(() => {
      require('../../navigation/navigation').push('/profile');
    });
    await settle();
    expect(stackRoutes()).toEqual(['/tab', '/profile']);
    act(() => fakeNotifications.tap(reminder));
    await settle();
    expect(stackRoutes()).toEqual(['/tab']);
    expect(selectedTab()).toEqual(['Prenotazioni']);
  });

  it('on a push notification leaves the tabs as they are', async () => {
    await openTabs();
    fireEvent.press(screen.getByText('Profilo'));
    act(() => fakeNotifications.tap(pushNotification));
    expect(selectedTab()).toEqual(['Profilo']);
  });

  it('on a reminder that started the app opens "Prenotazioni", once', async () => {
    studio.bookings = { json: records([hipHop]) };
    fakeNotifications.startFrom({
      identifier: 'reminder-7',
      content: { ...pushNotification.content, data: { kind: 'reminder', bookingId: 7 } },
      trigger: { type: NotificationsModule.SchedulableTriggerInputTypes.DATE, date: 0 },
    });
    const first = await openTabs();
    expect(selectedTab()).toEqual(['Prenotazioni']);

    first.unmount();
    await openTabs();
    expect(selectedTab()).toEqual(['Lezioni']);
  });
});
