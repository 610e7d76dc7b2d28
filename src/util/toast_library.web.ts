import { fetchDeferredParts, whenDeferredParts } from '../deferred_parts';

/**
 * In the browser the toast library comes with its host in the later bundle, which the sign-in
 * fetches at the member's first touch; a toast asked for before it has come waits for it.
 */
export function displayToast(text: string): void {
  whenDeferredParts((parts) => parts.displayToast(text));
  fetchDeferredParts();
}
