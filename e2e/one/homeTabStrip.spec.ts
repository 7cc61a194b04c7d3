/*
 * Checks that the titles of the home page's tab strip can be read in a short and a long language.
 * Each test signs in through `openHome` with a language preference, taps through the tabs in a
 * mixed order, and measures with `overhang` how far a tab sticks out of its row. In English all
 * four tabs must fit at once; in Hindi only the selected one must, since the row may scroll.
 */
import type { Locator, Page } from "@playwright/test";
import { expectNoSeriousViolations } from "../support/accessibility";
import { newSession, seedPreferences, topRoute } from "../support/app";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

async function openHome(page: Page, request: Parameters<typeof newSession>[0], language: string) {
  const session = await newSession(request);
  await seedPreferences(page, {
    sp_login_info: session.loginInfo,
    "Kivora Lite_firstWatchLive": false,
    language,
  });
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
}

/** How far a tab sticks out of its row, in pixels (0 when it stands wholly inside; layout rounds below 1). */
async function overhang(row: Locator, tab: Locator): Promise<number> {
  const rowHandle = await row.elementHandle();
  // The measuring runs inside the page, where a Locator can't go, so the row is passed as an
  // element handle. With a row from 0 to 375, a tab from 350 to 400 gives 0 + 25 = 25.
  return tab.evaluate((el, rowElement) => {
    const own = el.getBoundingClientRect();
    const bounds = (rowElement as Element).getBoundingClientRect();
    return Math.max(0, bounds.left - own.left) + Math.max(0, own.right - bounds.right);
  }, rowHandle);
}

test.describe("the home tab strip", () => {
  test("in English every tab stands whole, whichever is selected", async ({ page, request }) => {
    await openHome(page, request, "en_US");
    const row = page.getByRole("tablist", { name: "Home", exact: true }).last();
    const tabs = row.getByRole("tab");
    await expect(tabs).toHaveText(["Popular", "Live", "Discover", "Followed"]);
    for (const name of ["Followed", "Discover", "Live", "Popular", "Followed"]) {
      await row.getByRole("tab", { name }).click();
      await expect(row.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
      // Polled because the row may still be moving after the tap; a single measurement could catch
      // it halfway.
      for (let i = 0; i < 4; i++) await expect.poll(() => overhang(row, tabs.nth(i))).toBeLessThan(1);
    }
    await keepScreen(page, {
      path: "e2e-screens/home-tabs-followed-375.png",
      clip: { x: 0, y: 0, width: 375, height: 90 },
    });
    await expectNoSeriousViolations(page, "the home page on its Followed tab");
  });

  test("with longer titles the selected tab is scrolled wholly into view", async ({ page, request }) => {
    await openHome(page, request, "hi_IN");
    // Its name is in Hindi too: the home page's tab strip is the first on the page.
    const row = page.getByRole("tablist").first();
    const tabs = row.getByRole("tab");
    await expect(tabs).toHaveCount(4);
    // The order moves both ways and ends on the last tab, which the screenshot then shows.
    for (const i of [3, 1, 2, 0, 3]) {
      await tabs.nth(i).click();
      await expect(tabs.nth(i)).toHaveAttribute("aria-selected", "true");
      await expect.poll(() => overhang(row, tabs.nth(i))).toBeLessThan(1);
    }
    await keepScreen(page, {
      path: "e2e-screens/home-tabs-hindi-375.png",
      clip: { x: 0, y: 0, width: 375, height: 90 },
    });
  });
});
