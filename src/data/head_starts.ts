import type { QueryClient } from '@tanstack/react-query';

/** The loads sent before their pages were drawn, by cache and key, until a page takes its own. */
const running = new WeakMap<QueryClient, Map<string, Promise<unknown>>>();

const keyText = (queryKey: readonly unknown[]) => JSON.stringify(queryKey);

/** Leaves a load that was sent ahead of its page, for the page's first load to take. */
export function leaveHeadStart(
  client: QueryClient,
  queryKey: readonly unknown[],
  load: Promise<unknown>,
): void {
  // A page that never comes to take it must not leave its failure unhandled.
  load.catch(() => undefined);
  let loads = running.get(client);
  if (loads === undefined) {
    loads = new Map();
    running.set(client, loads);
  }
  loads.set(keyText(queryKey), load);
}

/** The load sent ahead for this key, once: the page waits for it instead of sending its own. */
export function takeHeadStart<TData>(
  client: QueryClient,
  queryKey: readonly unknown[],
): Promise<TData> | undefined {
  const loads = running.get(client);
  const key = keyText(queryKey);
  const load = loads?.get(key);
  loads?.delete(key);
  // Left under this key by the load of this same definition, so it resolves to its data.
  return load as Promise<TData> | undefined;
}

/** Forgets the loads nobody took: the member they were sent for has left. */
export function dropHeadStarts(client: QueryClient): void {
  running.delete(client);
}
