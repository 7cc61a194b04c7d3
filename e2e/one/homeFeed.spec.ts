import type { Locator, Page } from "@playwright/test";
import { newPersonAtHome, type newSession, topRoute } from "../support/app";
import { giveAccountCoins, postTestHook } from "../support/devserver";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

async function openHome(page: Page, request: Parameters<typeof newSession>[0]) {
  // The first live-watch guide has its own spec; here it would cover the live tab.
  return newPersonAtHome(page, request, { "Kivora Lite_firstWatchLive": false });
}

test.describe("the home feed", () => {
  test("shows the server's tabs and people with their states, loads more on scrolling, and follows a new state", async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    const tabs = page.getByRole("tablist", { name: "Home", exact: true }).last();
    await expect(tabs.getByRole("tab")).toHaveText(["Popular", "Live", "Discover", "Followed"]);
    await expect(tabs.getByRole("tab", { name: "Popular" })).toHaveAttribute("aria-selected", "true");

    const feed = page.locator("[data-feed='Popular_Popular_0']");
    const tiles = feed.locator("[data-user-id]");
    await expect(tiles).toHaveCount(6);
    await expect(feed.locator("[data-grid='first'] [data-user-id]")).toHaveCount(4);
    await expect(feed.getByRole("button", { name: "Banner" }).first()).toBeVisible();
    // Live people come first, each tile with its state, name and price.
    await expect(tiles.first().locator("[data-status='Live']").first()).toBeVisible();
    await expect(feed.locator("[data-status='Online']").first()).toBeVisible();
    await expect(feed.getByText("/min").first()).toBeVisible();
    await expect(feed.locator("[data-picture-state='loaded']").first()).toBeVisible();
    await expect(feed.locator("[data-animation='assets/json/call_vip.json']").first()).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/home-feed-375.png" });

    // A person's state changes on the server: the poller brings it to the badge.
    const notLive = tiles.filter({ hasNot: page.locator("[data-status='Live']") }).last();
    const changedId = await notLive.getAttribute("data-user-id");
    await postTestHook(request, "/__test__/feed-status", { userId: changedId, status: "Live" });
    await expect(feed.locator(`[data-user-id='${changedId}'] [data-status='Live']`).first()).toBeVisible({
      timeout: 12_000,
    });

    // Scrolling to the end loads the next page, and then there is no more.
    await feed.locator("[data-view-state]").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Twelve demo people, and whoever else is signed in now (other tests' people count too).
    await expect.poll(() => tiles.count()).toBeGreaterThanOrEqual(12);
    await expect(async () => {
      await feed.locator("[data-view-state]").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(feed.locator("[data-footer]")).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await keepScreen(page, { path: "e2e-screens/home-feed-more-375.png" });
  });

  test("switches feed tabs by tapping and by swiping, through the sub-tabs, and a tap on a person opens the detail page", async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    const tabs = page.getByRole("tablist", { name: "Home", exact: true }).last();
    await tabs.getByRole("tab", { name: "Live" }).click();
    await expect(tabs.getByRole("tab", { name: "Live" })).toHaveAttribute("aria-selected", "true");
    const live = page.locator("[data-feed='Live_Live_1']");
    await expect(live.locator("[data-user-id]").first()).toBeInViewport();
    await expect(live.locator("[data-status='Live']").first()).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/home-feed-live-375.png" });
    // A live person opens the live page with that person, and back again.
    const liveId = await live.locator("[data-user-id]").first().getAttribute("data-user-id");
    await live.locator("[data-user-id]").first().getByRole("button").first().click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/live_page");
    const liveArgs = await page.evaluate(() => {
      const nav = window.__kivoraTest?.navigator as
        | { current?: { arguments: Record<string, unknown> } }
        | undefined;
      return nav?.current?.arguments;
    });
    expect(liveArgs).toMatchObject({ index: 0, uId: liveId });
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");

    await tabs.getByRole("tab", { name: "Discover" }).click();
    const subTabs = page.getByRole("tablist", { name: "Discover" });
    await expect(subTabs.getByRole("tab", { name: "New" })).toHaveAttribute("aria-selected", "true");
    const newest = page.locator("[data-feed='New_child_New_0']");
    await expect(newest.locator("[data-user-id]").first()).toBeInViewport();
    // The sub-tab page has finished sliding in: its first tile stands at the left margin.
    await expect
      .poll(async () => Math.round((await newest.locator("[data-user-id]").first().boundingBox())?.x ?? -1))
      .toBeLessThan(12);
    await keepScreen(page, { path: "e2e-screens/home-feed-subtabs-375.png" });

    // A swipe left moves the sub-tabs; on the last sub-tab a swipe right goes back to the first one,
    // and from the first sub-tab another swipe right goes back to the previous home tab.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(from, 500);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, 500);
      await page.mouse.up();
    };
    await swipe(300, 60);
    await expect(subTabs.getByRole("tab", { name: "Nearby" })).toHaveAttribute("aria-selected", "true");
    await swipe(60, 300);
    await expect(subTabs.getByRole("tab", { name: "New" })).toHaveAttribute("aria-selected", "true");
    await swipe(60, 300);
    await expect(tabs.getByRole("tab", { name: "Live" })).toHaveAttribute("aria-selected", "true");

    await tabs.getByRole("tab", { name: "Popular" }).click();
    const feed = page.locator("[data-feed='Popular_Popular_0']");
    const first = feed.locator("[data-user-id]").first();
    const id = await first.getAttribute("data-user-id");
    await first.getByRole("button").first().click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");
    const args = await page.evaluate(() => {
      const nav = window.__kivoraTest?.navigator as
        | { current?: { arguments: Record<string, unknown> } }
        | undefined;
      return nav?.current?.arguments;
    });
    expect(args).toEqual({ userUID: id, homeSourceType: "HomePopular" });
  });

  test("tapping the home item again, or pulling down, reloads the feed from its first page", async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    const feed = page.locator("[data-feed='Popular_Popular_0']");
    await expect(feed.locator("[data-user-id]")).toHaveCount(6);
    await feed.locator("[data-view-state]").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(feed.locator("[data-user-id]")).toHaveCount(12);
    const reload = page.waitForRequest((r) => r.url().includes("/api/service/tradition/hand"));
    await page.getByRole("tab", { name: "Home", exact: true }).click();
    await reload;
    await expect(feed.locator("[data-user-id]")).toHaveCount(6);

    // A pull down from the top does the same.
    await feed.locator("[data-view-state]").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(feed.locator("[data-user-id]")).toHaveCount(12);
    await feed.locator("[data-view-state]").evaluate((el) => el.scrollTo({ top: 0 }));
    const pulled = page.waitForRequest((r) => r.url().includes("/api/service/tradition/hand"));
    await page.mouse.move(200, 300);
    await page.mouse.down();
    for (let y = 320; y <= 460; y += 20) await page.mouse.move(200, y);
    await keepScreen(page, { path: "e2e-screens/home-feed-pull-375.png" });
    await page.mouse.up();
    await pulled;
    await expect(feed.locator("[data-user-id]")).toHaveCount(6);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  });

  test("a banner runs its jump, the check-in icon opens the check-in, and a call button starts a call", async ({
    page,
    request,
  }) => {
    const session = await openHome(page, request);
    const feed = page.locator("[data-feed='Popular_Popular_0']");
    // She taps the strip as it turns: the banner under her finger as it comes down is the one that
    // opens (the check-in banner the check-in, the match banner the match tab).
    const strip = feed.locator("[data-turning='true']");
    const box = await strip.boundingBox();
    if (!box) throw new Error("the banner strip is not on screen");
    const tapped = page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          document.addEventListener(
            "pointerdown",
            (event) =>
              resolve(
                document
                  .elementFromPoint(event.clientX, event.clientY)
                  ?.closest("[data-banner-index]")
                  ?.querySelector("img")
                  ?.getAttribute("src") ?? "",
              ),
            { capture: true, once: true },
          ),
        ),
    );
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const picture = await tapped;
    if (picture.includes("banner_checkin")) {
      await expect(page.locator("[data-route='SignInDialog']")).toBeVisible();
      await page.goBack();
    } else {
      expect(picture).toContain("banner_match");
      await expect(page.getByRole("tab", { name: "Match", exact: true })).toHaveAttribute(
        "aria-selected",
        "true",
      );
      await page.getByRole("tab", { name: "Home", exact: true }).click();
    }
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");

    await page.getByRole("button", { name: "Check in" }).click();
    await expect(page.locator("[data-route='SignInDialog']")).toBeVisible();
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");

    // The call's first minute must be paid for.
    await giveAccountCoins(request, session.accountId, 600);
    const callable = feed.locator("[data-user-id]").first();
    const id = await callable.getAttribute("data-user-id");
    await callable.getByRole("button", { name: "Video call" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/caller_page");
    const args = await page.evaluate(() => {
      const nav = window.__kivoraTest?.navigator as
        | { current?: { arguments: Record<string, unknown> } }
        | undefined;
      return nav?.current?.arguments;
    });
    expect(args).toMatchObject({ userUID: id, homeSourceType: "PopularCall" });
  });

  test("home tabs that could not be loaded leave the network placeholder", async ({ page, request }) => {
    await page.route("**/api/spray/detailed/implement", (route) => route.abort());
    await openHome(page, request);
    await expect(page.getByText("Loading failed, please check network")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Popular" })).toHaveCount(0);
    await keepScreen(page, { path: "e2e-screens/home-feed-tabs-failed-375.png" });
  });
});

