import type { QueryClient } from '@tanstack/react-query';

/**
 * The hidden home pages' first answers, held until the frame that shows the services has been
 * drawn: handed over together with the services, the four pages' data made one long commit, and
 * the page in sight waited for the three out of sight. Only the answers wait; the requests leave
 * with the login answer as before.
 */
const gates = new WeakMap<QueryClient, () => void>();
const waiting = new WeakMap<QueryClient, Set<() => void>>();

/** Whether the hidden pages' first answers are being held now. */
export function hiddenAnswersHeld(client: QueryClient): boolean {
  return gates.has(client);
}

/** Calls `next` once the held answers are handed over; at once when none are held. */
export function whenHiddenAnswersReleased(client: QueryClient, next: () => void): () => void {
  if (!gates.has(client)) {
    next();
    return () => undefined;
  }
  let listeners = waiting.get(client);
  if (listeners === undefined) {
    listeners = new Set();
    waiting.set(client, listeners);
  }
  listeners.add(next);
  return () => listeners.delete(next);
}

/**
 * The longest the hidden pages' answers wait for a slow services' answer: beyond it the unread
 * count on the bar, and the pages themselves, take theirs all the same.
 */
export const kLongestHeldMs = 1500;

/** Closes the gate for a new set of first answers; what their loads wait on before they end. */
export function holdHiddenAnswers(client: QueryClient): Promise<void> {
  releaseHiddenAnswers(client);
  return new Promise<void>((release) => {
    const timer = setTimeout(() => releaseHiddenAnswers(client), kLongestHeldMs);
    gates.set(client, () => {
      clearTimeout(timer);
      release();
    });
  });
}

/** Hands the held answers to their pages: the services are drawn, or another page is opened. */
export function releaseHiddenAnswers(client: QueryClient): void {
  const release = gates.get(client);
  if (release === undefined) return;
  gates.delete(client);
  release();
  const listeners = waiting.get(client);
  waiting.delete(client);
  listeners?.forEach((next) => next());
}

/** An answer that ends its load only once the gate is open, whatever its outcome. */
export function handedAfter<T>(answer: Promise<T>, gate: Promise<void>): Promise<T> {
  return answer.finally(() => gate);
}
