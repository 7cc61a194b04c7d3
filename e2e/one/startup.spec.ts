/*
 * Covers what a person meets when the app opens: the start page, the first route, the preferences
 * written or read, the desktop frame and the back button. Tests that need stored values seed them
 * before navigating, since the app reads them as it starts. Most then wait for the top route
 * before they look at anything else.
 */
import { callTestHook, newSession, seedPreferences, topRoute } from "../support/app";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

test.describe("start-up", () => {
  test("a first visit shows the start page, then the login route about a second later", async ({ page }) => {
    await page.goto("/");
    // `goto` returns after the page has loaded, when the start page has already been up for a
    // while. The lower bound is therefore 800 ms and not a full second.
    const startedAt = Date.now();
    await expect(page.getByText("Kivora Lite", { exact: true })).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page", { timeout: 5000 });
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(800);
    await keepScreen(page, { path: "e2e-screens/start-login-375.png" });
  });

  test("the start page is drawn before any script runs, in the same place the app then draws it", async ({
    browser,
  }) => {
    const boxes = [];
    // Two script settings times two window sizes give four boxes, compared in pairs of equal width
    // below.
    for (const javaScriptEnabled of [false, true]) {
      for (const viewport of [
        { width: 375, height: 812 },
        { width: 1280, height: 800 },
      ]) {
        // Whether scripts run is fixed when a context is made, so every case needs its own.
        const context = await browser.newContext({ viewport, javaScriptEnabled });
        const page = await context.newPage();
        await page.goto("/");
        const start = page.getByRole("main", { name: "Kivora Lite" });
        await expect(start.getByText("Kivora Lite", { exact: true })).toBeVisible();
        const logo = start.locator("img");
        // The natural width stays 0 until the image has loaded; a logo measured earlier might not
        // have its final box.
        await expect
          .poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
          .toBeGreaterThan(0);
        boxes.push({ viewport, javaScriptEnabled, logo: await logo.boundingBox() });
        await context.close();
      }
    }
    // The script's frame sizing only rounds the phone column's width on a desktop.
    for (const still of boxes.filter((b) => !b.javaScriptEnabled)) {
      const live = boxes.find((b) => b.javaScriptEnabled && b.viewport.width === still.viewport.width);
      // The fallbacks differ from each other by 198, so a logo missing in both cases fails instead
      // of passing as equal.
      for (const key of ["x", "y", "width", "height"] as const)
        expect(Math.abs((still.logo?.[key] ?? -99) - (live?.logo?.[key] ?? 99))).toBeLessThanOrEqual(1);
    }
  });

  test("a stored login record lands on the home route with nothing under it", async ({ page, request }) => {
    const { loginInfo } = await newSession(request);
    await seedPreferences(page, { sp_login_info: loginInfo });
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    // This locator also counts hidden sections, unlike `topRoute`, so a login page left underneath
    // would make it 2.
    await expect(page.locator("section[data-route]")).toHaveCount(1);
  });

  test("the saved environment and keys are written on a first start", async ({ page }) => {
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
    // Written by the app, which comes right after the login page shows.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("appFastEnvKey") !== null)).toBe(true);
    const saved = await page.evaluate(() => ({
      env: localStorage.getItem("appFastEnvKey"),
      im: localStorage.getItem("im_room_key"),
      rtc: localStorage.getItem("rtc_key"),
    }));
    // The environment is an object saved as JSON text inside the wrapper, so it is parsed twice;
    // the two keys below are plain strings and need one parse.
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
    // A phone standing in the window: a margin above and below, round corners, an edge.
    expect(box?.height).toBe(800 - 48);
    // The height left is 800 - 48 = 752, and a 375 by 812 phone scaled to it is about 347.3 wide.
    // With 0 digits the width may be off by less than 0.5.
    expect(box?.width).toBeCloseTo((752 * 375) / 812, 0);
    // Half of the 48 taken from the height, so the frame stands in the middle.
    expect(box?.y).toBe(24);
    const frame = page.locator("[data-framed]");
    // The locator matches the attribute whatever its value, so the value is checked too.
    await expect(frame).toHaveAttribute("data-framed", "true");
    await expect(frame).toHaveCSS("border-radius", "28px");
    await expect(frame).toHaveCSS("box-shadow", /rgba\(255, 255, 255, 0\.2\) 0px 0px 0px 1px/);
    await keepScreen(page, { path: "e2e-screens/desktop-frame.png" });
    await context.close();
  });
});

test.describe("language choice", () => {
  // A saved "de_DE" is matched to the tag "de-DE", while "fr" and "pt_BR" both fall back to
  // "en-US".
  for (const [saved, chosen] of [
    ["de_DE", "de-DE"],
    ["fr", "en-US"],
    ["pt_BR", "en-US"],
  ] as const) {
    test(`a saved "${saved}" starts the app in ${chosen}`, async ({ page }) => {
      await seedPreferences(page, { language: saved });
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("lang", chosen);
    });
  }
});

test.describe("the browser's back button", () => {
  test("pops the top route, and a page that refuses it stays", async ({ page }) => {
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");

    // The argument picks the page: false opens one that lets itself be popped, true one that
    // refuses.
    await callTestHook(page, "openTestPage", false);
    await expect(page.getByRole("heading", { name: "Plain test page" })).toBeVisible();
    await page.goBack();
    // A count of 0 means the page has left the document and is not merely hidden.
    await expect(page.getByRole("heading", { name: "Plain test page" })).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");

    await callTestHook(page, "openTestPage", true);
    await expect(page.getByRole("heading", { name: "Page that refuses back" })).toBeVisible();
    // The heading is already visible before this step, so checking it straight away would pass
    // even if the page were about to close.
    await page.goBack();
    // The popstate has been handled once the guard entry is back on the history.
    await expect.poll(() => page.evaluate(() => history.state?.kivora)).toBe("guard");
    await expect(page.getByRole("heading", { name: "Page that refuses back" })).toBeVisible();
  });
});
