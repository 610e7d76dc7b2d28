// A new version of the browser version is ready: the service worker has it, and the member may
// switch to it at once. Only the browser ever announces one; phones get theirs from the stores.

type Listener = (reload: (() => void) | undefined) => void;

let pendingReload: (() => void) | undefined;
const listeners = new Set<Listener>();

/** Called once a new version is kept and waiting; `reload` switches the page to it. */
export function announceNewVersion(reload: () => void): void {
  pendingReload = reload;
  for (const listener of listeners) listener(reload);
}

/** The way to the new version, once one is announced. */
export function newVersionReload(): (() => void) | undefined {
  return pendingReload;
}

/** Calls `listener` on each announcement; returns how to stop. */
export function onNewVersion(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
