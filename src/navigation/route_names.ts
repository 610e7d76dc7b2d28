import { getStateFromPath, type PathConfigMap } from '@react-navigation/native';

/** The home tabs by the word of their address, in the bar's order: "Lezioni" has none. */
export const homeTabs = ['lezioni', 'prenotazioni', 'notifiche', 'profilo'] as const;
export type HomeTab = (typeof homeTabs)[number];

/**
 * What each route's screen is opened with: ids, never records, so that an address can say it and a
 * screen finds its record where the list that showed it keeps it. `undefined` where it takes none.
 */
export type RootParamList = {
  /** `to`: the address the page was opened at, which the splash hands over to. */
  '/splash': { to?: string } | undefined;
  '/sign_in': undefined;
  '/sign_up': undefined;
  /** `tab`: the tab shown, "Lezioni" when absent. */
  '/tab': { tab?: HomeTab } | undefined;
  '/profile': undefined;
  '/date_select': { serviceId: number };
  /** `day`: the lessons' day, as yyyy-MM-dd. */
  '/seat_select': { serviceId: number; day: string };
  /** The lesson's service and day too: the screens beneath it show them. */
  '/booking': { serviceId: number; day: string; lessonId: number };
  '/inbox_details': { messageId: number };
  '/web_reg': undefined;
};

export type RouteName = keyof RootParamList;

export const routeNames: readonly RouteName[] = [
  '/splash',
  '/sign_in',
  '/sign_up',
  '/tab',
  '/profile',
  '/date_select',
  '/seat_select',
  '/booking',
  '/inbox_details',
  '/web_reg',
];

/** The parameters a push of the route takes: none, optional ones, or the ids it needs. */
export type ParamsOf<N extends RouteName> = RootParamList[N] extends undefined
  ? []
  : undefined extends RootParamList[N]
    ? [RootParamList[N]?]
    : [RootParamList[N]];

/** One screen of a stack, by name and parameters. */
export type Place = {
  [N in RouteName]: RootParamList[N] extends undefined
    ? { name: N; params?: undefined }
    : undefined extends RootParamList[N]
      ? { name: N; params?: RootParamList[N] }
      : { name: N; params: RootParamList[N] };
}[RouteName];

/** Each screen's address below the app's base path. */
export const routePaths: PathConfigMap<RootParamList> = {
  '/splash': '',
  '/sign_in': 'sign_in',
  '/sign_up': 'sign_up',
  '/web_reg': 'web_reg',
  '/tab': 'tab/:tab?',
  '/profile': 'profile',
  '/date_select': { path: 'date_select/:serviceId', parse: { serviceId: Number } },
  '/seat_select': { path: 'seat_select/:serviceId/:day', parse: { serviceId: Number } },
  '/booking': {
    path: 'booking/:serviceId/:day/:lessonId',
    parse: { serviceId: Number, lessonId: Number },
  },
  '/inbox_details': { path: 'inbox_details/:messageId', parse: { messageId: Number } },
};

/** The routes that show a member's data: only a signed-in member may stand on them. */
const kMemberRoutes: ReadonlySet<RouteName> = new Set<RouteName>([
  '/tab',
  '/profile',
  '/date_select',
  '/seat_select',
  '/booking',
  '/inbox_details',
]);

export function isMemberRoute(name: RouteName): boolean {
  return kMemberRoutes.has(name);
}

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isDay = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);

/**
 * The stack that a screen stands on, itself last: the screens a member passes through to reach
 * it, so that back from an address opened afresh goes where it would have gone. Undefined for
 * parameters that no screen of the app would have been opened with.
 */
export function stackOf(place: { name: string; params?: object }): Place[] | undefined {
  const params = (place.params ?? {}) as Record<string, unknown>;
  const { serviceId, day, lessonId, messageId, tab } = params;
  switch (place.name) {
    case '/sign_in':
      return [{ name: '/sign_in' }];
    case '/sign_up':
    case '/web_reg':
      return [{ name: '/sign_in' }, { name: place.name }];
    case '/tab':
      if (tab === undefined) return [{ name: '/tab' }];
      if (!homeTabs.includes(tab as HomeTab)) return undefined;
      return [{ name: '/tab', params: tab === 'lezioni' ? {} : { tab: tab as HomeTab } }];
    case '/profile':
      return [{ name: '/tab' }, { name: '/profile' }];
    case '/date_select':
      if (!isId(serviceId)) return undefined;
      return [{ name: '/tab' }, { name: '/date_select', params: { serviceId } }];
    case '/seat_select': {
      if (!isDay(day)) return undefined;
      const below = stackOf({ name: '/date_select', params: { serviceId } });
      return (
        below && [...below, { name: '/seat_select', params: { serviceId: Number(serviceId), day } }]
      );
    }
    case '/booking': {
      if (!isId(lessonId)) return undefined;
      const below = stackOf({ name: '/seat_select', params: { serviceId, day } });
      const booking = { serviceId: Number(serviceId), day: String(day), lessonId };
      return below && [...below, { name: '/booking', params: booking }];
    }
    case '/inbox_details':
      if (!isId(messageId)) return undefined;
      return [
        { name: '/tab', params: { tab: 'notifiche' } },
        { name: '/inbox_details', params: { messageId } },
      ];
    default:
      return undefined;
  }
}

/** The app's base path as the addresses' configuration takes it: "app" for "/app/". */
export function basePathOf(basePath: string): string | undefined {
  const trimmed = basePath.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The stack an address stands for, under the app's base path: undefined for the base path itself,
 * for an address of no screen, and for one whose ids no screen would have been opened with.
 */
export function stackAtAddress(address: string, basePath: string): Place[] | undefined {
  const state = getStateFromPath<RootParamList>(address, {
    path: basePathOf(basePath),
    screens: routePaths,
  });
  const route = state?.routes[state.routes.length - 1];
  if (route === undefined || route.state !== undefined || route.name === '/splash')
    return undefined;
  return stackOf(route);
}
