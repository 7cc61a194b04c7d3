import { expect, test } from "@playwright/test";
import { seedPreferences, topRoute } from "../support/app";

test.describe("start-up", () => {
  test("a first visit shows the start page, then the login route about a second later", async ({ page }) => {
    await page.goto("/");
    const startedAt = Date.now();
    await expect(page.getByText("Kivora Lite", { exact: true })).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page", { timeout: 5000 });
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(800);
    await page.screenshot({ path: "test-results/screens/start-login-375.png" });
  });

  test("a stored login record lands on the home route with nothing under it", async ({ page }) => {
    await seedPreferences(page, { sp_login_info: '{"s":"session-1"}' });
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    await expect(page.locator("section[data-route]")).toHaveCount(1);
  });

  test("the saved environment and keys are written on a first start", async ({ page }) => {
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
    const saved = await page.evaluate(() => ({
      env: localStorage.getItem("appFastEnvKey"),
      im: localStorage.getItem("im_room_key"),
      rtc: localStorage.getItem("rtc_key"),
    }));
    expect(JSON.parse(JSON.parse(saved.env ?? "{}").v)).toMatchObject({ isOS: "T", url: "/api" });
    expect(JSON.parse(saved.rtc ?? "{}").v).toMatch(/^Key:[0-9a-f]{32}$/);
    expect(JSON.parse(saved.im ?? "{}").v).toMatch(/^[a-z0-9]{13}$/);
  });

  test("a desktop window shows the app in a phone-shaped frame", async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.locator("section[data-route]:not([hidden])").last()).toHaveAttribute(
      "data-route",
      "/login_page",
    );
    const box = await page.locator("section[data-route]").first().boundingBox();
    expect(box?.height).toBe(800);
    expect(box?.width).toBeCloseTo((800 * 375) / 812, 0);
    await page.screenshot({ path: "test-results/screens/desktop-frame.png" });
    await context.close();
  });
});
