import { notifyManager, QueryClient } from '@tanstack/react-query';
import { useContext } from 'react';

import { DataHolderContext, type DataHolder } from './data_holder';
import { dropMemberData } from './member_cache';
import { whenSignedOut } from './session';

// The pages hear of an answer in the turn that read it, not a timer's turn later: the page in
// sight is drawn with its answer before anything else queued meanwhile.
notifyManager.setScheduler(queueMicrotask);

/**
 * The cache of what the pages show. It never loads on its own: a page loads when it is created,
 * when a write of the member's invalidates its data, or on the member's refresh, so nothing is
 * fetched again on focus or reconnection, nothing is retried, and a request is never held back
 * while the device believes it is offline.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: Infinity,
        // A load sent ahead that met no answer was the page's first load: not sent again.
        retryOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's one cache, made on first use. */
export function clientOf(holder: DataHolder): QueryClient {
  if (holder.client === undefined) {
    const client = createQueryClient();
    holder.client = client;
    // Whatever the way out, the next member on this device never sees this one's lists.
    whenSignedOut(() => dropMemberData(client));
  }
  return holder.client;
}

/** The cache of the app this screen is drawn in. */
export function useDataClient(): QueryClient {
  const holder = useContext(DataHolderContext);
  if (holder === null) throw new Error('A screen that shows data is drawn outside DataProvider');
  return clientOf(holder);
}
