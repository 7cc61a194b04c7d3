import type { Page } from "@playwright/test";
import { TAP_THROTTLE_MS } from "../../src/kernel/AppController";
import { newSession, seedPreferences, topRoute } from "../support/app";
import { giveAccountCoins, hasCallUnderWay } from "../support/devserver";
import { BEATRIZ, PRIYA } from "../support/people";
import { keepScreen } from "../support/screens";
import { untilPainted } from "../support/settled";
import { expect, test } from "../support/test";

const FIRST_WATCH_PREF = "Kivora Lite_firstWatchLive";
// PRIYA and BEATRIZ are the demo people who are live, in the live feed's order.

async function openHome(page: Page, request: Parameters<typeof newSession>[0], guideDue = false) {
  const session = await newSession(request);
  await seedPreferences(page, {
    sp_login_info: session.loginInfo,
    ...(guideDue ? {} : { [FIRST_WATCH_PREF]: false }),
  });
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  return session;
}

/** The ids of the viewers devserver's stream of this live demo person reaches now. */
async function liveViewers(page: Page, userId: string): Promise<number[]> {
  const answer = await page.request.get(`/__test__/anchor?personId=${userId}`);
  return ((await answer.json()) as { liveViewers: number[] }).liveViewers;
}

async function openLiveTab(page: Page) {
  const tabs = page.getByRole("tablist", { name: "Home", exact: true }).last();
  await tabs.getByRole("tab", { name: "Live" }).click();
  const live = page.locator("[data-feed='Live_Live_1']");
  await expect(live.locator("[data-user-id]").first()).toBeInViewport();
  return live;
}

