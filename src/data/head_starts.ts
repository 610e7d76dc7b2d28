import { hashKey, type QueryClient } from '@tanstack/react-query';

/**
 * The keys whose first load was sent ahead of its page, by cache, until that page takes it. The
 * load itself is the cache's own fetch, which a page joins while it runs; by hand is only that a
 * head start serves one page's first load, once: a page created again sends its own.
 */
const sentAhead = new WeakMap<QueryClient, Set<string>>();

/** Marks a load sent ahead of its page, for the page's first load to take. */
export function leaveHeadStart(client: QueryClient, queryKey: readonly unknown[]): void {
  let keys = sentAhead.get(client);
  if (keys === undefined) {
    keys = new Set();
    sentAhead.set(client, keys);
  }
  keys.add(hashKey(queryKey));
}

/** Whether a load was sent ahead for this key; true once, for the page that takes it. */
export function takeHeadStart(client: QueryClient, queryKey: readonly unknown[]): boolean {
  return sentAhead.get(client)?.delete(hashKey(queryKey)) ?? false;
}

/** Forgets the loads nobody took: the member they were sent for has left. */
export function dropHeadStarts(client: QueryClient): void {
  sentAhead.delete(client);
}
