/**
 * @jest-environment ./test/time_zone_native_environment.js
 * @time-zone Europe/Rome
 */
// The fixtures' times are on the studio's clock, and the phone is set to the studio's zone.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { endpoints, kRequestTimeoutMs } from '../../network/api_manager';
import { colors } from '../../theme';

import { bookElsewhere, bookedElsewhere } from '../../../test/booking';
import { deferred, FakeStudioApi, type Reply } from '../../../test/fake_api';
import { bookingJson, ok, records, refused, userJson, type Json } from '../../../test/fixtures';
import { pressBackKeyOnDialog } from '../../../test/back_key';
import { shownLists } from '../../../test/lists';
import { renderApp, signedIn } from '../../../test/render';
import { entryAt } from '../../../test/entry_at';

// Every fixture booking is on 06/05/2025 at 18:30 unless it says otherwise.
const lessonTime = new Date(2025, 4, 6, 18, 30);
const minutesBefore = (count: number) => new Date(lessonTime.getTime() - count * 60_000);
const kCancelButton = 'CANCELLA LA PRENOTAZIONE';
const kUnansweredWrite = 'Nessuna risposta dal server: controlla prima di riprovare';

beforeEach(() => {
  jest.useFakeTimers({ now: minutesBefore(24 * 60) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function studio(bookings: Reply | ((n: number) => Reply | Promise<Reply>)): FakeStudioApi {
  let calls = 0;
  return new FakeStudioApi()
    .on('GET', endpoints.bookingsByUser, () =>
      typeof bookings === 'function' ? bookings(calls++) : bookings,
    )
    .install();
}

const list = (...items: Json[]): Reply => ({ json: records(items) });

async function openBookings(options: { strict?: boolean } = {}) {
  await signedIn(userJson());
  const view = renderApp('/tab', undefined, options);
  fireEvent.press(screen.getByText('Prenotazioni'));
  return view;
}

describe('the bookings page', () => {
  it('asks for the first 30 bookings of the member and lists them in the server order', async () => {
    const api = studio(
      list(
        bookingJson({ id: '7', name: 'Classica base', date: '06/05/2025', start: '18:30' }),
        bookingJson({ id: '8', name: 'Hip hop avanzato', date: '04/05/2025', start: '10:00' }),
      ),
    );
    await openBookings();

    expect(await screen.findByText('06/05/2025 ALLE 18:30')).toBeOnTheScreen();
    const names = screen.getAllByText(/^(CLASSICA BASE|HIP HOP AVANZATO)$/);
    expect(names.map((name) => name.props.children)).toEqual(['CLASSICA BASE', 'HIP HOP AVANZATO']);
    expect(names[0].props.numberOfLines).toBe(3);
    // A list to a screen reader, one item per booking.
    expect(shownLists().map((items) => items.length)).toEqual([2]);
    expect(screen.getByText('04/05/2025 ALLE 10:00')).toBeOnTheScreen();
    // Only the lesson still ahead can be cancelled.
    expect(screen.getAllByText(kCancelButton)).toHaveLength(1);

    expect(api.sent(endpoints.bookingsByUser)).toHaveLength(1);
    expect(entryAt(api.sent(endpoints.bookingsByUser), 0).query).toEqual([
      ['pageno', '1'],
      ['pagesize', '30'],
      ['user_id', '42'],
    ]);
  });

  it.each([
    ['confimed', 'Confermata', colors.green, true],
    ['confirmed', 'Annullata', colors.redAccent, true],
    ['Confimed', 'Annullata', colors.redAccent, true],
    ['cancelled', 'Annullata', colors.redAccent, false],
    ['cancellata dal maestro', 'Annullata', colors.redAccent, false],
  ])('shows status "%s" as %s in %s; a cancel button: %s', async (status, text, color, button) => {
    studio(list(bookingJson({ status })));
    await openBookings();

    const label = await screen.findByText(text);
    expect(label).toHaveStyle({ color });
    expect(screen.queryAllByText(kCancelButton)).toHaveLength(button ? 1 : 0);
  });

  it.each([
    ['3 h 1 min before the lesson', true, minutesBefore(181)],
    ['exactly 3 h before the lesson', false, minutesBefore(180)],
    ['1 h before the lesson', false, minutesBefore(60)],
    ['a day after the lesson', false, minutesBefore(-24 * 60)],
  ])('%s offers the cancel button: %s', async (_when, offered, now) => {
    jest.setSystemTime(now);
    studio(list(bookingJson()));
    await openBookings();

    expect(await screen.findByText('Confermata')).toBeOnTheScreen();
    expect(screen.queryAllByText(kCancelButton)).toHaveLength(offered ? 1 : 0);
  });

  it('judges the cards again against the clock when the page redraws', async () => {
    jest.setSystemTime(minutesBefore(181));
    studio(list(bookingJson()));
    await openBookings();
    const button = await screen.findByText(kCancelButton);

    // Two minutes later the dialog opens: the redraw now finds the lesson within three hours.
    jest.setSystemTime(minutesBefore(179));
    fireEvent.press(button);
    expect(screen.getByText('Attenzione: Questa azione è definitiva')).toBeOnTheScreen();
    expect(screen.queryByText(kCancelButton)).not.toBeOnTheScreen();
  });

  it.each<[string, Reply | ((n: number) => Reply)]>([
    ['no bookings', list()],
    ['no network', 'network-error'],
    ['a body that is not JSON', { body: '<html>Errore</html>', contentType: 'text/html' }],
    ['no records', { json: { code: 1, message: '', document: 'Nessuna prenotazione' } }],
    ['records that are not a list', { json: { code: 1, document: { records: {} } } }],
  ])('says there is nothing here after %s', async (_case, reply) => {
    studio(reply);
    await openBookings();

    expect(await screen.findByText("Non c'è niente qui.")).toBeOnTheScreen();
  });

  it('logs the missing answer', async () => {
    studio('network-error');
    await openBookings();

    await screen.findByText("Non c'è niente qui.");
    expect(console.log).toHaveBeenCalledWith('Internet error!');
  });

  it('keeps the bookings decoded before a record that does not decode', async () => {
    studio(
      list(
        bookingJson({ name: 'Classica base' }),
        bookingJson({ name: 'Hip hop', id: 'otto' }),
        bookingJson({ name: 'Tango' }),
      ),
    );
    await openBookings();

    expect(await screen.findByText('CLASSICA BASE')).toBeOnTheScreen();
    expect(screen.queryByText('HIP HOP')).not.toBeOnTheScreen();
    expect(screen.queryByText('TANGO')).not.toBeOnTheScreen();
  });

  it('shows the spinner while the list loads', async () => {
    const answer = deferred<Reply>();
    studio(() => answer.promise);
    await openBookings();

    expect(await screen.findByTestId('loading')).toBeOnTheScreen();
    await act(async () => answer.resolve(list(bookingJson())));
    expect(await screen.findByText('CLASSICA BASE')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
  });

  describe('on a booking confirmed elsewhere in the app', () => {
    it('loads the list again and shows the bookings it brings', async () => {
      const api = studio((n) =>
        n === 0 ? list() : list(bookingJson({ name: 'Lezione appena prenotata' })),
      );
      await openBookings();
      await screen.findByText("Non c'è niente qui.");

      bookElsewhere(api);

      expect(await screen.findByText('LEZIONE APPENA PRENOTATA')).toBeOnTheScreen();
      expect(api.sent(endpoints.bookingsByUser)).toHaveLength(2);
    });

    it('lets the load started last decide the list when an older answer comes later', async () => {
      const firstAnswer = deferred<Reply>();
      const api = studio((n) =>
        n === 0 ? firstAnswer.promise : list(bookingJson({ name: 'Elenco nuovo' })),
      );
      await openBookings();
      await waitFor(() => expect(api.sent(endpoints.bookingsByUser)).toHaveLength(1));

      bookElsewhere(api);
      expect(await screen.findByText('ELENCO NUOVO')).toBeOnTheScreen();

      await act(async () => firstAnswer.resolve(list(bookingJson({ name: 'Elenco vecchio' }))));
      expect(screen.getByText('ELENCO NUOVO')).toBeOnTheScreen();
      expect(screen.queryByText('ELENCO VECCHIO')).not.toBeOnTheScreen();
    });

    it('keeps the spinner while the newer load still runs', async () => {
      const secondAnswer = deferred<Reply>();
      const api = studio((n) =>
        n === 0 ? list(bookingJson({ name: 'Elenco vecchio' })) : secondAnswer.promise,
      );
      // The booking is confirmed before the first answer has been read.
      await signedIn(userJson());
      renderApp('/tab');
      bookElsewhere(api);
      // The confirmation brings the member to the bookings.
      expect(await screen.findByRole('tab', { name: 'Prenotazioni', selected: true })).toBeTruthy();
      expect(await screen.findByTestId('loading')).toBeOnTheScreen();
      await act(async () => {
        for (let i = 0; i < 10; i += 1) await Promise.resolve();
      });
      expect(screen.queryByText('ELENCO VECCHIO')).not.toBeOnTheScreen();
      expect(screen.getByTestId('loading')).toBeOnTheScreen();

      await act(async () => secondAnswer.resolve(list(bookingJson({ name: 'Elenco nuovo' }))));
      expect(await screen.findByText('ELENCO NUOVO')).toBeOnTheScreen();
    });

    it('is no longer heard once the home tabs are gone', async () => {
      const api = studio(list());
      const view = await openBookings();
      await screen.findByText("Non c'è niente qui.");

      view.unmount();
      await bookedElsewhere(api);
      await act(async () => jest.runOnlyPendingTimers());

      expect(api.sent(endpoints.bookingsByUser)).toHaveLength(1);
    });
  });

  it('loads once when the development build runs its effects twice', async () => {
    const api = studio(list(bookingJson()));
    await openBookings({ strict: true });

    await screen.findByText('CLASSICA BASE');
    expect(api.sent(endpoints.bookingsByUser)).toHaveLength(1);
  });
});

describe('cancelling a booking', () => {
  async function openDialog(api: FakeStudioApi) {
    await openBookings();
    fireEvent.press(await screen.findByText(kCancelButton));
    expect(screen.getByText('Cancella la prenotazione')).toBeOnTheScreen();
    expect(screen.getByText('Attenzione: Questa azione è definitiva')).toBeOnTheScreen();
    return api;
  }

  it.each([
    ['"Indietro"', () => fireEvent.press(screen.getByText('Indietro'))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true })),
    ],
    ['the back key', pressBackKeyOnDialog],
  ])('closes the dialog on %s and sends nothing', async (_way, leave) => {
    const api = await openDialog(studio(list(bookingJson())));

    leave();

    expect(screen.queryByText('Attenzione: Questa azione è definitiva')).not.toBeOnTheScreen();
    expect(screen.getByText(kCancelButton)).toBeOnTheScreen();
    await act(async () => jest.runOnlyPendingTimers());
    expect(api.sent(endpoints.updateBooking)).toHaveLength(0);
    expect(api.sent(endpoints.bookingsByUser)).toHaveLength(1);
  });

  it('names the lesson of the card pressed, between its text and its buttons, in the text grey', async () => {
    const api = studio(
      list(
        bookingJson({ id: '7', name: 'Classica base', date: '06/05/2025', start: '18:30' }),
        bookingJson({ id: '8', name: 'Hip Hop', date: '07/05/2025', start: '19:00' }),
      ),
    ).on('GET', endpoints.updateBooking, { json: refused('Troppo tardi') });
    await openBookings();
    fireEvent.press((await screen.findAllByText(kCancelButton))[1]);

    // The dialog's texts, from its title on, in the order drawn.
    const texts = screen.getAllByText(/./).map((text) => text.props.children as unknown);
    const title = texts.indexOf('Cancella la prenotazione');
    expect(texts.slice(title, title + 5)).toEqual([
      'Cancella la prenotazione',
      'Attenzione: Questa azione è definitiva',
      'Hip Hop, 07/05/2025 alle 19:00',
      'Indietro',
      'Conferma',
    ]);
    expect(screen.getByText('Hip Hop, 07/05/2025 alle 19:00')).toHaveStyle({
      color: colors.textGrey,
    });

    // The lesson named is the one cancelled.
    fireEvent.press(screen.getByText('Conferma'));
    expect(await screen.findByText('Troppo tardi')).toBeOnTheScreen();
    expect(entryAt(api.sent(endpoints.updateBooking), 0).query).toEqual([
      ['id', '8'],
      ['cancelled', '1'],
    ]);
  });

  it('on "Conferma" cancels, says so and shows the list as the server now has it', async () => {
    const api = studio((n) =>
      n === 0
        ? list(bookingJson({ id: '7' }))
        : list(bookingJson({ id: '7', status: 'cancelled' })),
    ).on('GET', endpoints.updateBooking, { json: { code: 1, message: '' } });
    await openDialog(api);

    fireEvent.press(screen.getByText('Conferma'));

    expect(screen.queryByText('Attenzione: Questa azione è definitiva')).not.toBeOnTheScreen();
    expect(await screen.findByText('Prenotazione cancellata')).toBeOnTheScreen();
    expect(await screen.findByText('Annullata')).toBeOnTheScreen();
    expect(screen.queryByText(kCancelButton)).not.toBeOnTheScreen();
    const cancel = entryAt(api.sent(endpoints.updateBooking), 0);
    expect(cancel.method).toBe('GET');
    expect(cancel.query).toEqual([
      ['id', '7'],
      ['cancelled', '1'],
    ]);
    expect(api.sent(endpoints.bookingsByUser)).toHaveLength(2);
  });

  it("shows the server's reason for a refusal and leaves the list as it was", async () => {
    const api = studio(list(bookingJson())).on('GET', endpoints.updateBooking, {
      json: refused('Non è più possibile cancellare questa prenotazione'),
    });
    await openDialog(api);

    fireEvent.press(screen.getByText('Conferma'));

    expect(
      await screen.findByText('Non è più possibile cancellare questa prenotazione'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Confermata')).toBeOnTheScreen();
    expect(screen.getByText(kCancelButton)).toBeOnTheScreen();
    expect(screen.queryByText('Prenotazione cancellata')).not.toBeOnTheScreen();
    expect(api.sent(endpoints.bookingsByUser)).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['a body that is not JSON', { body: 'Fatal error', contentType: 'text/plain' }],
    ['"code" as a text', { json: { code: '1', message: 'ok' } }],
    ['"code" not a whole number', { json: { code: 1.5, message: 'ok' } }],
    ['a refusal whose message is not a text', { json: { code: 0, message: 42 } }],
    ['a JSON list', { json: [1] }],
  ])('after %s only clears the spinner', async (_case, reply) => {
    const api = studio(list(bookingJson())).on('GET', endpoints.updateBooking, reply);
    await openDialog(api);

    fireEvent.press(screen.getByText('Conferma'));

    expect(await screen.findByText(kCancelButton)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
    expect(screen.queryByText('Prenotazione cancellata')).not.toBeOnTheScreen();
    expect(screen.queryByText('ok')).not.toBeOnTheScreen();
    expect(api.sent(endpoints.updateBooking)).toHaveLength(1);
    expect(api.sent(endpoints.bookingsByUser)).toHaveLength(1);
  });

  it.each<[string, Reply | (() => Promise<Reply>)]>([
    ['the connection fails', 'network-error'],
    // A slow server that cancels the booking after the app has given up.
    [
      'no answer comes within 30 seconds',
      () => new Promise<Reply>((resolve) => setTimeout(() => resolve({ json: ok('') }), 40_000)),
    ],
  ])(
    'after a cancellation where %s, says to look first and loads the list again',
    async (_case, reply) => {
      let held = [bookingJson()];
      const api = studio(() => ({ json: records(held) })).on(
        'GET',
        endpoints.updateBooking,
        typeof reply === 'function'
          ? () => {
              // The server cancels it, whether or not the app hears of it.
              held = [bookingJson({ status: 'cancelled' })];
              return reply();
            }
          : reply,
      );
      await openDialog(api);

      fireEvent.press(screen.getByText('Conferma'));
      if (typeof reply === 'function') {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(kRequestTimeoutMs);
        });
      }

      expect(await screen.findByText(kUnansweredWrite)).toBeOnTheScreen();
      expect(screen.queryByText('Errore di connessione. Riprovare')).not.toBeOnTheScreen();
      expect(screen.queryByText('Prenotazione cancellata')).not.toBeOnTheScreen();
      expect(console.log).toHaveBeenCalledWith('Internet error!');
      // "Prenotazioni" shows what the server holds.
      await waitFor(() => expect(api.sent(endpoints.bookingsByUser)).toHaveLength(2));
      if (typeof reply === 'function') {
        expect(await screen.findByText('Annullata')).toBeOnTheScreen();
        expect(screen.queryByText(kCancelButton)).not.toBeOnTheScreen();
      } else {
        expect(await screen.findByText(kCancelButton)).toBeOnTheScreen();
      }
    },
  );
});
