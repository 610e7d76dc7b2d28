import { useQuery, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { useMountedRef } from '../util/use_first_load';
import { recordsOf } from './decoded_records';
import { NoAnswerError, UnusableAnswerError } from './load_errors';
import { restoreMemberData } from './member_cache';
import { type PageQueryDefinition, type RecordItems } from './queries';
import { useDataClient } from './query_client';

export type LoadOutcome<TData> =
  { kind: 'loaded'; data: TData } | { kind: 'failed'; error: unknown };

/**
 * How long a load may go without an answer before a page that keeps its list shows the kept
 * copy, as with no connection: a network that hangs (a captive portal, a weak signal) fails only
 * at the app's own 30 s limit, and the worker starts the page from its kept copy after 3 s.
 */
export const kUnansweredMs = 3_000;

/**
 * A page's query as the cache runs it: loaded once per page (nothing makes it stale but a change
 * the app itself makes), after the member's kept copy is in the cache, so that the copy never
 * lands over what the load has just decided.
 */
export function pageQueryOptions<TData>(
  definition: PageQueryDefinition<TData>,
  client: QueryClient,
) {
  const { queryKey, queryFn, kept } = definition;
  return {
    queryKey,
    queryFn: async () => {
      await restoreMemberData(client);
      return queryFn();
    },
    meta: kept ? { kept: true } : undefined,
    // Lists kept on the device never expire; anything else goes with its page.
    gcTime: kept ? Infinity : 0,
    staleTime: Infinity,
  };
}

export interface PageQueryOptions<TData> {
  /**
   * While a load has had no answer for `kUnansweredMs`, the page shows the list it holds (the
   * kept copy, or the last one) instead of the progress indicator, and goes on waiting.
   */
  showsHeldListWhenUnanswered?: boolean;
  /** Told the end of each load and refresh of the page, after it has been drawn. */
  onOutcome?: (outcome: LoadOutcome<TData>) => void;
}

/**
 * A page's data through the shared cache. The page's first load runs as the page is created,
 * unless the cache holds it already (sent ahead at the login answer, or under way); a reload is
 * the cache's invalidation, with the progress indicator over the page; the member's refresh keeps
 * the page on screen. The load started last decides: the cache drops the answer of one it has
 * replaced.
 */
export function usePageQuery<TData>(
  definition: PageQueryDefinition<TData>,
  { showsHeldListWhenUnanswered = false, onOutcome }: PageQueryOptions<TData> = {},
) {
  const client = useDataClient();
  const { queryKey } = definition;
  const result = useQuery(pageQueryOptions(definition, client), client);
  useOutcomes(client, queryKey, result, onOutcome);

  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const { refetch, isFetching } = result;
  /** Does nothing while another load or refresh runs. */
  const refresh = useCallback(async (): Promise<void> => {
    if (client.getQueryState(queryKey)?.fetchStatus === 'fetching') return;
    setRefreshing(true);
    await refetch();
    if (mounted.current) setRefreshing(false);
    // The key is fixed for the life of a page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, refetch, mounted]);

  const loadRunning = isFetching && !refreshing;
  const unanswered = useUnanswered(
    loadRunning && showsHeldListWhenUnanswered ? loadsEnded(client, queryKey) : null,
    () => client.getQueryData(queryKey) !== undefined,
  );

  return {
    data: result.data,
    error: result.error,
    fetchedAt: result.dataUpdatedAt,
    loading: loadRunning && !unanswered,
    /** A load under way that has had no answer for a while, the held list shown meanwhile. */
    unanswered: loadRunning && unanswered,
    refreshing: refreshing && isFetching,
    refresh,
  };
}

/** How many loads of the query have ended, with data or with an error, as the cache counts them. */
function loadsEnded(client: QueryClient, queryKey: readonly unknown[]): string | null {
  const state = client.getQueryState(queryKey);
  return state === undefined ? null : `${state.dataUpdateCount} ${state.errorUpdateCount}`;
}

/**
 * Tells `onOutcome` of each load that ended, by the cache's count of the loads that ended: a load
 * the cache replaced by a newer one never ends for the page.
 */
function useOutcomes<TData>(
  client: QueryClient,
  queryKey: readonly unknown[],
  result: QueryObserverResult<TData>,
  onOutcome: ((outcome: LoadOutcome<TData>) => void) | undefined,
): void {
  const told = useRef<string | null>(null);
  const { isFetching, status, data, error } = result;
  const ended = isFetching || status === 'pending' ? null : loadsEnded(client, queryKey);
  const tell = useEffectEvent(() => {
    onOutcome?.(
      status === 'error' ? { kind: 'failed', error } : { kind: 'loaded', data: data as TData },
    );
  });
  useEffect(() => {
    if (ended === null || ended === told.current) return;
    told.current = ended;
    tell();
  }, [ended]);
}

/**
 * True once the load that started after `run` loads had ended has gone `kUnansweredMs` without
 * an answer, with something held to show meanwhile; `run` is null while no such load runs.
 */
function useUnanswered(run: string | null, holds: () => boolean): boolean {
  const [unansweredRun, setUnansweredRun] = useState<string | null>(null);
  const check = useEffectEvent(holds);
  useEffect(() => {
    if (run === null) return undefined;
    const waiting = setTimeout(() => {
      if (check()) setUnansweredRun(run);
    }, kUnansweredMs);
    return () => clearTimeout(waiting);
  }, [run]);
  return run !== null && unansweredRun === run;
}

/**
 * What a page holds of another page's query, read from the cache and never loaded: the query's
 * own page loads it.
 */
export function useHeldQuery<TData>(definition: PageQueryDefinition<TData>) {
  const client = useDataClient();
  return useQuery({ ...pageQueryOptions(definition, client), enabled: false }, client);
}

const kNothing: RecordItems = [];

/**
 * A list page's records: the last list that loaded; after an answer that did not decode whole,
 * what decoded before the fault; after a load with no answer, or while one has had none for a
 * while, the last list still, with the time it was fetched as `offlineSince`.
 */
export function useRecordListPage<T>(
  definition: PageQueryDefinition<RecordItems>,
  fromJson: (value: unknown) => T,
  options?: PageQueryOptions<RecordItems>,
) {
  const page = usePageQuery(definition, { ...options, showsHeldListWhenUnanswered: true });
  const { data, error } = page;
  // Decoded once per list, so that a record the page marks stays the same record.
  const records = recordsOf(listShown(data, error), fromJson);
  const noAnswer = error instanceof NoAnswerError || page.unanswered;
  const offlineSince = noAnswer && data !== undefined ? new Date(page.fetchedAt) : null;
  return { ...page, records, offlineSince };
}

/**
 * The list a page shows from what its query holds: the last list that loaded, also after a load
 * with no answer; after an answer that did not decode whole, what decoded before the fault.
 */
export function listShown(data: RecordItems | undefined, error: unknown): RecordItems {
  if (error === null || error instanceof NoAnswerError) return data ?? kNothing;
  return error instanceof UnusableAnswerError ? error.items : kNothing;
}
