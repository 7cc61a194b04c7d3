import type { Page } from "@playwright/test";

/**
 * Holds back the requests that match, as a slow network would, until `release` is called.
 * Resolves `askedFor` when the app has asked for the first.
 */
export async function holdRequests(page: Page, pattern: string | RegExp) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked: () => void = () => {};
  const askedFor = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route(pattern, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { askedFor, release };
}
