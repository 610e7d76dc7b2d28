import type { QueryClient } from '@tanstack/react-query';

/**
 * The hidden home pages' first answers, held until the frame that shows the services has been
 * drawn: handed over together with the services, the four pages' data made one long commit, and
 * the page in sight waited for the three out of sight. Only the answers wait; the requests leave
 * with the login answer as before.
 */
interface Gate {
  open: () => void;
  /** Settles when the gate opens. */
  opened: Promise<void>;
}

const gates = new WeakMap<QueryClient, Gate>();

/** Whether the hidden pages' first answers are being held now. */
export function hiddenAnswersHeld(client: QueryClient): boolean {
  return gates.has(client);
}

/** Calls `next` once the held answers are handed over; at once when none are held. */
export function whenHiddenAnswersReleased(client: QueryClient, next: () => void): () => void {
  const gate = gates.get(client);
  if (gate === undefined) {
    next();
    return () => undefined;
  }
  let wanted = true;
  void gate.opened.then(() => {
    if (wanted) next();
  });
  return () => {
    wanted = false;
  };
}

/**
 * The longest the hidden pages' answers wait for a slow services' answer: beyond it the unread
 * count on the bar, and the pages themselves, take theirs all the same.
 */
export const kLongestHeldMs = 1500;

/** Closes the gate for a new set of first answers; what their loads wait on before they end. */
export function holdHiddenAnswers(client: QueryClient): Promise<void> {
  releaseHiddenAnswers(client);
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const timer = setTimeout(() => releaseHiddenAnswers(client), kLongestHeldMs);
  gates.set(client, {
    open: () => {
      clearTimeout(timer);
      open();
    },
    opened,
  });
  return opened;
}

/** Hands the held answers to their pages: the services are drawn, or another page is opened. */
export function releaseHiddenAnswers(client: QueryClient): void {
  const gate = gates.get(client);
  if (gate === undefined) return;
  gates.delete(client);
  gate.open();
}

/** An answer that ends its load only once the gate is open, whatever its outcome. */
export function handedAfter<T>(answer: Promise<T>, gate: Promise<void>): Promise<T> {
  return answer.finally(() => gate);
}
