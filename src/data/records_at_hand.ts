import type { Query, QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';

import { Lesson } from '../model/lesson';
import { InboxItem } from '../model/notification';
import { Service } from '../model/service';
import { recordsOf } from './decoded_records';
import { serviceLessonsKey } from './lessons';
import { messagesQuery } from './messages';
import { listShown } from './page_query';
import type { RecordItems } from './queries';
import { servicesQuery } from './services';
import { useDataClient } from './query_client';

// A screen opened by an id takes its record from the list that showed it, as the cache holds it
// (loaded, or kept on the device and restored): the very record object that list shows, since a
// list is decoded once. Nothing here loads: while the list has no answer yet (its page's first
// load waits for the kept copy, then asks the studio) the screen waits; a record that no list
// holds once they have answered is missing, and its screen gives way.

export type AtHand<T> = { kind: 'found'; record: T } | { kind: 'waiting' } | { kind: 'missing' };

const kWaiting: AtHand<never> = { kind: 'waiting' };
const kMissing: AtHand<never> = { kind: 'missing' };

/** A list's query has an answer (or a kept copy) and no load of it is under way. */
const settled = (query: Query) =>
  query.state.status !== 'pending' && query.state.fetchStatus === 'idle';

/**
 * The record `pick` finds in one of the lists that `queries` give, as the cache holds them now and
 * after every change; waiting until they have all answered. Once found it stays the screen's
 * record, as an argument would: a list loaded again later changes nothing.
 */
function useRecordAtHand<T, R>(
  queries: (client: QueryClient) => Query[],
  fromJson: (value: unknown) => T,
  pick: (records: readonly T[]) => R | undefined,
): AtHand<R> {
  const client = useDataClient();
  const subscribe = useCallback(
    (listener: () => void) => client.getQueryCache().subscribe(listener),
    [client],
  );
  // The list objects themselves, which change only with the cache: a stable snapshot.
  const listWith = (): RecordItems | undefined => {
    for (const query of queries(client)) {
      const items = listShown(query.state.data as RecordItems | undefined, query.state.error);
      if (pick(recordsOf(items, fromJson)) !== undefined) return items;
    }
    return undefined;
  };
  const items = useSyncExternalStore(subscribe, listWith, listWith);
  const allSettled = () => {
    const found = queries(client);
    return found.length > 0 && found.every(settled);
  };
  const done = useSyncExternalStore(subscribe, allSettled, allSettled);
  const [found, setFound] = useState<AtHand<R> | undefined>(undefined);
  const now = useMemo((): AtHand<R> => {
    const record = items && pick(recordsOf(items, fromJson));
    if (record !== undefined) return { kind: 'found', record };
    return done ? kMissing : kWaiting;
    // `pick` and `fromJson` are fixed by the caller's ids, which `items` follows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, done]);
  if (found === undefined && now.kind === 'found') setFound(now);
  return found ?? now;
}

const exactly = (queryKey: readonly unknown[]) => (client: QueryClient) => {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  return query ? [query] : [];
};

/** A service of the services page's list. */
export function useServiceAtHand(serviceId: number): AtHand<Service> {
  return useRecordAtHand(exactly(servicesQuery.queryKey), Service.fromJson, (services) =>
    services.find((service) => service.id === serviceId),
  );
}

/** A message of the inbox's list. */
export function useMessageAtHand(messageId: number): AtHand<InboxItem> {
  return useRecordAtHand(exactly(messagesQuery.queryKey), InboxItem.fromJson, (messages) =>
    messages.find((message) => message.id === messageId),
  );
}

/** A service's lessons as its calendar loaded them, whatever the Monday they start from. */
const lessonsOfService = (serviceId: number) => (client: QueryClient) =>
  client.getQueryCache().findAll({ queryKey: serviceLessonsKey(serviceId) });

/**
 * The lessons of one day (its date text, as the lessons carry it) among a service's lessons, in
 * the order the server sent them, which is the calendar's order within a day.
 */
export function useLessonsOfDayAtHand(serviceId: number, date: string): AtHand<readonly Lesson[]> {
  return useRecordAtHand(lessonsOfService(serviceId), Lesson.fromJson, (lessons) => {
    const ofDay = lessons.filter((lesson) => lesson.date === date);
    return ofDay.length > 0 ? ofDay : undefined;
  });
}

/** A lesson among a service's lessons. */
export function useLessonAtHand(serviceId: number, lessonId: number): AtHand<Lesson> {
  return useRecordAtHand(lessonsOfService(serviceId), Lesson.fromJson, (lessons) =>
    lessons.find((lesson) => lesson.id === lessonId),
  );
}
