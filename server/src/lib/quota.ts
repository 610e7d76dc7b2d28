// An allowance per key over a sliding window: a member's uploads in the last hour, an address's
// registrations in the last day. An amount is taken before the work it pays for (so that requests
// sent together cannot pass the allowance) and given back when that work did not happen.

interface Use {
  at: number;
  amount: number;
}

export interface Quota {
  /** Takes `amount` under the key if it fits; a token to give it back, or null when it does not. */
  take(key: string, amount?: number): symbol | null;
  /** Gives back what `take` took, as if it had never been asked for. */
  giveBack(key: string, token: symbol): void;
  /** Seconds until the key's oldest use leaves the window. */
  waitSeconds(key: string): number;
}

export function slidingQuota(max: number, windowMs: number, now: () => number = Date.now): Quota {
  const uses = new Map<string, (Use & { token: symbol })[]>();
  const live = (key: string) => {
    const since = now() - windowMs;
    const list = (uses.get(key) ?? []).filter((use) => use.at > since);
    if (list.length === 0) uses.delete(key);
    else uses.set(key, list);
    return list;
  };
  // Keys whose uses have all left the window are dropped now and then, so the map never holds
  // more than the keys used within the last window.
  let lastPrune = now();
  const prune = () => {
    if (now() - lastPrune < windowMs) return;
    lastPrune = now();
    for (const key of [...uses.keys()]) live(key);
  };
  return {
    take(key, amount = 1) {
      prune();
      const list = live(key);
      const used = list.reduce((sum, use) => sum + use.amount, 0);
      if (used + amount > max) return null;
      const token = Symbol(key);
      uses.set(key, [...list, { at: now(), amount, token }]);
      return token;
    },
    giveBack(key, token) {
      const list = (uses.get(key) ?? []).filter((use) => use.token !== token);
      if (list.length === 0) uses.delete(key);
      else uses.set(key, list);
    },
    waitSeconds(key) {
      const oldest = live(key)[0];
      return oldest ? Math.max(1, Math.ceil((oldest.at + windowMs - now()) / 1000)) : 0;
    },
  };
}
