/*
 * Checks what stands in for a page between the tap that opens it and the arrival of its code. Each
 * test holds back the page's script, opens the page, waits until the script has been asked for,
 * inspects the frame and then releases the script to see the real page. The hold has to be set
 * before the tap, and the frame inspected before the release, or the frame could be gone before it
 * is seen. One test also measures how soon the page is drawn once its code is in.
 */
import { topRoute } from "../support/app";
import { matchAlone, postTestHook } from "../support/devserver";
import { holdRequests } from "../support/heldCode";
import { personSignedIn, SOFIA, tapTileInFeed } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

test.describe("a page whose code is still on its way", () => {
  test("the settings page shows its background and header at once, then itself", async ({ browser }) => {
    const { page } = await personSignedIn(browser);
    // `[^/]+` takes in whatever the build puts after the name, so a file such as
    // `/assets/SettingsPage-abc123.js` is held under any hash.
    const held = await holdRequests(page, /\/assets\/SettingsPage-[^/]+\.js$/);
    await page.getByRole("tablist").getByRole("tab", { name: "Mine", exact: true }).click();
    await page.getByRole("tabpanel", { name: "Mine" }).getByRole("button", { name: "Setting" }).click();
    // From here on the script is known to be requested and held, so what shows is the frame and
    // not a page that loaded quickly.
    await held.askedFor;

    const frame = topRoute(page).getByTestId("page-frame");
    await expect(frame.getByRole("heading", { name: "Setting" })).toBeVisible();
    // Browsers report computed colours in `rgb()` form; this one is #16101f.
    await expect(frame).toHaveCSS("background-color", "rgb(22, 16, 31)");
    await keepScreen(page, { path: "e2e-screens/frame-settings-375.png" });

    // Its code comes: the page itself replaces the frame.
    held.release();
    await expect(topRoute(page).getByRole("button", { name: "Log out" })).toBeVisible();
    await expect(frame).toHaveCount(0);
  });

  test("the first match shows the waiting page's picture and back arrow while its code loads", async ({
    browser,
  }) => {
    const person = await personSignedIn(browser);
    await matchAlone(person);
    const { page } = person;
    await postTestHook(page.request, "/__test__/match-cards", { accountId: Number(person.userId), count: 1 });
    const held = await holdRequests(page, /\/assets\/MatchWaitingPage-[^/]+\.js$/);
    await page.getByRole("tab", { name: "Home", exact: true }).last().click();
    await page.getByRole("tab", { name: "Match", exact: true }).last().click();
    await page.getByTestId("match-tab").getByRole("button", { name: "Free Match" }).click();
    await held.askedFor;

    await expect(topRoute(page)).toHaveAttribute("data-route", "/match_success_page");
    const frame = topRoute(page).getByTestId("page-frame");
    await expect(frame.getByRole("button", { name: "Back" })).toBeVisible();
    // The source is matched by a part of its name, and waiting for `complete` keeps the screen
    // from being taken while the picture is still loading.
    await expect(frame.locator("img[src*='match_bg2']")).toHaveJSProperty("complete", true);
    await keepScreen(page, { path: "e2e-screens/frame-match-375.png" });

    held.release();
    await expect(page.getByTestId("match-waiting-page").getByText("Matching...")).toBeVisible();
  });

  test("a person's page whose code comes while it slides in is drawn as soon as its code is here", async ({
    browser,
  }) => {
    const { page } = await personSignedIn(browser);
    const held = await holdRequests(page, /\/assets\/UserDetailPage-[^/]+\.js$/);
    await page.getByRole("tab", { name: "Home", exact: true }).last().click();
    // When the frame and the page itself first show, and when the page's code came in.
    await page.evaluate(() => {
      // Filled in inside the browser, on the page's own clock, so the delay of calls between the
      // test and the browser doesn't enter the measurement.
      const times: Record<string, number> = {};
      // Runs once per animation frame until the page itself is seen. `??=` keeps the first
      // sighting of the frame and of the page, while later looks leave those times alone.
      const look = () => {
        const section = document.querySelector("section[data-route='/detail_page']");
        if (section?.querySelector("[data-testid='page-frame']")) times.frame ??= performance.now();
        if (section?.querySelector("[data-testid='user-detail-page']")) times.page ??= performance.now();
        const code = performance
          .getEntriesByType("resource")
          .find((entry) => /\/UserDetailPage-[^/]+\.js$/.test(entry.name)) as
          | PerformanceResourceTiming
          | undefined;
        // `responseEnd` counts from the same origin as `performance.now()`, so the two can be
        // subtracted.
        if (code) times.code = code.responseEnd;
        if (times.page === undefined) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      // The window gets the same object that `look` goes on writing to, so the later read finds
      // times recorded after this call has returned.
      Object.assign(window, { __detailTimes: times });
    });
    await tapTileInFeed(page, SOFIA, "Sofía");
    await held.askedFor;
    // Attached is enough here, since the page may still be sliding in.
    await expect(topRoute(page).getByTestId("page-frame")).toBeAttached();
    held.release();

    await expect(topRoute(page).getByRole("region", { name: "Sofía" })).toBeAttached();
    const times = await page.evaluate(
      () => (window as unknown as { __detailTimes: Record<string, number> }).__detailTimes,
    );
    // With the frame at 1000, the code at 1400 and the page at 1450, the difference tested is 50
    // ms, and the message gives the code at 400 ms and the page at 450 ms. The limit of 200 lies
    // below React's 300, so a page kept waiting by the fallback fails.
    const { frame = 0, code = 0, page: drawn = 0 } = times;
    // Left to React, a page that suspended shows its fallback 300 ms at least.
    expect(
      drawn - code,
      `frame at 0, code at ${Math.round(code - frame)} ms, page at ${Math.round(drawn - frame)} ms`,
    ).toBeLessThan(200);
  });

  test("a person's page shows its back arrow while its code loads", async ({ browser }) => {
    const { page } = await personSignedIn(browser);
    const held = await holdRequests(page, /\/assets\/UserDetailPage-[^/]+\.js$/);
    await page.getByRole("tab", { name: "Home", exact: true }).last().click();
    await tapTileInFeed(page, SOFIA, "Sofía");
    await held.askedFor;
    // The route changes without waiting for the code, so the back arrow belongs to a page already
    // on top.
    await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");
    await expect(
      topRoute(page).getByTestId("page-frame").getByRole("button", { name: "Back" }),
    ).toBeVisible();
    held.release();
    await expect(topRoute(page).getByRole("region", { name: "Sofía" })).toBeVisible();
  });
});
