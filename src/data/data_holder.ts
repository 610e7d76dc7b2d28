import type { QueryClient } from '@tanstack/react-query';
import { createContext } from 'react';

/**
 * Where the cache of the member's data lives for the life of the app. The cache itself is made by
 * the first screen that needs it: in the browser, its library comes with the screens after the
 * sign-in, so the first download does not carry it.
 */
export interface DataHolder {
  client?: QueryClient;
}

export const DataHolderContext = createContext<DataHolder | null>(null);
