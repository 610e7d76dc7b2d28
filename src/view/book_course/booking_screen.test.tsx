import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pop } from '../../navigation/navigation';
import { endpoints, kRequestTimeoutMs } from '../../network/api_manager';

import { deferred, FakeStudioApi, type Reply } from '../../../test/fake_api';
import {
  bookingJson,
  dayNamed,
  lessonJson,
  ok,
  records,
  refused,
  serviceJson,
  userJson,
} from '../../../test/fixtures';
import { bookingFormOf, renderApp, signedIn, stackRoutes } from '../../../test/render';
import { entryAt } from '../../../test/entry_at';

const kNote = 'Aggiungi una nota (opzionale)';
const kUnansweredWrite = 'Nessuna risposta dal server: controlla prima di riprovare';

// Booked on Saturday 3 May 2025 for a lesson a week later.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 4, 3, 10, 0) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function studio(booking: Reply | (() => Promise<Reply>)): FakeStudioApi {
  return new FakeStudioApi()
    .on('GET', endpoints.services, { json: records([serviceJson()]) })
    .on('GET', endpoints.lessonsByService, {
      json: records([
        lessonJson({ id: '10', name: 'Classica base', date: '10/05/2025', start: '18:30' }),
      ]),
    })
    .on('POST', endpoints.createBooking, booking)
    .install();
}

/** From the home tabs through the calendar and the seat selection to the booking form. */
async function openBookingForm(user = userJson()) {
  await signedIn(user);
  renderApp('/tab');
  fireEvent.press(await screen.findByText('PRENOTA UNA LEZIONE'));
  // The lesson lies in the second week shown.
  const firstDay = await screen.findByLabelText(dayNamed('LUN 28 APR'));
  await act(async () => jest.advanceTimersByTime(1));
  await act(async () => fireEvent(firstDay, 'pageSelected', { nativeEvent: { position: 1 } }));
  fireEvent.press(screen.getByLabelText(dayNamed('SAB 10 MAG')));
  fireEvent.press(screen.getByText('10/05/2025 ORARIO: 18:30 - POSTI DISPONIBILI: 5'));
  await screen.findByText('STAI PRENOTANDO');
  expect(stackRoutes()).toEqual(['/tab', '/date_select', '/seat_select', '/booking']);
}

async function send() {
  await act(async () => fireEvent.press(screen.getByText('INVIA')));
}

function bodies(api: FakeStudioApi): unknown[] {
  return api.sent(endpoints.createBooking).map((r) => JSON.parse(r.body as string));
}

function selectedTab(): string | undefined {
  return screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props
    .accessibilityLabel;
}

describe('a stored record that does not decode', () => {
  it.each([
    ['a first name that is a number', JSON.stringify(userJson({ first_name: 7 }))],
    ['an id that is an object', JSON.stringify(userJson({ id: { value: '42' } }))],
    ['the empty text', '""'],
  ])('sends no booking for %s: the member is signed out, and told why', async (_case, record) => {
    const api = studio({ json: { code: 1, message: '' } });
    await AsyncStorage.setItem('user_data', record);
    await AsyncStorage.setItem('logged_in', 'true');
    await AsyncStorage.setItem('member_data', '{"buster":"42"}');
    renderApp('/booking', ...bookingFormOf(lessonJson({ date: '10/05/2025' })));
    expect(
      await screen.findByText('Dati del profilo non leggibili: accedi di nuovo'),
    ).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(screen.queryByText('INVIA')).not.toBeOnTheScreen();
    expect(api.sent(endpoints.createBooking)).toEqual([]);
    expect(await AsyncStorage.getItem('user_data')).toBe('""');
    expect(await AsyncStorage.getItem('logged_in')).toBe('false');
    expect(await AsyncStorage.getItem('member_data')).toBeNull();
  });
});

