import type { Page } from "@playwright/test";

/**
 * Holds back the code of one page, as a slow network would, until `release` is called.
 * Resolves `askedFor` when the app has asked for it.
 */
export async function holdChunk(page: Page, pattern: RegExp) {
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
