import { test as base } from "@playwright/test";

export { expect } from "@playwright/test";

/**
 * Playwright's own test, which also closes the browser contexts the test opened itself. The runner
 * closes only the contexts of its fixtures, and the worker's browser outlives the test: the people a
 * test signs in with `browser.newContext()` would otherwise stay signed in for every later test of
 * the worker, polling, holding their sockets and drawing, until the browser's frames and devserver
 * slow everything after them.
 */
export const test = base.extend<{ closesItsContexts: undefined }>({
  closesItsContexts: [
    async ({ browser }, use) => {
      const before = new Set(browser.contexts());
      await use(undefined);
      const opened = browser.contexts().filter((context) => !before.has(context));
      // A context that a test closed meanwhile, or that its browser lost, has nothing left to close.
      await Promise.all(opened.map((context) => context.close().catch(() => {})));
    },
    { auto: true },
  ],
});
