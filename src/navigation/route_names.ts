import type { Service } from '../model/service';
import type { Lesson } from '../model/lesson';
import type { InboxItem } from '../model/notification';

/** The argument each route's screen reads; `undefined` where it takes none. */
export interface RouteArgs {
  '/splash': undefined;
  '/sign_in': undefined;
  '/sign_up': undefined;
  '/tab': undefined;
  '/profile': undefined;
  '/date_select': Service;
  '/seat_select': Lesson[];
  '/booking': Lesson;
  '/inbox_details': InboxItem;
  '/web_reg': undefined;
}

export type RouteName = keyof RouteArgs;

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

/** The argument travels wrapped, so that the screen receives the very same object. */
export type RootParamList = {
  [N in RouteName]: RouteArgs[N] extends undefined ? undefined : { arg: RouteArgs[N] };
};

export type ArgsOf<N extends RouteName> = RouteArgs[N] extends undefined ? [] : [RouteArgs[N]];