/** The banner in place in the strip, by its index; null while the strip turns. */
function bannerInPlace(strip: Locator): Promise<string | null> {
  return strip.evaluate((element) => {
    const left = element.getBoundingClientRect().left;
    for (const slide of element.querySelectorAll("[data-banner-index]"))
      if (Math.abs(slide.getBoundingClientRect().left - left) < 1)
        return slide.getAttribute("data-banner-index");
    return null;
  });
}

/** A finger's drag through the points, one touch event a frame apart, as a phone sends them. */
async function fingerAlong(page: Page, points: ReadonlyArray<{ x: number; y: number }>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...first, id: 1 }] });
  for (const point of rest) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ ...point, id: 1 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("a finger's swipe across the banners brings in the other one, and a drag up over them scrolls the feed", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  const feed = page.locator("[data-feed='Popular_Popular_0']");
  const strip = feed.locator("[data-turning='true']");
  const box = await strip.boundingBox();
  if (!box) throw new Error("the banner strip is not on screen");
  await expect.poll(() => bannerInPlace(strip)).not.toBeNull();
  // Which banner the strip holds as her finger comes down: it stops there.
  await strip.evaluate((element) =>
    element.addEventListener(
      "pointerdown",
      () => {
        const left = element.getBoundingClientRect().left;
        const away = (slide: Element) => Math.abs(slide.getBoundingClientRect().left - left);
        const slides = [...element.querySelectorAll("[data-banner-index]")].sort((a, b) => away(a) - away(b));
        element.dataset.heldAtTouch = slides[0]?.getAttribute("data-banner-index") ?? "";
      },
      { capture: true, once: true },
    ),
  );

  const y = box.y + box.height / 2;
  await fingerAlong(
    page,
    [0, 40, 80, 120, 160, 200, 240].map((dx) => ({ x: box.x + box.width - 30 - dx, y })),
  );
  const before = await strip.getAttribute("data-held-at-touch");
  expect(before).toMatch(/^[01]$/);
  // Let go, the banner it stopped on would be held a whole wait: only the swipe turns it this soon.
  await expect.poll(() => bannerInPlace(strip), { timeout: 1200 }).toBe(before === "0" ? "1" : "0");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");

  const list = feed.locator("[data-view-state]");
  const scrolled = () => list.evaluate((element) => element.scrollTop);
  const top = await scrolled();
  await fingerAlong(
    page,
    [0, 20, 40, 60, 80, 100, 120].map((dy) => ({ x: box.x + box.width / 2, y: y - dy })),
  );
  await expect.poll(scrolled).toBeGreaterThan(top + 40);
  // The strip stayed on its banner, or went on turning by itself: it is whole, not left half way.
  await expect.poll(() => bannerInPlace(strip)).not.toBeNull();
});

