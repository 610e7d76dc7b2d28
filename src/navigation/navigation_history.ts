// On phones the navigation stack has no browser history to follow: see the `.web.ts` beside this.
import type { LinkingOptions, NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootParamList } from './route_names';

export function startNewHistory(): void {}

export function historyLinking(
  _ref: NavigationContainerRefWithCurrent<RootParamList>,
): LinkingOptions<RootParamList> | undefined {
  return undefined;
}
