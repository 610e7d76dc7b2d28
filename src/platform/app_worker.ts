/** Phones have no service worker: the stores bring them new versions. */
export function registerAppWorker(): void {}
