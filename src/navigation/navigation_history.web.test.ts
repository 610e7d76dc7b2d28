/*
 * Checks the translation between navigation stacks and browser addresses in both directions.
 * linkingAt builds the linking over a fake container that shows a chosen stack, and kAddresses
 * pairs each address with the full stack it stands for. An address opened over a member's stack
 * reuses the screens both have in common; in the other cases the splash opens, carrying the
 * address in `to` when it belongs to a screen.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { historyLinking } from './navigation_history.web';
import { stackAtAddress, type RootParamList } from './route_names';

type Routes = { name: string; key?: string; params?: object }[];

/** The navigator's container, showing `routes` (or nothing yet). */
function containerShowing(routes?: Routes) {
  // Without routes the state stays undefined and isReady answers false, as before the navigator's
  // first render. A route without a key gets its name and position, such as "/date_select-1"; a
  // key of its own wins because the route is spread last.
  const state = routes && {
    key: 'stack-1',
    index: routes.length - 1,
    routes: routes.map((route, index) => ({ key: `${route.name}-${index}`, ...route })),
  };
  return {
    isReady: () => state !== undefined,
    getRootState: () => state,
  } as unknown as NavigationContainerRefWithCurrent<RootParamList>;
}

/**
 * The optional calls below follow the library's types, where both translators may be absent; a
 * missing one would give undefined and fail the comparisons.
 */
function linkingAt(basePath: string, routes?: Routes) {
  const linking = historyLinking(containerShowing(routes), basePath);
  const config = linking.config as Parameters<NonNullable<typeof linking.getPathFromState>>[1];
  return {
    addressOf: (stack: Routes) =>
      linking.getPathFromState?.({ index: stack.length - 1, routes: stack }, config),
    stateAt: (address: string) => linking.getStateFromPath?.(address, config),
  };
}

const tab = { name: '/tab' };
/**
 * The same service, day and lesson ids recur from screen to screen, so the longer stacks extend
 * the shorter ones and can share screens with them.
 */
const calendar = { name: '/date_select', params: { serviceId: 7 } };
const seats = { name: '/seat_select', params: { serviceId: 7, day: '2025-05-06' } };
const booking = { name: '/booking', params: { serviceId: 7, day: '2025-05-06', lessonId: 12 } };
const inboxTab = { name: '/tab', params: { tab: 'notifiche' } };
const message = { name: '/inbox_details', params: { messageId: 3 } };
const signIn = { name: '/sign_in' };

// Every screen's address, and the stack that the address stands for.
const kAddresses: [string, Routes][] = [
  ['tab', [tab]],
  ['tab/prenotazioni', [{ name: '/tab', params: { tab: 'prenotazioni' } }]],
  ['tab/notifiche', [inboxTab]],
  ['tab/profilo', [{ name: '/tab', params: { tab: 'profilo' } }]],
  ['date_select/7', [tab, calendar]],
  ['seat_select/7/2025-05-06', [tab, calendar, seats]],
  ['booking/7/2025-05-06/12', [tab, calendar, seats, booking]],
  ['inbox_details/3', [inboxTab, message]],
  ['profile', [tab, { name: '/profile' }]],
  ['sign_in', [signIn]],
  ['web_reg', [signIn, { name: '/web_reg' }]],
  ['sign_up', [signIn, { name: '/sign_up' }]],
];

describe('the addresses of the screens', () => {
  it.each(['/', '/app/'])('under %s, say each screen with its ids and back', (basePath) => {
    const { addressOf } = linkingAt(basePath);
    for (const [path, stack] of kAddresses) {
      // Each pair is checked both ways, so the writing and the reading of addresses cannot drift
      // apart unnoticed.
      expect(addressOf(stack)).toBe(`${basePath}${path}`);
      expect(stackAtAddress(`${basePath}${path}`, basePath)).toEqual(stack);
    }
    // The splash keeps the address it hands over to, and else stands at the base path.
    expect(addressOf([{ name: '/splash' }])).toBe(basePath);
    const to = `${basePath}booking/7/2025-05-06/12`;
    expect(addressOf([{ name: '/splash', params: { to } }])).toBe(to);
    // A tab switched back to "Lezioni" drops its word.
    expect(addressOf([{ name: '/tab', params: { tab: undefined } }])).toBe(`${basePath}tab`);
  });

  it.each([
    '/',
    '/tab/lezioni/x',
    '/tab/altro',
    '/date_select',
    '/date_select/sette',
    '/date_select/7.5',
    '/seat_select/7/6-5-2025',
    '/booking/7/2025-05-06',
    '/inbox_details/-3',
    '/nowhere',
    '/splash',
    '/app/tab',
  ])('open the splash with nowhere to go for %s, which no screen of the app has', (address) => {
    // A member's stack is showing, and still a bad address leads to a splash without `to`.
    // "/app/tab" is among them because the base path here is "/".
    const { stateAt } = linkingAt('/', [tab]);
    expect(stackAtAddress(address, '/')).toBeUndefined();
    expect(stateAt(address)).toEqual({ index: 0, routes: [{ name: '/splash' }] });
  });
});

describe('an address the page opens by itself', () => {
  it.each([
    ['at the start', undefined],
    ['over the sign-in', [signIn]],
    ['over the splash', [{ name: '/splash' }]],
  ])('goes through the splash, which decides, %s', (_case, shown) => {
    // An undefined `shown` makes a container that is not ready yet. The address in `to` keeps its
    // base path, as in "/app/tab".
    const { stateAt } = linkingAt('/app/', shown);
    for (const [path] of kAddresses) {
      const address = `/app/${path}`;
      expect(stateAt(address)).toEqual({
        index: 0,
        routes: [{ name: '/splash', params: { to: address } }],
      });
    }
  });

  it("of a member's screen, over a member's stack, keeps the screens they share", () => {
    const { stateAt } = linkingAt('/', [tab, calendar, seats]);
    // The address stands for the tabs and the calendar. Both are already open, so they keep their
    // keys, and the seats screen above them is dropped.
    const back = stateAt('/date_select/7');
    expect(back?.routes.map((route) => route.key)).toEqual(['/tab-0', '/date_select-1']);
    expect(back?.index).toBe(1);

    // Three screens are shared and keep their keys; the booking is new and has none yet. A kept
    // key is what lets the navigator treat a route as the screen already open.
    const forward = stateAt('/booking/7/2025-05-06/12');
    expect(forward?.routes.map((route) => route.key)).toEqual([
      '/tab-0',
      '/date_select-1',
      '/seat_select-2',
      undefined,
    ]);
    expect(forward?.routes[3]).toEqual(booking);

    // Another service's calendar is a screen of its own; the home tabs take the tab asked for.
    const other = stateAt('/date_select/8');
    // Service 8 differs from the open service 7, so the calendar is not reused although its route
    // name is the same.
    expect(other?.routes.map((route) => route.key)).toEqual(['/tab-0', undefined]);
    const inbox = stateAt('/inbox_details/3');
    expect(inbox?.routes[0]).toMatchObject({ key: '/tab-0', params: { tab: 'notifiche' } });
  });

  it("of the sign-in's screens, over a member's stack, goes through the splash", () => {
    const { stateAt } = linkingAt('/', [tab]);
    // This address stands for the sign-in with the registration above it, which has no screen in
    // common with the tabs.
    expect(stateAt('/web_reg')).toEqual({
      index: 0,
      routes: [{ name: '/splash', params: { to: '/web_reg' } }],
    });
  });
});
