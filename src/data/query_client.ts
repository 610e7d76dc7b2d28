import { QueryClient } from '@tanstack/react-query';

/**
 * The cache of what the pages show. It never loads on its own: a page loads when its own steps
 * say so (its first load, "course_booked", a refresh), so nothing is fetched again on mount,
 * focus or reconnection, nothing is retried, and a request is never held back while the device
 * believes it is offline.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
