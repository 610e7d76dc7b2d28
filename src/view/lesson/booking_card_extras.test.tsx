/**
 * @jest-environment ./test/time_zone_native_environment.js
 * @time-zone Europe/Rome
 */
// The fixtures' times are on the studio's clock, and the phone is set to the studio's zone.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  getCalendarPermissions,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
  type ExpoCalendar,
} from 'expo-calendar';
import { PermissionStatus } from 'expo-modules-core';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { endpoints } from '../../network/api_manager';
import { settings } from '../../settings/settings';

import { FakeStudioApi } from '../../../test/fake_api';
import { bookingJson, records, userJson, type Json } from '../../../test/fixtures';
import { renderApp, signedIn } from '../../../test/render';
import { entryAt } from '../../../test/entry_at';

// Every fixture booking is on 06/05/2025 at 18:30 unless it says otherwise.
const lessonTime = new Date(2025, 4, 6, 18, 30);
const minutesBefore = (count: number) => new Date(lessonTime.getTime() - count * 60_000);
const kCancelButton = 'CANCELLA LA PRENOTAZIONE';
const kAddButton = 'Aggiungi al calendario';
const kAdded = 'Aggiunta al calendario';
const kDenied = "Permesso negato: abilita l'accesso nelle impostazioni";

const refused = {
  status: PermissionStatus.DENIED,
  granted: false,
  canAskAgain: true,
  expires: 'never',
} as const;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: minutesBefore(24 * 60) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openBookings(...bookings: Json[]) {
  new FakeStudioApi().on('GET', endpoints.bookingsByUser, { json: records(bookings) }).install();
  await signedIn(userJson());
  const view = renderApp('/tab');
  fireEvent.press(screen.getByText('Prenotazioni'));
  await screen.findAllByTestId('lesson-card');
  return view;
}

/** Lets the calendar's answers come in. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/** Presses the (only) button and lets the calendar's answer come in. */
async function addToCalendar() {
  fireEvent.press(screen.getByText(kAddButton));
  await settle();
}

const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

describe('the line about cancelling on a booking card', () => {
  it.each<[string, Json, Date, string | null, boolean]>([
    [
      '3 h 1 min before the lesson',
      {},
      minutesBefore(181),
      'Cancellabile fino alle 15:30 del 06/05/2025',
      true,
    ],
    ['exactly 3 h before the lesson', {}, minutesBefore(180), 'Non più cancellabile', false],
    ['a minute before the lesson', {}, minutesBefore(1), 'Non più cancellabile', false],
    ['after the lesson', {}, minutesBefore(-60), null, false],
    ['on a cancelled booking', { status: 'cancelled' }, minutesBefore(24 * 60), null, false],
  ])('%s', async (_when, overrides, now, line, cancellable) => {
    jest.setSystemTime(now);
    await openBookings(bookingJson(overrides));

    const texts = within(screen.getByTestId('lesson-card')).queryAllByText(/cancellabile/i);
    expect(texts.map((t) => t.props.children)).toEqual(line === null ? [] : [line]);
    expect(screen.queryAllByText(kCancelButton)).toHaveLength(cancellable ? 1 : 0);
  });

  it('stands under the date line', async () => {
    jest.setSystemTime(minutesBefore(181));
    await openBookings(bookingJson());

    const lines = within(screen.getByTestId('lesson-card'))
      .getAllByText(/./)
      .map((node) => node.props.children as unknown);
    expect(lines.slice(0, 2)).toEqual([
      '06/05/2025 ALLE 18:30',
      'Cancellabile fino alle 15:30 del 06/05/2025',
    ]);
  });
});

describe('a booking card left on screen', () => {
  it('changes by itself at the deadline and at the lesson, with no other redraw', async () => {
    jest.setSystemTime(minutesBefore(181));
    await openBookings(
      bookingJson(),
      // A later lesson, whose deadline must not wake the list before the first one's.
      bookingJson({ id: '8', date: '07/05/2025' }),
    );
    const first = () => screen.getAllByTestId('lesson-card')[0];
    expect(within(first()).getByText('Cancellabile fino alle 15:30 del 06/05/2025')).toBeTruthy();
    expect(within(first()).getByText(kCancelButton)).toBeTruthy();

    // A second before the deadline nothing has changed; at the deadline the button has gone.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(within(first()).getByText(kCancelButton)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(within(first()).queryByText(kCancelButton)).toBeNull();
    expect(within(first()).getByText('Non più cancellabile')).toBeTruthy();
    expect(screen.getAllByText(kCancelButton)).toHaveLength(1);

    // At the lesson's start its card has nothing more to offer.
    await act(async () => jest.advanceTimersByTime(3 * 60 * 60_000));
    expect(within(first()).queryByText('Non più cancellabile')).toBeNull();
    expect(within(first()).queryByText(kAddButton)).toBeNull();
  });
});

