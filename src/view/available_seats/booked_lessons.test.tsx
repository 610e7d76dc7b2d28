/*
 * Checks how a lesson the member has booked is marked in the calendar and in the seat selection,
 * driving the whole app against a fake studio server. A test installs the server's replies first,
 * signs the member in, renders the app and walks through it by accessible names. The mark comes
 * from the bookings list, so the home-tab helper visits the bookings page and waits for its text
 * before returning to the lessons. The cases then vary that list: loaded, cancelled, kept on the
 * device, absent, or still on its way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { kMemberDataKey } from '../../data/member_cache';
import { SharedPref } from '../../db/shared_preference';
import { endpoints } from '../../network/api_manager';
import { colors } from '../../theme';

import { deferred, FakeStudioApi, type Reply } from '../../../test/fake_api';
import {
  bookingJson,
  inboxJson,
  lessonJson,
  records,
  serviceJson,
  userJson,
  type Json,
} from '../../../test/fixtures';
import { renderApp, signedIn, stackRoutes } from '../../../test/render';

// Thursday 8 May 2025: the calendar's four weeks start on Monday 5 May. On Tuesday 6 the member
// holds a place in the full lesson at 20:00; Friday 9's lesson was booked and then cancelled.
const kLessons = [
  lessonJson({ id: '11', date: '06/05/2025', start: '18:30', available_seats: 3 }),
  lessonJson({ id: '12', date: '06/05/2025', start: '20:00', available_seats: 0 }),
  lessonJson({ id: '21', date: '07/05/2025', start: '19:00', available_seats: 5 }),
  lessonJson({ id: '31', date: '09/05/2025', start: '19:00', available_seats: 1 }),
];
/**
 * The mark follows lesson_id, not the booking's own id: 12 is the full lesson at 20:00 in
 * kLessons, while 7 names the booking alone.
 */
const kBookedLesson = bookingJson({ id: '7', lesson_id: '12', date: '06/05/2025', start: '20:00' });
const kCancelledLesson = bookingJson({
  id: '8',
  lesson_id: '31',
  status: 'cancelled',
  date: '09/05/2025',
  start: '19:00',
});

/**
 * The card shows its text in capitals, so "Orario" is looked for as ORARIO; the last number is the
 * lesson's available_seats.
 */
const kFirst = '06/05/2025 ORARIO: 18:30 - POSTI DISPONIBILI: 3';
const kBooked = '06/05/2025 ORARIO: 20:00 - POSTI DISPONIBILI: 0';

const list = (items: Json[]): Reply => ({ json: records(items) });

