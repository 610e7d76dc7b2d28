import { UserData } from '../model/user_data';
import type { JsonObject } from '../model/json_read';
import type { DataHolder } from './data_holder';
import { handedAfter, holdHiddenAnswers } from './hidden_answers';
import { restoreMemberData } from './member_cache';
import { bookingsQuery } from './bookings';
import { memberQuery } from './member';
import { messagesQuery } from './messages';
import { pageQueryOptions } from './page_query';
import type { PageQueryDefinition } from './queries';
import { servicesQuery } from './services';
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
export function startHomeLoads(holder: DataHolder, record: JsonObject): void {
  let member: UserData;
  try {
    member = UserData.fromJson(record);
  } catch {
    // A record the pages cannot read either: they meet it with their own loads.
    return;
  }
  const client = clientOf(holder);
  // Not waited for, unlike a page's own first load: reading it costs a turn of the event loop,
  // in which the home tabs are drawn. The cache takes a kept copy only over older data, so the
  // copy (normally none: signing out empties it) never lands over these answers.
  void restoreMemberData(client);
  // The services are the page in sight; the other three take their answers after its frame.
  const gate = holdHiddenAnswers(client);
  for (const definition of kHomePageQueries) {
    const { loadFor } = definition;
    // With the member in hand, each request leaves at once: a read of the store would wait for
    // the drawing of the home tabs, which starts in the meantime.
    const load = loadFor ? () => loadFor(member) : definition.queryFn;
    const queryFn = definition === servicesQuery ? load : () => handedAfter(load(), gate);
    // Held until its page takes it, also a load that goes with its page (the member's record):
    // an answer that lands before the page is drawn is not dropped. Sent whatever the cache
    // holds: it is the page's own first load, only sooner.
    void client.prefetchQuery({
      ...pageQueryOptions(definition, client),
      queryFn,
      gcTime: Infinity,
      staleTime: 0,
    });
  }
}
