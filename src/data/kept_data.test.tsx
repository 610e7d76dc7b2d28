import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SharedPref } from '../db/shared_preference';
import { endpoints } from '../network/api_manager';
import { kMemberDataKey } from './member_cache';
import { kUnansweredMs } from './page_query';

import { deferred, FakeStudioApi, type Reply } from '../../test/fake_api';
import { bookingJson, inboxJson, records, serviceJson, userJson } from '../../test/fixtures';
import { pullToRefresh } from '../../test/pull_to_refresh';
import { renderApp, signedIn } from '../../test/render';
import { entryAt } from '../../test/entry_at';

jest.mock('../platform/push', () => ({ unsubscribeMemberTopic: jest.fn(async () => {}) }));

// The build the app runs as; an upgrade changes it between two lives of the app.
let mockBuild = '1.0.0+1';
jest.mock('./app_version', () => ({ appVersion: () => mockBuild }));

// The lists were fetched on Friday 8 May 2026 at 09:05; the member comes back at 18:40.
const fetchedAt = new Date(2026, 4, 8, 9, 5);
const offlineLine = 'Nessuna connessione: dati aggiornati al 08/05/2026 09:05';

const list = (...items: Record<string, unknown>[]): Reply => ({ json: records(items) });

/** The studio with one service, one booking and one message for member 42. */
function onlineStudio(): FakeStudioApi {
  return new FakeStudioApi()
    .on('GET', endpoints.services, list(serviceJson({ title: 'Danza classica' })))
    .on('GET', endpoints.bookingsByUser, list(bookingJson({ name: 'Classica base' })))
    .on('GET', endpoints.notificationsByUser, list(inboxJson({ title: 'Saggio di fine anno' })))
    .on('GET', endpoints.readUser, { json: { code: 1, document: userJson() } })
    .install();
}

/** A studio that cannot be reached: every request fails without an answer. */
function unreachableStudio(): FakeStudioApi {
  return new FakeStudioApi().install();
}

async function keptCopy(): Promise<string | null> {
  return AsyncStorage.getItem(kMemberDataKey);
}

/** Lets the throttled writes of the kept copy reach the store. */
async function settleWrites(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2_000);
  });
}

/** A first life of the app, online: the home tabs load, and their lists are kept. */
async function firstLifeOnline(): Promise<void> {
  await signedIn(userJson());
  onlineStudio();
  const view = renderApp('/tab');
  await screen.findByText('DANZA CLASSICA');
  await settleWrites();
  expect(await keptCopy()).toContain('Classica base');
  view.unmount();
}

/** The app started anew, as after closing it: the store's memory copy is read again. */
function restart(): void {
  SharedPref.reset();
  jest.setSystemTime(new Date(2026, 4, 8, 18, 40));
}