describe('the booking form', () => {
  it('shows the lesson, the notices and the stored member’s data, read-only', async () => {
    studio({ json: refused('no') });
    await openBookingForm(userJson({ phone: '' }));

    expect(screen.getByText('Classica base con Anna')).toBeOnTheScreen();
    expect(
      screen.getByText('PER FAVORE, ARRIVA IN PALESTRA ALMENO 15 MINUTI PRIMA DELLA LEZIONE'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('PUOI CANCELLARE UNA PRENOTAZIONE FINO A 6 ORE PRIMA DELLA LEZIONE'),
    ).toBeOnTheScreen();
    const fields = ['Nome', 'Cognome', 'Email', 'Tel.'].map((label) =>
      screen.getByLabelText(label),
    );
    expect(fields.map((field) => field.props.value)).toEqual([
      'Giulia',
      'Rossi',
      'giulia.rossi@example.it',
      '',
    ]);
    expect(fields.every((field) => field.props.editable === false)).toBe(true);
    expect(screen.getByPlaceholderText(kNote).props.multiline).toBe(true);
  });

  it('grows the note field from one line to at most five', async () => {
    studio({ json: refused('no') });
    await openBookingForm();
    const note = () => StyleSheet.flatten(screen.getByPlaceholderText(kNote).props.style);
    const { lineHeight, paddingVertical, borderWidth } = note() as {
      lineHeight: number;
      paddingVertical: number;
      borderWidth: number;
    };
    /** The lines the box shows once the phone or the browser reports its content's height. */
    const visibleLinesFor = (textLines: number) => {
      // Both report the height of the text with the padding around it.
      const contentHeight = textLines * lineHeight + 2 * paddingVertical;
      fireEvent(screen.getByPlaceholderText(kNote), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 300, height: contentHeight } },
      });
      const height = note().height as number;
      return (height - 2 * paddingVertical - 2 * borderWidth) / lineHeight;
    };
    expect([0, 1, 2, 3, 5, 8, 2, 1].map(visibleLinesFor)).toEqual([1, 1, 2, 3, 5, 5, 2, 1]);
  });

  it.each([
    [
      'a note of several lines',
      'Prima volta\nPorto le scarpette',
      'Prima volta\nPorto le scarpette',
    ],
    ['an untouched note', undefined, ''],
  ])('sends the booking with %s, dated the day of sending', async (_, typed, comment) => {
    const api = studio({ json: refused('Prenotazione non possibile') });
    await openBookingForm();
    if (typed !== undefined) fireEvent.changeText(screen.getByPlaceholderText(kNote), typed);
    await send();

    const request = entryAt(api.sent(endpoints.createBooking), 0);
    expect(request.body).toBe(
      JSON.stringify({
        user_id: 42,
        name: 'Classica base',
        lesson_id: 10,
        date: '03/05/2025',
        start: '18:30',
        comment,
      }),
    );
  });

  it('on acceptance announces the booking, confirms it and closes the three booking screens', async () => {
    const answer = deferred<Reply>();
    const api = studio(() => answer.promise);
    await openBookingForm();
    const loadsBefore = api.sent(endpoints.bookingsByUser).length;

    await send();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByText('INVIA')).not.toBeOnTheScreen();
    expect(api.sent(endpoints.bookingsByUser)).toHaveLength(loadsBefore);

    await act(async () => answer.resolve({ json: { code: 1, message: '' } }));
    // The bookings are asked again, once.
    expect(api.sent(endpoints.bookingsByUser)).toHaveLength(loadsBefore + 1);
    expect(screen.getByText('Prenotazione confermata')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['/tab']);
    expect(selectedTab()).toBe('Prenotazioni');
  });

  it('shows a refusal as the only error line and as a toast, however often it comes', async () => {
    const api = studio({ json: refused('Hai già prenotato questa lezione') });
    await openBookingForm();

    fireEvent.changeText(screen.getByPlaceholderText(kNote), 'Arrivo tardi');
    await send();
    expect(screen.getAllByText('Hai già prenotato questa lezione')).toHaveLength(2);

    await send();
    // One error line and one toast.
    expect(screen.getAllByText('Hai già prenotato questa lezione')).toHaveLength(2);
    expect(stackRoutes()).toEqual(['/tab', '/date_select', '/seat_select', '/booking']);
    expect(bodies(api).map((body) => (body as { comment: string }).comment)).toEqual([
      'Arrivo tardi',
      '',
    ]);
  });

  it('counts a "code" sent as the text "1" as a refusal', async () => {
    studio({ json: { code: '1', message: 'Lezione al completo' } });
    await openBookingForm();
    await send();

    expect(screen.getAllByText('Lezione al completo')).toHaveLength(2);
    expect(stackRoutes()).toHaveLength(4);
  });

  it('replaces an earlier error line with a new refusal', async () => {
    let message = 'Lezione al completo';
    studio(async () => ({ json: refused(message) }));
    await openBookingForm();
    await send();
    message = 'Abbonamento scaduto';
    await send();

    expect(screen.getAllByText('Abbonamento scaduto')).toHaveLength(2);
    expect(screen.queryByText('Lezione al completo')).not.toBeOnTheScreen();
  });

  it.each<[string, Reply, string[], number]>([
    // The no-answer toast replaces the refusal's; the error line stays. The bookings page asks
    // for its list, which gets no answer either.
    ['no answer', 'network-error', ['Internet error', 'Internet error!'], 1],
    // The error line stays, beside the first refusal's toast.
    [
      'a body that is not JSON',
      { body: '<b>Fatal error</b>' },
      ['Could not read the booking answer:'],
      2,
    ],
    // Only the first refusal's toast still shows the message.
    [
      'a refusal without a message',
      { json: { code: 0 } },
      ['Could not read the booking answer:'],
      1,
    ],
  ])(
    'after %s shows only what it must, logs it and is ready again',
    async (_, failure, logLines, shownMessages) => {
      let reply: Reply = { json: refused('Lezione al completo') };
      studio(async () => reply);
      await openBookingForm();
      await send();
      jest.mocked(console.log).mockClear();

      reply = failure;
      await send();
      await act(async () => {});
      expect(jest.mocked(console.log).mock.calls.map((call) => call[0])).toEqual(logLines);
      expect(screen.getByText('INVIA')).toBeOnTheScreen();
      expect(screen.queryAllByText('Lezione al completo')).toHaveLength(shownMessages);
      expect(screen.queryAllByText(kUnansweredWrite)).toHaveLength(
        failure === 'network-error' ? 1 : 0,
      );
      expect(screen.queryByText('Errore di connessione. Riprovare')).not.toBeOnTheScreen();
      expect(stackRoutes()).toHaveLength(4);
    },
  );

  it.each<[string, () => Promise<Reply>, number]>([
    ['the connection fails', async () => 'network-error', 0],
    // A slow server that makes the booking after the app has given up.
    [
      'no answer comes within 30 seconds',
      () => new Promise<Reply>((resolve) => setTimeout(() => resolve({ json: ok('') }), 40_000)),
      kRequestTimeoutMs,
    ],
  ])(
    'after a booking where %s, says to look first and the bookings page asks the server',
    async (_case, reply, wait) => {
      let held: Record<string, unknown>[] = [];
      const api = studio(() => {
        held = [bookingJson({ id: '9', name: 'Classica base', date: '10/05/2025' })];
        return reply();
      }).on('GET', endpoints.bookingsByUser, () => ({ json: records(held) }));
      await openBookingForm();
      await act(async () => {});
      const loadsBefore = api.sent(endpoints.bookingsByUser).length;
      await send();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(wait);
      });

      expect(await screen.findByText(kUnansweredWrite)).toBeOnTheScreen();
      expect(screen.queryByText('Errore di connessione. Riprovare')).not.toBeOnTheScreen();
      // The form stays, ready; the list beneath it is loaded again.
      expect(screen.getByText('INVIA')).toBeOnTheScreen();
      expect(stackRoutes()).toEqual(['/tab', '/date_select', '/seat_select', '/booking']);
      await waitFor(() => expect(api.sent(endpoints.bookingsByUser)).toHaveLength(loadsBefore + 1));
      await act(async () => pop(3));
      fireEvent.press(screen.getByText('Prenotazioni'));
      expect(await screen.findByText('10/05/2025 ALLE 18:30')).toBeOnTheScreen();
    },
  );

  it('lets the member leave while the booking is sent, and then closes no screen', async () => {
    const answer = deferred<Reply>();
    const api = studio(() => answer.promise);
    await openBookingForm();
    const loadsBefore = api.sent(endpoints.bookingsByUser).length;
    await send();

    await act(async () => pop());
    expect(stackRoutes()).toEqual(['/tab', '/date_select', '/seat_select']);
    await act(async () => answer.resolve({ json: { code: 1, message: '' } }));

    expect(api.sent(endpoints.createBooking)).toHaveLength(1);
    expect(api.sent(endpoints.bookingsByUser)).toHaveLength(loadsBefore + 1);
    expect(screen.getByText('Prenotazione confermata')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['/tab', '/date_select', '/seat_select']);
  });
});
