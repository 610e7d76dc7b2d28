/**
 * @jest-environment ./test/time_zone_native_environment.js
 * @time-zone Europe/Rome
 */
// A member whose phone is set to another zone than the studio's (Rome, in these tests) sees the
// lessons on the studio's clock: the deadline the server keeps, the studio's week and today.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Lesson } from '../model/lesson';
import { Service } from '../model/service';
import { endpoints } from '../network/api_manager';

import { FakeStudioApi } from '../../test/fake_api';
import { bookingJson, dayNamed, lessonJson, records, userJson } from '../../test/fixtures';
import { setPhoneTimeZone } from '../../test/phone_time_zone';
import { renderApp, signedIn } from '../../test/render';
import { entryAt } from '../../test/entry_at';

const kMinute = 60_000;
const kCancelButton = 'CANCELLA LA PRENOTAZIONE';
const kZones = ['Europe/Rome', 'Europe/London', 'America/New_York', 'Europe/Athens'];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setPhoneTimeZone('Europe/Rome');
});

describe.each(kZones)('on a phone set to %s', (zone) => {
  beforeEach(() => setPhoneTimeZone(zone));

  // The studio's 06/05/2025 18:30 is 16:30 UTC; 30/03/2025 04:00, the night its clocks go
  // forward, is 02:00 UTC, with its deadline three real hours before, at midnight.
  it.each<[string, string, string, number, number, string]>([
    [
      '40 minutes before the deadline',
      '06/05/2025',
      '18:30',
      Date.UTC(2025, 4, 6, 13, 30),
      -40,
      'Cancellabile fino alle 15:30 del 06/05/2025',
    ],
    [
      '10 minutes after the deadline',
      '06/05/2025',
      '18:30',
      Date.UTC(2025, 4, 6, 13, 30),
      10,
      'Non più cancellabile',
    ],
    [
      "40 minutes before a deadline across the studio's change to summer time",
      '30/03/2025',
      '04:00',
      Date.UTC(2025, 2, 29, 23, 0),
      -40,
      'Cancellabile fino alle 00:00 del 30/03/2025',
    ],
  ])('a booking card %s', async (_case, date, start, deadline, minutes, line) => {
    jest.useFakeTimers({ now: new Date(deadline + minutes * kMinute) });
    new FakeStudioApi()
      .on('GET', endpoints.bookingsByUser, { json: records([bookingJson({ date, start })]) })
      .install();
    await signedIn(userJson());
    renderApp('/tab');
    fireEvent.press(screen.getByText('Prenotazioni'));
    const card = await screen.findByTestId('lesson-card');

    expect(within(card).getByText(`${date} ALLE ${start}`)).toBeOnTheScreen();
    expect(within(card).getByText(line)).toBeOnTheScreen();
    expect(within(card).queryAllByText(kCancelButton)).toHaveLength(minutes < 0 ? 1 : 0);
  });

  // Monday 12 May 2025 at 00:30 in Rome is still Sunday in London and New York; Sunday 11 May
  // at 22:30 in Rome is Monday already in Athens.
  it.each([
    ["the studio's Monday just begun", Date.UTC(2025, 4, 11, 22, 30), '2025-05-12', 'LUN 12 MAG'],
    ["the studio's Sunday nearly over", Date.UTC(2025, 4, 11, 20, 30), '2025-05-05', 'DOM 11 MAG'],
  ])("the calendar opens on %s at the studio's week", async (_case, now, dateStart, today) => {
    jest.useFakeTimers({ now: new Date(now) });
    const api = new FakeStudioApi()
      .on('GET', endpoints.lessonsByService, { json: records([]) })
      .install();
    renderApp('/date_select', new Service(7, 'Danza classica', 'Tecnica e sbarra'));

    expect(await screen.findByLabelText(`${today}, oggi, nessuna lezione`)).toBeTruthy();
    expect(screen.getAllByLabelText(/, oggi/)).toHaveLength(1);
    expect(entryAt(api.sent(endpoints.lessonsByService), 0).query).toEqual([
      ['service_id', '7'],
      ['date_start', dateStart],
    ]);
    expect(
      screen.getAllByLabelText(dayNamed(dateStart === '2025-05-12' ? 'LUN 12 MAG' : 'LUN 5 MAG')),
    ).toHaveLength(1);
  });

  it("sends a booking with the studio's date of sending", async () => {
    // Monday 12 May 2025 at 00:30 in Rome.
    jest.useFakeTimers({ now: new Date(Date.UTC(2025, 4, 11, 22, 30)) });
    const api = new FakeStudioApi()
      .on('POST', endpoints.createBooking, { json: { code: 0, message: 'Al completo' } })
      .install();
    await signedIn(userJson());
    renderApp('/booking', Lesson.fromJson(lessonJson({ date: '15/05/2025' })));
    await screen.findByText('STAI PRENOTANDO');
    await act(async () => fireEvent.press(screen.getByText('INVIA')));

    const request = entryAt(api.sent(endpoints.createBooking), 0);
    expect(JSON.parse(request.body as string)).toMatchObject({ date: '12/05/2025' });
  });
});
