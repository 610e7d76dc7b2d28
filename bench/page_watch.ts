import type { BrowserContext, Page } from 'playwright-core';

// tsx keeps function names by wrapping inner functions in __name(); the page has no such helper.
const nameShim = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

/** Lets functions compiled by tsx run inside the context's pages. */
export async function allowCompiledFunctions(context: BrowserContext): Promise<void> {
  await context.addInitScript(nameShim);
}

/**
 * Watches, from the first script of the document, for the moment `check` first holds, checking
 * on every DOM change and every frame; the time is milliseconds since navigation started.
 */
export async function watchFor(context: BrowserContext, check: () => boolean): Promise<void> {
  await context.addInitScript(`(() => {
    ${nameShim}
    const check = ${check.toString()};
    const mark = () => {
      if (window.__benchReadyAt !== undefined) return;
      try {
        if (check()) window.__benchReadyAt = performance.now();
      } catch {}
    };
    new MutationObserver(mark).observe(document, { subtree: true, childList: true, attributes: true });
    const frame = () => { mark(); if (window.__benchReadyAt === undefined) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  })();`);
}

/** Waits for the moment watchFor recorded; after timeoutMs fails, saying what never showed. */
export async function readyAt(page: Page, awaited: string, timeoutMs = 30_000): Promise<number> {
  try {
    const handle = await page.waitForFunction(
      () => (window as unknown as { __benchReadyAt?: number }).__benchReadyAt,
      undefined,
      { timeout: timeoutMs },
    );
    return (await handle.jsonValue()) as number;
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') {
      throw new Error(`${awaited} did not happen within ${timeoutMs / 1000} s of ${page.url()}`);
    }
    throw error;
  }
}
