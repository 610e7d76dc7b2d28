import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { pop, push } from '../navigation/navigation';
import { setCrashReporter, type CrashReporter } from '../platform/crash_reports';
import { fonts, lightPalette } from '../theme';

import { inboxJson, userJson } from '../../test/fixtures';
import { probeMounts } from '../../test/page_probe';
import { renderApp, signedIn, stackRoutes } from '../../test/render';

// Pages that throw while drawing for as long as a test says so; probes otherwise.
const mockFailing = new Set<string>();
function mockFailingProbe(name: string) {
  const { probePage } = require('../../test/page_probe') as typeof import('../../test/page_probe');
  const Probe = probePage(name);
  return function MaybeFailing() {
    if (mockFailing.has(name)) throw new Error(`${name} could not be drawn`);
    return <Probe />;
  };
}
jest.mock('../view/home/home_screen', () => ({ HomeScreen: mockFailingProbe('services') }));
jest.mock('../view/lesson/lesson_screen', () => ({ LessonScreen: mockFailingProbe('bookings') }));
jest.mock('../view/inbox/inbox_screen', () => ({ InboxScreen: mockFailingProbe('inbox') }));
jest.mock('../view/profile/profile_screen', () => ({ ProfileScreen: mockFailingProbe('profile') }));
jest.mock('../view/inbox_details/inbox_details_screen', () => ({
  InboxDetailsScreen: mockFailingProbe('details'),
}));

const reports: { message: string; place: object }[] = [];
const reporter: CrashReporter = {
  report: (error, place) => reports.push({ message: (error as Error).message, place }),
};

beforeEach(async () => {
  mockFailing.clear();
  reports.length = 0;
  probeMounts.length = 0;
  setCrashReporter(reporter);
  await signedIn(userJson());
});
afterEach(() => setCrashReporter(undefined));

async function tap(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

function expectErrorScreen() {
  const line = screen.getByText('Qualcosa è andato storto');
  expect(StyleSheet.flatten(line.props.style as TextStyle)).toMatchObject({
    fontFamily: fonts.regular,
    fontSize: 16,
    color: lightPalette.text,
  });
  expect(screen.getByRole('button', { name: 'Riprova' })).toBeTruthy();
}

describe('a page whose drawing throws', () => {
  it.each([
    ['Lezioni', 'services'],
    ['Prenotazioni', 'bookings'],
    ['Notifiche', 'inbox'],
    ['Profilo', 'profile'],
  ])('on the tab "%s" gives way to "Riprova", and the bar still works', async (label, page) => {
    mockFailing.add(page);
    renderApp('/tab');
    await act(async () => {});
    if (label !== 'Lezioni') await tap(label);
    expectErrorScreen();
    // The other pages were drawn, and stay reachable through the bar.
    expect(probeMounts.filter((name) => name !== page).sort()).toEqual(
      ['services', 'bookings', 'inbox', 'profile'].filter((name) => name !== page).sort(),
    );
    await tap(label === 'Lezioni' ? 'Profilo' : 'Lezioni');
    expect(screen.getByText(label === 'Lezioni' ? 'profile 0' : 'services 0')).toBeTruthy();
    expect(reports).toEqual([
      { message: `${page} could not be drawn`, place: { route: '/tab', page: label } },
    ]);

    // Fixed (the next try draws), "Riprova" creates the page afresh.
    await tap(label);
    mockFailing.delete(page);
    await tap('Riprova');
    expect(screen.getByText(`${page} 0`)).toBeTruthy();
    expect(screen.queryByText('Qualcosa è andato storto')).toBeNull();
    expect(reports).toHaveLength(1);
  });

  it('on a pushed screen keeps the way back, and "Riprova" draws it again', async () => {
    mockFailing.add('details');
    renderApp('/tab');
    await act(async () => {});
    await act(async () => push('/inbox_details', inboxJson() as never));
    expectErrorScreen();
    expect(reports).toEqual([
      { message: 'details could not be drawn', place: { route: '/inbox_details' } },
    ]);
    // Pressing "Riprova" while the fault stays shows the line again, with a report of its own.
    await tap('Riprova');
    expectErrorScreen();
    expect(reports).toHaveLength(2);
    mockFailing.delete('details');
    await tap('Riprova');
    expect(screen.getByText('details 0')).toBeTruthy();

    mockFailing.add('details');
    await act(async () => push('/inbox_details', inboxJson() as never));
    expectErrorScreen();
    await act(async () => pop());
    expect(stackRoutes()).toEqual(['/tab', '/inbox_details']);
    expect(screen.getByText('details 0')).toBeTruthy();
  });
});
