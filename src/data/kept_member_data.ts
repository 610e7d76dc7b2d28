import { useEffect, type ReactNode } from 'react';

import { keepMemberData } from './member_cache';
import { useDataClient } from './query_client';

/**
 * The signed-in member's kept copy for the screens inside it: restored into the cache, and their
 * lists written to the device, for as long as it is drawn; keyed by the member and the build (the
 * copy's buster), so that nobody else's copy is restored.
 */
export function KeptMemberData({ children }: { children: ReactNode }): ReactNode {
  const client = useDataClient();
  useEffect(() => keepMemberData(client), [client]);
  return children;
}
