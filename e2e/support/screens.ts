import type { Page, PageScreenshotOptions } from "@playwright/test";

// Pictures of the screens, for a person to look at after a change: taken only when E2E_SCREENS=1,
// as they assert nothing and cost time on every other run.

const TAKE_SCREENS = process.env.E2E_SCREENS === "1";

/** Writes a picture of the page to `options.path` (under e2e-screens/) when pictures are asked for. */
export async function keepScreen(
  page: Page,
  options: PageScreenshotOptions & { path: string },
): Promise<void> {
  if (!TAKE_SCREENS) return;
  await page.screenshot(options);
}
