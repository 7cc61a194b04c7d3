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
  test("after Start a new person lands on the match tab; tapping an item shows its page and marks it", async ({
    page,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Start" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    const bar = page.getByRole("tablist");
    await expect(bar.getByRole("tab")).toHaveCount(4);
    // A first sign-in opens the match tab.
    await expect(bar.getByRole("tab", { name: "Match" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("tabpanel", { name: "Match" })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: "test-results/screens/main-page-match-375.png" });

    for (const name of TABS) {
      await bar.getByRole("tab", { name }).click();
      await expect(bar.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
      await expect(bar.getByRole("tab", { selected: true })).toHaveCount(1);
      const panel = page.getByRole("tabpanel", { name });
      await expect(panel).toBeVisible();
      await expect(panel).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole("tabpanel")).toHaveCount(1);
    }
    await page.screenshot({ path: "test-results/screens/main-page-home-375.png" });

    // The next start of the same person stays on home.
    await page.reload();
    await expect(bar.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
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
