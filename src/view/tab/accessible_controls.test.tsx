import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { endpoints } from '../../network/api_manager';
import { showToast } from '../../util/toast';

import { FakeStudioApi } from '../../../test/fake_api';
import { bookingJson, records, refused, serviceJson, userJson } from '../../../test/fixtures';
import { renderApp, signedIn } from '../../../test/render';

/** A node of the rendered tree. */
type ReactTestInstance = ReturnType<typeof screen.getByRole>;

// Every fixture booking is on 06/05/2025 at 18:30; the member looks a day before.
const aDayBefore = new Date(2025, 4, 5, 18, 30);
const kBooking = 'Hip Hop, 06/05/2025 alle 18:30';

beforeEach(() => {
  jest.useFakeTimers({ now: aDayBefore });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openHomeTabs() {
  new FakeStudioApi()
    .on('GET', endpoints.services, {
      json: records([serviceJson({ title: 'Hip Hop' }), serviceJson({ id: '2', title: 'Tango' })]),
    })
    .on('GET', endpoints.bookingsByUser, { json: records([bookingJson({ name: 'Hip Hop' })]) })
    .on('GET', endpoints.updateBooking, { json: refused('Troppo tardi') })
    .install();
  await signedIn(userJson());
  renderApp('/tab');
  await screen.findByRole('button', { name: 'Prenota una lezione: Hip Hop' });
}

/** The views drawn as the given landmark. */
function landmarks(role: string): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string' && node.props.role === role,
  );
}

describe('the home tabs, as a screen reader meets them', () => {
  it('names the tabs by their labels and each button by its label and its item', async () => {
    await openHomeTabs();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Lezioni',
      'Prenotazioni',
      'Notifiche',
      'Profilo',
    ]);
    expect(screen.getByRole('button', { name: 'Prenota una lezione: Tango' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Prenotazioni' }));
    expect(
      await screen.findByRole('button', { name: `Cancella la prenotazione: ${kBooking}` }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: `Aggiungi al calendario: ${kBooking}` }));

    // Within the dialog each label is unique, and so it is the whole name.
    fireEvent.press(screen.getByRole('button', { name: `Cancella la prenotazione: ${kBooking}` }));
    expect(await screen.findByRole('button', { name: 'Indietro' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    expect(await screen.findByText('Troppo tardi')).toBeOnTheScreen();
  });

  it('puts the pages in the main region and the tab bar in a navigation landmark', async () => {
    await openHomeTabs();
    const [main, ...moreMains] = landmarks('main');
    expect(moreMains).toHaveLength(0);
    expect(
      within(main).getByRole('button', { name: 'Prenota una lezione: Hip Hop' }),
    ).toBeOnTheScreen();
    expect(within(main).queryAllByRole('tab')).toHaveLength(0);
    const [navigation, ...moreNavigations] = landmarks('navigation');
    expect(moreNavigations).toHaveLength(0);
    expect(within(navigation).getAllByRole('tab')).toHaveLength(4);
  });
});

describe('a toast', () => {
  it('is read out as it shows, and leaves the accessibility tree once it has gone', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openHomeTabs();
    announce.mockClear();
    await act(async () => showToast('Prenotazione cancellata'));

    const toast = screen.getByTestId('toast');
    expect(toast.props['aria-live']).toBe('polite');
    expect(toast.props['aria-hidden']).toBe(false);
    // VoiceOver has no live regions: the app says the text itself.
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['Prenotazione cancellata']] : []);

    await act(async () => jest.advanceTimersByTime(5000));
    const gone = screen.getByTestId('toast', { includeHiddenElements: true });
    expect(gone.props['aria-hidden']).toBe(true);
    expect(gone.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByText('Prenotazione cancellata')).not.toBeOnTheScreen();
  });
});
