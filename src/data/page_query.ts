import { isCancelledError, useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '../util/use_first_load';
import { takeHeadStart } from './head_starts';
import { NoAnswerError, UnusableAnswerError } from './load_errors';
import { restoreMemberData } from './member_cache';
import { fetchOptionsOf, type PageQueryDefinition, type RecordItems } from './queries';
import { useDataClient } from './query_client';
import { recordsOf } from './decoded_records';

export type LoadOutcome<TData> =
  | { kind: 'loaded'; data: TData }
  | { kind: 'failed'; error: unknown }
  /** A newer load started meanwhile, or the page went away: this one decides nothing. */
  | { kind: 'overtaken' };

type Running = 'load' | 'refresh' | null;

/**
 * How long a load may go without an answer before a page that keeps its list shows the kept
 * copy, as with no connection: a network that hangs (a captive portal, a weak signal) fails only
 * at the app's own 30 s limit, and the worker starts the page from its kept copy after 3 s.
 */
export const kUnansweredMs = 3_000;

export interface PageQueryOptions {
  /**
   * The page calls `load` as soon as it is mounted. It then shows the progress indicator from its
   * first frame, instead of a frame of its empty state before the load has started.
   */
  loadsOnMount?: boolean;
  /**
   * While a load has had no answer for `kUnansweredMs`, the page shows the list it holds (the
   * kept copy, or the last one) instead of the progress indicator, and goes on waiting.
   */
  showsHeldListWhenUnanswered?: boolean;
}

/**
 * A page's data through the shared cache. Nothing loads by itself: the page's own steps call
 * `load` (the progress indicator replaces the page) or `refresh` (the page stays on screen), and
 * the load started last decides.
 */
export function usePageQuery<TData>(
  definition: PageQueryDefinition<TData>,
  { loadsOnMount = false, showsHeldListWhenUnanswered = false }: PageQueryOptions = {},
) {
  const client = useDataClient();
  const options = fetchOptionsOf(definition);
  const { queryKey, queryFn, meta, gcTime } = options;
  const result = useQuery({ queryKey, queryFn, meta, gcTime, enabled: false }, client);
  const firstRunning: Running = loadsOnMount ? 'load' : null;
  const [running, setRunning] = useState<Running>(firstRunning);
  const runningNow = useRef<Running>(firstRunning);
  const [unanswered, setUnanswered] = useState(false);
  // Which load is the page's latest, counted by hand: a fetch the cache cancels for a newer one
  // ends like any other for its caller, so only the count tells a load that it was overtaken.
  const latest = useRef(0);
  const mounted = useMountedRef();

  /**
   * The load sent ahead for this page: the cache's fetch while it runs (`fetchQuery` joins a fetch
   * under way), else what it brought.
   */
  const headStart = (): Promise<TData> => {
    const state = client.getQueryState<TData>(queryKey);
    if (state?.fetchStatus === 'fetching') return client.fetchQuery(options);
    if (state?.status === 'error') {
      return Promise.reject(state.error ?? new Error('The load sent ahead failed'));
    }
    return Promise.resolve(state?.data as TData);
  };

  const run = useCallback(
    async (mode: 'load' | 'refresh'): Promise<LoadOutcome<TData>> => {
      latest.current += 1;
      const token = latest.current;
      runningNow.current = mode;
      setRunning(mode);
      // The home pages' first loads may have been sent already, at the login answer.
      const sent = mode === 'load' && takeHeadStart(client, queryKey) ? headStart() : undefined;
      if (sent === undefined) {
        await restoreMemberData(client);
        // An older load still under way is dropped, also before it has anything to show. The
        // cancellation takes effect at once, so the fetch below is a new one, not the older one's.
        void client.cancelQueries({ queryKey, exact: true });
      }
      const waiting =
        mode === 'load' && showsHeldListWhenUnanswered
          ? setTimeout(() => {
              const held = client.getQueryData(queryKey) !== undefined;
              if (held && token === latest.current && mounted.current) setUnanswered(true);
            }, kUnansweredMs)
          : undefined;
      let outcome: LoadOutcome<TData>;
      try {
        const data = await (sent ?? client.fetchQuery(options));
        outcome = { kind: 'loaded', data };
      } catch (error) {
        outcome = isCancelledError(error) ? { kind: 'overtaken' } : { kind: 'failed', error };
      } finally {
        clearTimeout(waiting);
      }
      if (token !== latest.current || !mounted.current) return { kind: 'overtaken' };
      runningNow.current = null;
      setRunning(null);
      setUnanswered(false);
      return outcome;
    },
    // The definition's parts are fixed for the life of a page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client],
  );

  const load = useCallback(() => run('load'), [run]);

  /** Returns at once while another load or refresh runs. */
  const refresh = useCallback(async (): Promise<LoadOutcome<TData>> => {
    if (runningNow.current !== null) return { kind: 'overtaken' };
    return run('refresh');
  }, [run]);

  return {
    data: result.data,
    error: result.error,
    fetchedAt: result.dataUpdatedAt,
    loading: running === 'load' && !unanswered,
    /** A load under way that has had no answer for a while, the held list shown meanwhile. */
    unanswered: running === 'load' && unanswered,
    refreshing: running === 'refresh',
    load,
    refresh,
  };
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
  options?: PageQueryOptions,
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
