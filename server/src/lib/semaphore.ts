/** A task refused because the line of tasks waiting for their turn is full. */
export class QueueFull extends Error {}

/**
 * At most `limit` tasks run at once; the others wait their turn in the order they came. Beyond
 * `maxWaiting` waiting tasks a new one is refused at once with QueueFull.
 */
export function semaphore(limit: number, maxWaiting = Number.POSITIVE_INFINITY) {
  let running = 0;
  const waiting: (() => void)[] = [];
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  };
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running < limit) running += 1;
    else if (waiting.length >= maxWaiting) throw new QueueFull();
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await task();
    } finally {
      release();
    }
  };
}

export type Queue = ReturnType<typeof semaphore>;