describe('"Aggiungi al calendario"', () => {
  beforeEach(() => jest.spyOn(Toast, 'show'));

  /** The calendar that new events go to: iOS's default one, Android's writable primary one. */
  async function deviceCalendar(): Promise<ExpoCalendar> {
    if (Platform.OS === 'ios') return getDefaultCalendarSync();
    const writable = (await getCalendars()).find((c) => c.isPrimary && c.allowsModifications);
    if (writable === undefined) throw new Error('the fake device has a writable primary calendar');
    return writable;
  }

  it.each<[string, Json, Date, boolean]>([
    ['a confirmed lesson a day ahead', {}, minutesBefore(24 * 60), true],
    ['a confirmed lesson that can no longer be cancelled', {}, minutesBefore(60), true],
    ['a lesson already held', {}, minutesBefore(-60), false],
    ['a cancelled lesson still ahead', { status: 'cancelled' }, minutesBefore(24 * 60), false],
    [
      'a lesson of another status still ahead',
      { status: 'pending' },
      minutesBefore(24 * 60),
      false,
    ],
  ])('is offered on %s', async (_case, overrides, now, offered) => {
    jest.setSystemTime(now);
    await openBookings(bookingJson(overrides));

    expect(screen.queryAllByText(kAddButton)).toHaveLength(offered ? 1 : 0);
  });

  it('puts an event of the usual length at the studio, titled with the app and the lesson, in the calendar of new events', async () => {
    await openBookings(bookingJson({ name: 'Hip Hop' }));

    await addToCalendar();

    expect((await deviceCalendar()).createEvent).toHaveBeenCalledTimes(1);
    expect((await deviceCalendar()).createEvent).toHaveBeenCalledWith({
      title: `${settings.appTitle} – Hip Hop`,
      startDate: lessonTime,
      endDate: new Date(2025, 4, 6, 19, 30),
      location: 'Via della Danza 12, 20121 Milano',
      alarms: [],
    });
    expect(await screen.findByText(kAdded)).toBeOnTheScreen();
    // Already allowed: the member is not asked again.
    expect(requestCalendarPermissions).not.toHaveBeenCalled();
  });

  it.each<[string, number, string, Date, string | undefined]>([
    [
      'a 90-minute lesson at the studio',
      90,
      'Sala B; Corso Italia 4',
      new Date(2025, 4, 6, 20, 0),
      'Sala B; Corso Italia 4',
    ],
    ['a 45-minute lesson where no address is set', 45, '', new Date(2025, 4, 6, 19, 15), undefined],
  ])('makes %s last as long and be held there', async (_case, minutes, address, end, location) => {
    jest.replaceProperty(settings, 'lessonMinutes', minutes);
    jest.replaceProperty(settings, 'studioAddress', address);
    await openBookings(bookingJson({ name: 'Hip Hop' }));

    await addToCalendar();

    const [details] = entryAt(jest.mocked((await deviceCalendar()).createEvent).mock.calls, 0);
    expect(details.startDate).toEqual(lessonTime);
    expect(details.endDate).toEqual(end);
    expect(details.location).toBe(location);
    expect('location' in details).toBe(location !== undefined);
    expect(details.alarms).toEqual([]);
  });

  it('makes the event once however often it is pressed, also after a restart', async () => {
    const view = await openBookings(bookingJson());
    await addToCalendar();
    await addToCalendar();
    view.unmount();
    await openBookings(bookingJson());
    await addToCalendar();

    expect((await deviceCalendar()).createEvent).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([kAdded, kAdded, kAdded]);
  });

  it('makes one event for two quick presses', async () => {
    await openBookings(bookingJson());

    fireEvent.press(screen.getByText(kAddButton));
    await addToCalendar();

    expect((await deviceCalendar()).createEvent).toHaveBeenCalledTimes(1);
  });

  it('makes a new event once the member has deleted the first from the calendar', async () => {
    await openBookings(bookingJson());
    await addToCalendar();
    const first = await entryAt(jest.mocked((await deviceCalendar()).createEvent).mock.results, 0)
      .value;

    await first.delete();
    await addToCalendar();

    expect((await deviceCalendar()).createEvent).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual([kAdded, kAdded]);
  });

  it('keeps one event for each booking', async () => {
    await openBookings(bookingJson({ id: '7' }), bookingJson({ id: '8', name: 'Tango' }));

    for (let round = 0; round < 2; round += 1) {
      for (const button of screen.getAllByText(kAddButton)) {
        fireEvent.press(button);
        await settle();
      }
    }

    expect(
      jest
        .mocked((await deviceCalendar()).createEvent)
        .mock.calls.map(([details]) => details.title),
    ).toEqual([`${settings.appTitle} – Classica base`, `${settings.appTitle} – Tango`]);
  });

  it('asks for the calendar when it is not allowed yet, then adds the lesson', async () => {
    jest.mocked(getCalendarPermissions).mockResolvedValueOnce(refused);
    await openBookings(bookingJson());

    await addToCalendar();

    expect(requestCalendarPermissions).toHaveBeenCalledTimes(1);
    expect((await deviceCalendar()).createEvent).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(kAdded)).toBeOnTheScreen();
  });

  it('says where to allow it when the member refuses, and makes nothing', async () => {
    jest.mocked(getCalendarPermissions).mockResolvedValueOnce(refused);
    jest.mocked(requestCalendarPermissions).mockResolvedValueOnce(refused);
    await openBookings(bookingJson());

    await addToCalendar();

    expect(await screen.findByText(kDenied)).toBeOnTheScreen();
    expect((await deviceCalendar()).createEvent).not.toHaveBeenCalled();
    expect(toasts()).toEqual([kDenied]);
  });

  it('shows nothing when the calendar does not take the event', async () => {
    jest
      .mocked((await deviceCalendar()).createEvent)
      .mockRejectedValueOnce(new Error('Calendar is read-only'));
    await openBookings(bookingJson());

    await addToCalendar();

    expect(toasts()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(
      'Could not add the lesson to the calendar:',
      expect.any(Error),
    );
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it("uses the first primary calendar that can be written, the account's own", async () => {
      await openBookings(bookingJson());

      await addToCalendar();

      const calendars: ExpoCalendar[] = await entryAt(jest.mocked(getCalendars).mock.results, 0)
        .value;
      expect(calendars.map((c) => jest.mocked(c.createEvent).mock.calls.length)).toEqual([0, 1, 0]);
      expect(calendars[1]).toMatchObject({ isPrimary: true, allowsModifications: true });
      expect(getDefaultCalendarSync).not.toHaveBeenCalled();
      expect(await screen.findByText(kAdded)).toBeOnTheScreen();
    });
  });
});