beforeEach(() => {
  // Months count from zero, so 4 is May. The clock must be set before the app renders, or the
  // calendar would start in another week and the day labels below would not be found.
  jest.useFakeTimers({ now: new Date(2025, 4, 8, 11, 0) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The studio of member 42, whose bookings answer as given. */
function studio(bookings: Reply | (() => Reply | Promise<Reply>)): FakeStudioApi {
  // Replies are registered by method and endpoint; a function as the bookings reply is asked at
  // request time, which lets a test answer the second load differently from the first.
  return new FakeStudioApi()
    .on('GET', endpoints.services, list([serviceJson({ id: '7', title: 'Danza classica' })]))
    .on('GET', endpoints.bookingsByUser, bookings)
    .on('GET', endpoints.notificationsByUser, list([inboxJson()]))
    .on('GET', endpoints.readUser, { json: { code: 1, document: userJson() } })
    .on('GET', endpoints.lessonsByService, list(kLessons))
    .install();
}

/** The home tabs, once the bookings page has shown what its first load brought. */
async function openHomeTabs(bookingsShown: string | RegExp = /ALLE/): Promise<void> {
  await signedIn(userJson());
  renderApp('/tab');
  // The default text matches the "date ALLE time" lines of the bookings page; a test whose
  // bookings get no answer passes the notice it expects instead. Without this wait the calendar
  // could open before the list is known.
  fireEvent.press(screen.getByRole('tab', { name: 'Prenotazioni' }));
  await screen.findAllByText(bookingsShown);
  fireEvent.press(screen.getByRole('tab', { name: 'Lezioni' }));
}

/** The calendar of the first week, drawn. */
async function openCalendar(): Promise<void> {
  fireEvent.press(
    await screen.findByRole('button', { name: 'Prenota una lezione: Danza classica' }),
  );
  await screen.findByLabelText(/^LUN 5 MAG/);
  // The weeks beside the first are drawn a moment after it.
  await act(async () => jest.advanceTimersByTime(1));
}

/** The names of the first week's cells that have lessons, Tuesday to Friday. */
function lessonDayNames(): string[] {
  // The pattern has no end anchor, so a cell matches with or without ", prenotata" and its full
  // name comes back. Thursday 8 has no lesson and is left out.
  return screen
    .getAllByLabelText(/^(MAR 6|MER 7|VEN 9) MAG/)
    .map((cell) => cell.props.accessibilityLabel as string);
}

function dots(label: string): number {
  return within(screen.getByLabelText(label)).queryAllByTestId('booked-dot').length;
}

function seatCardNames(): string[] {
  return screen
    .getAllByRole('button', { name: /ORARIO:/ })
    .map((card) => card.props.accessibilityLabel as string);
}

describe('a lesson the member has already booked', () => {
  it('is marked in the calendar and in the seat selection from the list loaded', async () => {
    const api = studio(list([kBookedLesson, kCancelledLesson]));
    await openHomeTabs();
    await openCalendar();

    expect(lessonDayNames()).toEqual(['MAR 6 MAG, prenotata', 'MER 7 MAG', 'VEN 9 MAG']);
    expect(dots('MAR 6 MAG, prenotata')).toBe(1);
    expect(dots('MER 7 MAG')).toBe(0);
    expect(dots('VEN 9 MAG')).toBe(0);
    const dot = within(screen.getByLabelText('MAR 6 MAG, prenotata')).getByTestId('booked-dot');
    expect(dot).toHaveStyle({ position: 'absolute', top: 4, right: 4, width: 9, height: 9 });
    expect(dot).toHaveStyle({ backgroundColor: colors.primary, borderWidth: 1.5 });

    // Counted before the tap, so a request sent by opening the seat selection would show as a
    // difference.
    const sent = api.requests.length;
    fireEvent.press(screen.getByLabelText('MAR 6 MAG, prenotata'));
    await screen.findByText(kFirst);

    expect(seatCardNames()).toEqual([kFirst, `${kBooked}, già prenotata`]);
    const card = screen.getByRole('button', { name: `${kBooked}, già prenotata` });
    // The card's text, then under it the line, in the card's colour: grey, as the lesson is full.
    expect(within(card).getByText(`${kBooked}\nGIÀ PRENOTATA`)).toHaveStyle({ color: colors.grey });
    expect(within(card).getByText('GIÀ PRENOTATA')).toHaveStyle({ color: colors.grey });
    expect(screen.getAllByText('GIÀ PRENOTATA')).toHaveLength(1);
    // The seat selection sends no request of its own.
    expect(api.requests).toHaveLength(sent);

    // A booked lesson still opens the booking form: the server decides.
    fireEvent.press(card);
    expect(await screen.findByText('STAI PRENOTANDO')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['/tab', '/date_select', '/seat_select', '/booking']);
  });

  // Each row gives its title, whether the lesson is to be marked, and the bookings answered. A
  // cancelled entry does not hide a live one of the same lesson, the status must match letter for
  // letter, and sharing date and time with the booked lesson is not enough.
  it.each<[string, boolean, Json[]]>([
    ['a cancelled booking of the lesson', false, [{ ...kBookedLesson, status: 'cancelled' }]],
    [
      'a cancelled booking and a new one of the same lesson',
      true,
      [{ ...kBookedLesson, id: '6', status: 'cancelled' }, kBookedLesson],
    ],
    ['a status that is not "confimed" exactly', false, [{ ...kBookedLesson, status: 'confirmed' }]],
    [
      'a booking of another lesson at the same time',
      false,
      [{ ...kBookedLesson, lesson_id: '99' }],
    ],
  ])('with %s: marked %s', async (_, marked, bookings) => {
    studio(list(bookings));
    await openHomeTabs();
    await openCalendar();

    expect(lessonDayNames()[0]).toBe(marked ? 'MAR 6 MAG, prenotata' : 'MAR 6 MAG');
    fireEvent.press(screen.getByLabelText(/^MAR 6 MAG/));
    await screen.findByText(kFirst);
    expect(seatCardNames()[1]).toBe(marked ? `${kBooked}, già prenotata` : kBooked);
    expect(screen.queryAllByText('GIÀ PRENOTATA')).toHaveLength(marked ? 1 : 0);
  });

  it('is marked from the list kept on the device when the bookings get no answer', async () => {
    studio(list([kBookedLesson]));
    const first = await openHomeTabsAndLeave();
    // Proves that the list reached the storage before the second start depends on it.
    expect(first).toContain('"lesson_id":"12"');

    // The app started anew: the bookings get no answer, the lessons do.
    SharedPref.reset();
    const api = studio('network-error');
    await openHomeTabs(/Nessuna connessione/);
    await openCalendar();

    expect(lessonDayNames()).toEqual(['MAR 6 MAG, prenotata', 'MER 7 MAG', 'VEN 9 MAG']);
    fireEvent.press(screen.getByLabelText('MAR 6 MAG, prenotata'));
    await screen.findByText(kFirst);
    expect(seatCardNames()).toEqual([kFirst, `${kBooked}, già prenotata`]);
    // One request went out and failed, so the mark came from the kept list and not from an answer.
    expect(api.sent(endpoints.bookingsByUser)).toHaveLength(1);
  });

  it('is not marked, and nothing is asked for it, while no list of bookings is at hand', async () => {
    const api = studio(list([kBookedLesson]));
    await signedIn(userJson());
    // Opening the calendar directly skips the bookings page, and the lists handed in hold services
    // but no bookings.
    renderApp(
      '/date_select',
      { serviceId: 7 },
      { lists: { services: [serviceJson({ id: '7' })] } },
    );
    await screen.findByLabelText(/^LUN 5 MAG/);
    await act(async () => jest.advanceTimersByTime(1));

    expect(lessonDayNames()).toEqual(['MAR 6 MAG', 'MER 7 MAG', 'VEN 9 MAG']);
    expect(screen.queryAllByTestId('booked-dot')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('MAR 6 MAG'));
    await screen.findByText(kFirst);
    expect(seatCardNames()).toEqual([kFirst, kBooked]);
    expect(screen.queryByText('GIÀ PRENOTATA')).not.toBeOnTheScreen();
    // Reading the booked lessons must not start a load by itself: no list means no marks, not a
    // request.
    expect(api.sent(endpoints.bookingsByUser)).toHaveLength(0);
  });

  it('is marked once the bookings loaded again after it was booked have answered', async () => {
    const reload = deferred<Reply>();
    let loads = 0;
    // The first load answers with the cancelled booking alone, which still gives the bookings page
    // a line to wait for; the next load hangs until the test resolves it.
    studio(() => (loads++ === 0 ? list([kCancelledLesson]) : reload.promise)).on(
      'POST',
      endpoints.createBooking,
      { json: { code: 1, message: '' } },
    );
    await openHomeTabs();
    await openCalendar();
    fireEvent.press(screen.getByLabelText('MAR 6 MAG'));
    fireEvent.press(await screen.findByText(kBooked));
    await screen.findByText('STAI PRENOTANDO');
    await act(async () => fireEvent.press(screen.getByText('INVIA')));
    expect(stackRoutes()).toEqual(['/tab']);
    expect(loads).toBe(2);

    // Back to the same service and day while the list is still on its way: not yet.
    fireEvent.press(screen.getByRole('tab', { name: 'Lezioni' }));
    await openCalendar();
    expect(lessonDayNames()[0]).toBe('MAR 6 MAG');

    await act(async () => reload.resolve(list([kBookedLesson, kCancelledLesson])));
    // The cache tells its observers a moment later.
    await act(async () => jest.advanceTimersByTime(1));
    // The calendar has stayed open since the check before the answer, so the mark must appear on a
    // mounted page without reopening it.
    expect(lessonDayNames()[0]).toBe('MAR 6 MAG, prenotata');
    expect(dots('MAR 6 MAG, prenotata')).toBe(1);
    fireEvent.press(screen.getByLabelText('MAR 6 MAG, prenotata'));
    expect(await screen.findByText('GIÀ PRENOTATA')).toBeOnTheScreen();
  });
});

/** A first life of the app: the home tabs load, their lists are kept, and the app is closed. */
async function openHomeTabsAndLeave(): Promise<string> {
  await signedIn(userJson());
  const view = renderApp('/tab');
  fireEvent.press(screen.getByRole('tab', { name: 'Prenotazioni' }));
  await screen.findAllByText(/ALLE/);
  // Leaves time for the lists to be written; the unmount then ends this first run, and the storage
  // is read after it.
  await act(async () => jest.advanceTimersByTimeAsync(2_000));
  view.unmount();
  return (await AsyncStorage.getItem(kMemberDataKey)) ?? '';
}