test.describe("on a desktop", () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test("the banner strip follows a mouse held on it past its turn, and turns to the next on release", async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    const strip = page.locator("[data-feed='Popular_Popular_0'] [data-turning='true']");
    await expect(strip).toBeVisible();
    const box = await strip.boundingBox();
    if (!box) throw new Error("the banner strip is not on screen");
    const inPlace = () => bannerInPlace(strip);
    await expect.poll(inPlace).not.toBeNull();
    const first = await inPlace();
    const slide = strip.locator(`[data-banner-index='${first}']`);
    const offset = async () => ((await slide.boundingBox())?.x ?? 0) - box.x;

    // She presses and drags slowly, holding on longer than the strip waits between turns.
    const y = box.y + box.height / 2;
    const startX = box.x + box.width - 20;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    for (let step = 1; step <= 6; step++) {
      await page.mouse.move(startX - step * 25, y);
      await page.waitForTimeout(500);
    }
    // The strip stayed under the pointer: it moved as far as the mouse.
    const held = await offset();
    expect(held).toBeLessThan(-120);
    expect(held).toBeGreaterThan(-160);
    await keepScreen(page, { path: "e2e-screens/home-banner-dragged-1440.png" });
    await page.mouse.move(startX - box.width / 2 - 20, y);
    await page.mouse.up();
    // The other of the two banners comes into place, sooner than the strip would turn by itself.
    await expect.poll(inPlace, { timeout: 1200 }).toBe(first === "0" ? "1" : "0");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  });
});
