import { expect, type Page, test } from "@playwright/test";
import { newSession, seedPreferences, topRoute } from "../support/app";

const TABS = ["Home", "Match", "Messages", "Mine"] as const;

async function openSignedIn(page: Page, request: Parameters<typeof newSession>[0]) {
  const session = await newSession(request);
  await seedPreferences(page, { sp_login_info: session.loginInfo });
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  return session;
}

test.describe("the main page", () => {
  test("shows the four tabs; tapping an item shows its page and marks the item", async ({ page, request }) => {
    await openSignedIn(page, request);
    const bar = page.getByRole("tablist");
    await expect(bar.getByRole("tab")).toHaveCount(4);
    await expect(bar.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("tabpanel", { name: "Home" })).toBeVisible();
    await page.screenshot({ path: "test-results/screens/main-page-home-375.png" });

    for (const name of [...TABS.slice(1), "Home"] as const) {
      await bar.getByRole("tab", { name }).click();
      await expect(bar.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
      await expect(bar.getByRole("tab", { selected: true })).toHaveCount(1);
      const panel = page.getByRole("tabpanel", { name });
      await expect(panel).toBeVisible();
      await expect(panel).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole("tabpanel")).toHaveCount(1);
    }
  });

  test("the browser's back shows a hint once, and a second back within two seconds leaves", async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    await page.goBack();
    await expect(page.getByRole("status")).toHaveText("Press again to quit the app");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    await page.screenshot({ path: "test-results/screens/main-page-back-hint-375.png" });
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("a second back more than two seconds later only shows the hint again", async ({ page, request }) => {
    await page.clock.install();
    await openSignedIn(page, request);
    await page.goBack();
    await expect(page.getByRole("status")).toHaveText("Press again to quit the app");
    await page.clock.fastForward(2100);
    await expect(page.getByRole("status")).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole("status")).toHaveText("Press again to quit the app");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  });
});