function tab(label: string): void {
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

beforeEach(() => {
  mockBuild = '1.0.0+1';
  jest.useFakeTimers({ now: fetchedAt });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the last lists kept on the device', () => {
  it('shows each kept list with the time it was fetched when the studio cannot be reached', async () => {
    await firstLifeOnline();
    restart();
    const api = unreachableStudio();
    renderApp('/tab');

    expect(await screen.findByText('DANZA CLASSICA')).toBeTruthy();
    expect(screen.getByText(offlineLine)).toBeTruthy();
    expect(screen.queryByText('Ancora niente qui')).toBeNull();
    tab('Prenotazioni');
    expect(screen.getByText('CLASSICA BASE')).toBeTruthy();
    expect(screen.queryByText("Non c'è niente qui.")).toBeNull();
    tab('Notifiche');
    expect(screen.getByText('Saggio di fine anno')).toBeTruthy();
    // One line on each of the three lists; the profile shows its stored record without one.
    expect(screen.getAllByText(offlineLine, { includeHiddenElements: true })).toHaveLength(3);
    tab('Profilo');
    expect(await screen.findByText('Esci')).toBeTruthy();
    // Every page still asked the studio once.
    expect(api.sent(endpoints.services)).toHaveLength(1);
    expect(api.sent(endpoints.bookingsByUser)).toHaveLength(1);
    expect(api.sent(endpoints.notificationsByUser)).toHaveLength(1);
    expect(api.sent(endpoints.readUser)).toHaveLength(1);
  });

  it('shows the kept copy as from before also when the device reads it slower than a failed load', async () => {
    await firstLifeOnline();
    restart();
    // The device's copy takes a while to read; a request fails at once, as offline.
    const copyRead = deferred<void>();
    const getItem = jest.mocked(AsyncStorage.getItem);
    const read = getItem.getMockImplementation();
    if (read === undefined) throw new Error('The store has no reading of its own');
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key, ...rest) => {
      if (key === kMemberDataKey) await copyRead.promise;
      return read(key, ...rest);
    });
    const api = unreachableStudio();
    renderApp('/tab');
    await act(async () => {
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    });
    await act(async () => copyRead.resolve());

    expect(await screen.findByText('DANZA CLASSICA')).toBeTruthy();
    expect(screen.getByText(offlineLine)).toBeTruthy();
    expect(api.sent(endpoints.services)).toHaveLength(1);
  });

  it('shows the kept lists while a network that hangs gives no answer, then the answer', async () => {
    await firstLifeOnline();
    restart();
    const answers = [deferred<Reply>(), deferred<Reply>(), deferred<Reply>()] as const;
    const api = new FakeStudioApi()
      .on('GET', endpoints.services, () => answers[0].promise)
      .on('GET', endpoints.bookingsByUser, () => answers[1].promise)
      .on('GET', endpoints.notificationsByUser, () => answers[2].promise)
      .on('GET', endpoints.readUser, { json: { code: 1, document: userJson() } })
      .install();
    renderApp('/tab');

    // At first the page waits for its answer, as the spinner says.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(kUnansweredMs - 500);
    });
    expect(screen.queryByText('DANZA CLASSICA')).toBeNull();
    // Without an answer for a while, the kept lists show as with no connection.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByText('DANZA CLASSICA')).toBeTruthy();
    expect(screen.getByText(offlineLine)).toBeTruthy();
    tab('Prenotazioni');
    expect(screen.getByText('CLASSICA BASE')).toBeTruthy();

    // The answers, when they come, take the kept lists' place; nothing was asked twice.
    await act(async () => {
      answers[0].resolve(list(serviceJson({ title: 'Hip Hop' })));
      answers[1].resolve(list(bookingJson({ name: 'Hip Hop base' })));
      answers[2].resolve(list(inboxJson({ title: 'Saggio di fine anno' })));
    });
    expect(await screen.findByText('HIP HOP BASE')).toBeTruthy();
    tab('Lezioni');
    expect(screen.getByText('HIP HOP')).toBeTruthy();
    expect(screen.queryByText(offlineLine, { includeHiddenElements: true })).toBeNull();
    expect(api.sent(endpoints.services)).toHaveLength(1);
    expect(api.sent(endpoints.bookingsByUser)).toHaveLength(1);
  });

  it('drops the line once a refresh gets an answer, and keeps the copy after a failed one', async () => {
    await firstLifeOnline();
    restart();
    unreachableStudio();
    renderApp('/tab');
    tab('Prenotazioni');
    expect(await screen.findByText('CLASSICA BASE')).toBeTruthy();

    // Still no answer: the kept list and its line stay, and the failure is not kept.
    await pullToRefresh();
    expect(screen.getByText('CLASSICA BASE')).toBeTruthy();
    expect(screen.getByText(offlineLine)).toBeTruthy();
    await settleWrites();
    expect(await keptCopy()).toContain('Classica base');

    new FakeStudioApi()
      .on('GET', endpoints.bookingsByUser, list(bookingJson({ name: 'Hip hop avanzato' })))
      .install();
    await pullToRefresh();
    expect(await screen.findByText('HIP HOP AVANZATO')).toBeTruthy();
    expect(screen.queryByText(offlineLine)).toBeNull();
    await settleWrites();
    expect(await keptCopy()).toContain('Hip hop avanzato');
  });

  it('keeps each list the moment it arrives, with no time passing', async () => {
    await signedIn(userJson());
    onlineStudio();
    renderApp('/tab');
    await screen.findByText('DANZA CLASSICA');
    // No timer has run: an app that ends now finds all three lists on the next start.
    await act(async () => {});
    const kept = (await keptCopy()) ?? '';
    for (const text of ['Danza classica', 'Classica base', 'Saggio di fine anno']) {
      expect(kept).toContain(text);
    }
  });

  it('shows the empty texts as before when nothing is kept', async () => {
    await signedIn(userJson());
    unreachableStudio();
    renderApp('/tab');
    expect(await screen.findByText('Ancora niente qui')).toBeTruthy();
    tab('Prenotazioni');
    expect(screen.getByText("Non c'è niente qui.")).toBeTruthy();
    expect(screen.queryByText(/Nessuna connessione/, { includeHiddenElements: true })).toBeNull();
  });

  it('keeps a list only when every record decoded, yet shows what did', async () => {
    await firstLifeOnline();
    restart();
    new FakeStudioApi()
      .on('GET', endpoints.services, list(serviceJson({ title: 'Hip hop' }), { id: 'x' }))
      .install();
    renderApp('/tab');
    // The answer arrived: what decoded is shown, without the line.
    expect(await screen.findByText('HIP HOP')).toBeTruthy();
    expect(screen.queryByText('DANZA CLASSICA')).toBeNull();
    expect(screen.queryByText(offlineLine)).toBeNull();
    await settleWrites();
    const kept = await keptCopy();
    expect(kept).toContain('Danza classica');
    expect(kept).not.toContain('Hip hop');
  });

  it('empties the kept lists at sign-out', async () => {
    await firstLifeOnline();
    onlineStudio();
    renderApp('/tab');
    await screen.findByText('DANZA CLASSICA');
    tab('Profilo');
    fireEvent.press(await screen.findByText('Esci'));
    fireEvent.press(screen.getByText('Conferma'));
    expect(await screen.findByText('Accedi')).toBeTruthy();
    await settleWrites();
    expect(await keptCopy()).toBeNull();

    // The same member signs in again on a phone without signal: nothing of before shows.
    await signedIn(userJson());
    restart();
    unreachableStudio();
    renderApp('/tab');
    expect(await screen.findByText('Ancora niente qui')).toBeTruthy();
    tab('Prenotazioni');
    expect(screen.getByText("Non c'è niente qui.")).toBeTruthy();
  });

  it('empties the kept lists at the deletion acknowledgement', async () => {
    await firstLifeOnline();
    onlineStudio().on('POST', endpoints.deleteUser, { status: 200, body: '' });
    renderApp('/tab');
    await screen.findByText('DANZA CLASSICA');
    tab('Profilo');
    fireEvent.press(await screen.findByText('Richiedi cancellazione account'));
    fireEvent.press(screen.getByText('Si, cancella il mio account'));
    fireEvent.press(await screen.findByText('OK'));
    expect(await screen.findByText('Accedi')).toBeTruthy();
    await settleWrites();
    expect(await keptCopy()).toBeNull();
  });

  it('never shows one member the lists kept for another', async () => {
    await firstLifeOnline();
    // Another member's record on the device, whatever brought it there.
    await signedIn(userJson({ id: '43', first_name: 'Marco' }));
    restart();
    const api = unreachableStudio();
    renderApp('/tab');
    expect(await screen.findByText('Ancora niente qui')).toBeTruthy();
    tab('Prenotazioni');
    expect(screen.getByText("Non c'è niente qui.")).toBeTruthy();
    expect(entryAt(api.sent(endpoints.bookingsByUser), 0).query).toContainEqual(['user_id', '43']);
    await settleWrites();
    expect(await keptCopy()).not.toContain('Classica base');
  });

  it('restores no copy kept by an earlier version of the app', async () => {
    await firstLifeOnline();
    // The upgrade: the same member opens the new version without signal.
    mockBuild = '1.1.0+2';
    restart();
    unreachableStudio();
    renderApp('/tab');
    expect(await screen.findByText('Ancora niente qui')).toBeTruthy();
    expect(screen.queryByText('DANZA CLASSICA')).toBeNull();
    tab('Prenotazioni');
    expect(screen.getByText("Non c'è niente qui.")).toBeTruthy();
    expect(screen.queryByText(/Nessuna connessione/, { includeHiddenElements: true })).toBeNull();
  });

  it('restores the copy a newer version kept for itself', async () => {
    mockBuild = '1.1.0+2';
    await firstLifeOnline();
    restart();
    unreachableStudio();
    renderApp('/tab');
    expect(await screen.findByText('DANZA CLASSICA')).toBeTruthy();
    expect(screen.getByText(offlineLine)).toBeTruthy();
  });

  it('starts each first load once on a restart with a kept copy', async () => {
    await firstLifeOnline();
    restart();
    const api = onlineStudio();
    renderApp('/tab', undefined, { strict: true });
    expect(await screen.findByText('DANZA CLASSICA')).toBeTruthy();
    tab('Prenotazioni');
    tab('Notifiche');
    tab('Lezioni');
    await settleWrites();
    for (const path of [
      endpoints.services,
      endpoints.bookingsByUser,
      endpoints.notificationsByUser,
      endpoints.readUser,
    ]) {
      expect(api.sent(path)).toHaveLength(1);
    }
  });
});