test.describe("the live page", () => {
  test("a live person opens from the live tab with her stream; Next goes on until there is no more", async ({
    page,
    request,
  }) => {
    const { accountId: me } = await openHome(page, request);
    const live = await openLiveTab(page);
    await live.locator(`[data-user-id='${PRIYA}']`).getByRole("button").first().click();

    await expect(topRoute(page)).toHaveAttribute("data-route", "/live_page");
    const card = page.getByTestId("live-card");
    await expect(card).toHaveAttribute("data-user-id", PRIYA);
    await expect(card.getByText("Priya")).toBeVisible();
    // devserver's stream of her plays in the card: a real WebRTC stream, watched as audience.
    await expect(card.getByTestId("live-preview")).toHaveAttribute("data-previewing", "true", {
      timeout: 20_000,
    });
    await expect
      .poll(() => card.locator("video").evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await expect(card.getByRole("button", { name: "Next" })).toBeVisible();
    await expect(card.getByRole("button", { name: "Call" })).toBeVisible();
    await expect.poll(() => liveViewers(page, PRIYA)).toContain(me);
    await keepScreen(page, { path: "e2e-screens/live-page-stream-375.png" });

    // The next anchor (Beatriz, unless other tests made more people live) streams too; Priya's
    // stream no longer reaches this viewer.
    await card.getByRole("button", { name: "Next" }).click();
    await expect(card).not.toHaveAttribute("data-user-id", PRIYA);
    const next = await card.getAttribute("data-user-id");
    if (next === BEATRIZ) {
      await expect(card.getByText("Beatriz")).toBeVisible();
      await expect(card.getByTestId("live-preview")).toHaveAttribute("data-previewing", "true", {
        timeout: 20_000,
      });
    }
    await expect(card.locator("[data-picture-state='loaded']").first()).toBeVisible();
    await expect.poll(() => liveViewers(page, PRIYA)).not.toContain(me);
    await keepScreen(page, { path: "e2e-screens/live-page-next-375.png" });

    // Other tests may have made more people live: Next goes on through them to the end.
    for (let taps = 0; taps < 12 && !(await card.getByText("No more for now").isVisible()); taps++) {
      const shown = await card.getAttribute("data-user-id");
      await card.getByRole("button", { name: "Next" }).click();
      await expect(async () => {
        const moved = (await card.getAttribute("data-user-id")) !== shown;
        expect(moved || (await card.getByText("No more for now").isVisible())).toBe(true);
      }).toPass();
    }
    await expect(card.getByText("No more for now")).toBeVisible();
    await expect(card.getByRole("button", { name: "Next" })).toHaveCount(0);
    await expect(card.getByRole("button", { name: "Call" })).toHaveCount(0);
    await keepScreen(page, { path: "e2e-screens/live-page-no-more-375.png" });

    await card.getByRole("button", { name: "Close" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  });

  test("Call on the card starts a call with the anchor shown", async ({ page, request }) => {
    const session = await openHome(page, request);
    // The call's first minute must be paid for.
    await giveAccountCoins(request, session.accountId, 600);
    const live = await openLiveTab(page);
    await live.locator(`[data-user-id='${PRIYA}']`).getByRole("button").first().click();
    const card = page.getByTestId("live-card");
    await expect(card.getByText("Priya")).toBeVisible();
    // She is shared by every test: a random match may have taken her, and a call under way makes
    // her busy, as it would any anchor. This call is to her while she is free.
    await expect.poll(() => hasCallUnderWay(page, PRIYA), { timeout: 30_000 }).toBe(false);
    // The live feed's refresh when it came into view is a throttled action, as "Call" is: a tap
    // within half a second of it is dropped, for a person as for this test.
    await page.waitForTimeout(TAP_THROTTLE_MS);
    await card.getByRole("button", { name: "Call" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/caller_page");
    await expect(page.getByTestId("caller-page")).toBeVisible();
    await expect(page.getByText("Calling...")).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/live-page-call-375.png" });

    // Hung up, the call is over for her too.
    await page.getByRole("button", { name: "Hang up" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/live_page");
    await expect.poll(() => hasCallUnderWay(page, PRIYA)).toBe(false);
  });

  test("the first live-watch guide marks the first live tile once; a tap on the tile opens it", async ({
    page,
    request,
  }) => {
    await openHome(page, request, true);
    await openLiveTab(page);
    const guide = page.getByTestId("live-guide");
    await expect(guide).toBeVisible();
    await expect(guide.getByText("Click here to see live streaming")).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/live-guide-375.png" });

    await guide.getByRole("button", { name: "Click here to see live streaming" }).first().click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/live_page");
    await expect(page.getByTestId("live-card")).toBeVisible();
    await page.getByTestId("live-card").getByRole("button", { name: "Close" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    await expect(guide).toHaveCount(0);

    // A later start of the app does not show it again: the feed draws the first live tile without
    // the guide around it, and none comes once the guide's start delay has passed on the page's clock.
    await page.clock.install();
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    const live = await openLiveTab(page);
    await expect(live.locator("[data-user-id]").first()).toBeInViewport({ ratio: 1 });
    await expect(live.locator("[data-guide=LiveFirst]")).toHaveCount(0);
    await page.clock.runFor(2_000);
    await untilPainted(page);
    await expect(page.getByTestId("live-guide")).toHaveCount(0);
  });

  test("the guide reached by a swipe to the live feed marks the tile where it stands", async ({
    page,
    request,
  }) => {
    await openHome(page, request, true);
    const popular = page.locator("[data-feed='Popular_Popular_0']");
    await expect(popular.locator("[data-user-id]").first()).toBeInViewport();
    // A finger's swipe from right to left over the feed: the pager slides to the live feed.
    const box = await popular.boundingBox();
    if (!box) throw new Error("no feed");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.synthesizeScrollGesture", {
      x: box.x + box.width * 0.8,
      y: box.y + 200,
      xDistance: -box.width * 0.7,
      speed: 1500,
      gestureSourceType: "touch",
    });
    await cdp.detach();
    const guide = page.getByTestId("live-guide");
    await expect(guide).toBeVisible();
    const tile = page.locator("[data-feed='Live_Live_1'] [data-guide=LiveFirst]");
    const hole = guide.getByRole("button", { name: "Click here to see live streaming" }).first();
    const [tileBox, holeBox] = [await tile.boundingBox(), await hole.boundingBox()];
    expect(holeBox?.x).toBeCloseTo(tileBox?.x ?? Number.NaN, 0);
    expect(holeBox?.y).toBeCloseTo(tileBox?.y ?? Number.NaN, 0);
    await expect(guide.getByText("Click here to see live streaming")).toBeInViewport();
    await keepScreen(page, { path: "e2e-screens/live-guide-swipe-375.png" });
  });

  test("a tap on the guide's hint only closes it", async ({ page, request }) => {
    await openHome(page, request, true);
    await openLiveTab(page);
    const guide = page.getByTestId("live-guide");
    await expect(guide).toBeVisible();
    await guide.getByText("Click here to see live streaming").click();
    await expect(guide).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  });

  test("the detail page of a live person shows her live stream in a small tile", async ({
    page,
    request,
  }) => {
    const { accountId: me } = await openHome(page, request);
    const popular = page.locator("[data-feed='Popular_Popular_0']");
    await popular.locator(`[data-user-id='${PRIYA}']`).first().getByRole("button").first().click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");
    const tile = page.getByTestId("detail-live");
    await expect(tile.locator("video")).toBeVisible({ timeout: 20_000 });
    await expect(tile.locator("[data-playing='true']")).toBeVisible({ timeout: 10_000 });
    await keepScreen(page, { path: "e2e-screens/detail-live-preview-375.png" });
    await expect.poll(() => liveViewers(page, PRIYA)).toContain(me);
    // Leaving the page leaves her channel.
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    await expect.poll(() => liveViewers(page, PRIYA)).not.toContain(me);
  });
});
