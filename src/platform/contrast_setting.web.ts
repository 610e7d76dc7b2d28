// Whether the browser asks for more contrast (`prefers-contrast: more`), followed as it changes.

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-contrast: more)')
    : undefined;

/** Calls `listener` whenever the setting changes; returns how to stop. */
export function subscribeMoreContrast(listener: () => void): () => void {
  if (!query) return () => undefined;
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

export function isMoreContrast(): boolean {
  return query?.matches ?? false;
}
