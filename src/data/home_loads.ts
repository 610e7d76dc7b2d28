import type { DataHolder } from './data_holder';
import { leaveHeadStart } from './head_starts';
import { restoreMemberData } from './member_cache';
import {
  bookingsQuery,
  fetchOptionsOf,
  memberQuery,
  messagesQuery,
  type PageQueryDefinition,
  servicesQuery,
} from './queries';
import { clientOf } from './query_client';

/** What the four home pages load first: services, bookings, messages, the member's record. */
const kHomePageQueries: readonly PageQueryDefinition<unknown>[] = [
  servicesQuery,
  bookingsQuery,
  messagesQuery,
  memberQuery,
];

/**
 * Sends the home pages' first loads as soon as the login is accepted, while the home tabs are
 * still being drawn. Each page's first load then waits for its own request instead of sending it,
 * so the requests are the same and go out once; only sooner.
 */
export function startHomeLoads(holder: DataHolder): void {
  const client = clientOf(holder);
  for (const definition of kHomePageQueries) {
    const load = (async () => {
      // As every first load does: the kept copy comes in first, so it never lands over this one.
      await restoreMemberData(client);
      return client.fetchQuery(fetchOptionsOf(definition));
    })();
    leaveHeadStart(client, definition.queryKey, load);
  }
}
