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

/** Whether a load was sent ahead for this key and no page has taken it yet. */
export function hasHeadStart(client: QueryClient, queryKey: readonly unknown[]): boolean {
  return sentAhead.get(client)?.has(hashKey(queryKey)) ?? false;
}

/** Whether a load was sent ahead for this key; true once, for the page that takes it. */
export function takeHeadStart(client: QueryClient, queryKey: readonly unknown[]): boolean {
  return sentAhead.get(client)?.delete(hashKey(queryKey)) ?? false;
}

/** Forgets the loads nobody took: the member they were sent for has left. */
export function dropHeadStarts(client: QueryClient): void {
  sentAhead.delete(client);
  releaseHiddenAnswers(client);
}

/**
 * The hidden home pages' first answers, held until the frame that shows the services has been
 * drawn: handed over together with the services, the four pages' data made one long commit, and
 * the page in sight waited for the three out of sight. Only the answers wait; the requests leave
 * with the login answer as before.
 */
const gates = new WeakMap<QueryClient, () => void>();

/**
 * The longest the hidden pages' answers wait for a slow services' answer: beyond it the unread
 * count on the bar, and the pages themselves, take theirs all the same.
 */
export const kLongestHeldMs = 1500;

/** Closes the gate for a new set of first answers; what their loads wait on before they end. */
export function holdHiddenAnswers(client: QueryClient): Promise<void> {
  releaseHiddenAnswers(client);
  return new Promise<void>((release) => {
    const timer = setTimeout(() => releaseHiddenAnswers(client), kLongestHeldMs);
    gates.set(client, () => {
      clearTimeout(timer);
      release();
    });
  });
}

/** Hands the held answers to their pages: the services are drawn, or another page is opened. */
export function releaseHiddenAnswers(client: QueryClient): void {
  const release = gates.get(client);
  if (release === undefined) return;
  gates.delete(client);
  release();
}

/** An answer that ends its load only once the gate is open, whatever its outcome. */
export function handedAfter<T>(answer: Promise<T>, gate: Promise<void>): Promise<T> {
  return answer.finally(() => gate);
}
