import type { BrowserContext, Page } from 'playwright-core';

// tsx keeps function names by wrapping inner functions in __name(); the page has no such helper.
const nameShim = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

declare global {
  interface Window {
    /** Moments (ms since navigation started) that the watchers recorded, by name. */
    __bench?: Record<string, number>;
  }
}

/** Lets functions compiled by tsx run inside the context's pages. */
export async function allowCompiledFunctions(context: BrowserContext): Promise<void> {
  await context.addInitScript(nameShim);
}

/**
 * Watches, from the first script of every document, for the frame in which `check(arg)` first
 * holds, and records under `mark` when that frame's callbacks ran. Checking once per frame, in
 * the frame's own callback, leaves the app's work alone: no layout forced between its updates.
 *
 * The time is read in the callback, not taken from its argument: the argument is when the frame
 * came due, and a main thread busy with a long task runs the frame only after that task, so the
 * argument can precede the drawing by the whole task (over 100 ms with the CPU slowed down 4x).
 */
export async function watchFor<T>(
  context: BrowserContext,
  mark: string,
  check: (arg: T) => boolean,
  arg?: T,
): Promise<void> {
  await context.addInitScript(`(() => {
    ${nameShim}
    const marks = (window.__bench = window.__bench || {});
    const check = ${check.toString()};
    const arg = ${JSON.stringify(arg ?? null)};
    const name = ${JSON.stringify(mark)};
    const frame = () => {
      if (marks[name] !== undefined) return;
      try {
        if (check(arg)) {
          marks[name] = performance.now();
          return;
        }
      } catch {}
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`);
}

/** Records under `mark` when the pointer first goes down on the button labelled `label`. */
export async function watchPress(context: BrowserContext, mark: string, label: string) {
  await context.addInitScript(`(() => {
    const marks = (window.__bench = window.__bench || {});
    document.addEventListener('pointerdown', (event) => {
      const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
      if (button && button.textContent.trim() === ${JSON.stringify(label)} && marks[${JSON.stringify(mark)}] === undefined) {
        marks[${JSON.stringify(mark)}] = event.timeStamp;
      }
    }, true);
  })();`);
}

/** Waits for the moment recorded under `mark`; after timeoutMs fails, saying what never showed. */
export async function markedAt(
  page: Page,
  mark: string,
  awaited: string,
  timeoutMs = 30_000,
): Promise<number> {
  try {
    const handle = await page.waitForFunction((name) => window.__bench?.[name], mark, {
      timeout: timeoutMs,
    });
    return (await handle.jsonValue()) as number;
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') {
      throw new Error(`${awaited} did not happen within ${timeoutMs / 1000} s on ${page.url()}`);
    }
    throw error;
  }
}
