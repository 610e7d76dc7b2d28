import { createContext, useContext, useEffect } from 'react';

/** Where a page of the home tabs leaves its refresh, for the app bar's button to call. */
export class RefreshSlot {
  private refresh: (() => void) | null = null;

  /** Holds `refresh` until the returned function takes it back. */
  offer(refresh: () => void): () => void {
    this.refresh = refresh;
    return () => {
      if (this.refresh === refresh) this.refresh = null;
    };
  }

  run(): void {
    this.refresh?.();
  }
}

export const PageRefreshContext = createContext<RefreshSlot | null>(null);

/** Offers the page's refresh to the home tabs that host it. */
export function useOfferRefresh(refresh: () => void): void {
  const slot = useContext(PageRefreshContext);
  useEffect(() => slot?.offer(refresh), [slot, refresh]);
}
