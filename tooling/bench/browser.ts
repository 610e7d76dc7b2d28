import type { Browser, BrowserContext } from 'playwright-core';

import { phoneContext } from '../e2e/harness.ts';

/** A fresh context is an empty cache and an empty localStorage: a first start on a phone. */
export async function coldContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phoneContext);
  // A step that cannot happen (a screen not built yet) should fail the figure soon, not hang.
  context.setDefaultTimeout(15_000);
  return context;
}
