import { useState, type ReactNode } from 'react';

import { DataHolderContext, type DataHolder } from './data_holder';

/** Hands the pages one cache of the member's data for the life of the app. */
export function DataProvider({ children }: { children: ReactNode }) {
  const [holder] = useState<DataHolder>(() => ({}));
  return <DataHolderContext.Provider value={holder}>{children}</DataHolderContext.Provider>;
}
