import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, pop, push, pushAndRemoveAll } from '../../navigation/navigation';
import { endpoints } from '../../network/api_manager';
import { routes } from '../../routes';
import { colors, lightPalette } from '../../theme';
import { eventBus, kProfileBooked, type EventListener } from '../../util/event_bus';

import { bookedElsewhere } from '../../../test/booking';
import { FakeStudioApi } from '../../../test/fake_api';
import { ok, userJson } from '../../../test/fixtures';
import { probeMounts } from '../../../test/page_probe';
import { appDataClient, renderApp, signedIn, stackRoutes } from '../../../test/render';

// The pages are built and tested on their own; here they are probes that show whether the tabs
// keep them alive.
jest.mock('../home/home_screen', () => ({
  HomeScreen: require('../../../test/page_probe').probePage('services'),
}));
jest.mock('../lesson/lesson_screen', () => ({
  LessonScreen: require('../../../test/page_probe').probePage('bookings'),
}));
jest.mock('../inbox/inbox_screen', () => ({
  InboxScreen: require('../../../test/page_probe').probePage('inbox'),
}));
jest.mock('../profile/profile_screen', () => ({
  ProfileScreen: require('../../../test/page_probe').probePage('profile'),
}));

const kLabels = ['Lezioni', 'Prenotazioni', 'Notifiche', 'Profilo'];
const kPages = ['services', 'bookings', 'inbox', 'profile'];

beforeEach(async () => {
  probeMounts.length = 0;
  await signedIn(userJson());
});

/** The labels of the selected items of the bottom bar. */
function selectedTab(): string[] {
  return screen
    .queryAllByRole('tab', { selected: true })
    .map((tab) => String(tab.props.accessibilityLabel));
}

/** The pages a member can see and touch right now. */
function visiblePages(): string[] {
  return kPages.filter((page) => screen.queryByText(new RegExp(`^${page} \\d+$`)) !== null);
}

async function tap(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

async function broadcast(name: string) {
  await act(async () => eventBus.broadcast(name));
}

describe('the home tabs', () => {
  it('create all four pages at once and show "Lezioni" first', async () => {
    renderApp('/tab');
    await act(async () => {});
    expect([...probeMounts].sort()).toEqual([...kPages].sort());
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(kLabels);
    expect(selectedTab()).toEqual(['Lezioni']);
    expect(visiblePages()).toEqual(['services']);
    expect(
      screen.getAllByText(/^(bookings|inbox|profile) 0$/, { includeHiddenElements: true }),
    ).toHaveLength(3);
    expect(routes['/tab'].options(lightPalette)).toMatchObject({
      title: 'Ravelo Vessia',
      headerTitleAlign: 'center',
      headerTitleStyle: { color: colors.primary },
    });
  });

  it.each([
    [undefined, 'Lezioni'],
    ['prenotazioni', 'Prenotazioni'],
    ['notifiche', 'Notifiche'],
    ['profilo', 'Profilo'],
  ] as const)(
    'opened at the tab "%s" show it, and a tap says the tab shown',
    async (tab, label) => {
      renderApp('/tab', tab === undefined ? undefined : { tab });
      await act(async () => {});
      expect(selectedTab()).toEqual([label]);
      expect([...probeMounts].sort()).toEqual([...kPages].sort());

      await tap('Notifiche');
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ tab: 'notifiche' });
      await tap('Lezioni');
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ tab: undefined });
      expect(visiblePages()).toEqual(['services']);
      expect(probeMounts).toHaveLength(4);
    },
  );

  it('switch pages without ever creating one again', async () => {
    renderApp('/tab');
    await tap('services 0');
    await tap('Notifiche');
    expect(selectedTab()).toEqual(['Notifiche']);
    expect(visiblePages()).toEqual(['inbox']);
    await tap('inbox 0');

    await tap('Lezioni');
    expect(visiblePages()).toEqual(['services']);
    expect(screen.getByText('services 1')).toBeOnTheScreen();
    await tap('Notifiche');
    expect(screen.getByText('inbox 1')).toBeOnTheScreen();

    // Tapping the selected item changes nothing.
    await tap('Notifiche');
    expect(selectedTab()).toEqual(['Notifiche']);
    expect(screen.getByText('inbox 1')).toBeOnTheScreen();
    expect(probeMounts).toHaveLength(4);
  });

  it.each(kLabels)(
    'select "Prenotazioni" on a booking and "Profilo" on the banner, from "%s"',
    async (start) => {
      const api = new FakeStudioApi().install();
      renderApp('/tab');
      await tap(start);
      await bookedElsewhere(api);
      expect(selectedTab()).toEqual(['Prenotazioni']);
      expect(visiblePages()).toEqual(['bookings']);

      await tap(start);
      await broadcast(kProfileBooked);
      expect(selectedTab()).toEqual(['Profilo']);
      expect(visiblePages()).toEqual(['profile']);
      expect(probeMounts).toHaveLength(4);
    },
  );

  it('follow a booking confirmed while the booking screens cover them', async () => {
    const api = new FakeStudioApi().install();
    renderApp('/tab');
    await tap('Profilo');
    await act(async () => push('/date_select', { serviceId: 1 }));
    expect(stackRoutes()).toEqual(['/tab', '/date_select']);
    await bookedElsewhere(api);
    await act(async () => pop());
    expect(stackRoutes()).toEqual(['/tab']);
    expect(selectedTab()).toEqual(['Prenotazioni']);
  });

  it('stop listening when they are discarded', async () => {
    const active = new Map<EventListener, string>();
    const register = eventBus.on.bind(eventBus);
    jest.spyOn(eventBus, 'on').mockImplementation((name, listener) => {
      const remove = register(name, listener);
      active.set(listener, name);
      return () => {
        active.delete(listener);
        remove();
      };
    });
    renderApp('/tab');
    await act(async () => {});
    expect([...active.values()]).toEqual([kProfileBooked]);
    // The confirmed bookings are heard from the cache's writes.
    const writes = appDataClient().getMutationCache();
    expect(writes.hasListeners()).toBe(true);

    // Sign-out replaces the whole stack with the sign-in screen.
    await act(async () => pushAndRemoveAll('/sign_in'));
    expect(stackRoutes()).toEqual(['/sign_in']);
    expect(active.size).toBe(0);
    expect(writes.hasListeners()).toBe(false);
  });

  it('start again at "Lezioni" with fresh pages after signing out and in again', async () => {
    new FakeStudioApi().on('POST', endpoints.login, { json: ok(userJson()) }).install();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderApp('/tab');
    await tap('Profilo');
    await tap('profile 0');
    expect(screen.getByText('profile 1')).toBeOnTheScreen();
    await act(async () => pushAndRemoveAll('/sign_in'));

    fireEvent.changeText(
      screen.getByPlaceholderText('Inserisci la tua email'),
      'giulia@example.it',
    );
    fireEvent.changeText(screen.getByPlaceholderText('Inserisci la password'), 'danza2025');
    await tap('Accedi');
    expect(stackRoutes()).toEqual(['/tab']);
    expect(selectedTab()).toEqual(['Lezioni']);

    // Only the new tabs react, and they do, on a profile page of their own.
    await broadcast(kProfileBooked);
    expect(selectedTab()).toEqual(['Profilo']);
    expect(screen.getByText('profile 0')).toBeOnTheScreen();
    expect(probeMounts).toHaveLength(8);
    // Leaving "Lezioni" hands the hidden pages their first answers (here, the failed loads of a
    // studio that answers the login alone): the count on the bar takes its own.
    await act(() => new Promise((done) => setTimeout(done, 0)));
  });
});
