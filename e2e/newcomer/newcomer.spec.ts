import type { Page } from "@playwright/test";
import { topRoute } from "../support/app";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

// Against a devserver as `npm start` runs it: no test hooks, nothing given but what a newcomer gets.

const MAYA = "100001";
const SOFIA = "100003";
const ONLINE_DEMO_NAMES = /Maya|Sofía|Elif|Chloé|Aisyah|Lena/;

/** Two frames of the remote video some time apart differ: the picture moves. */
async function expectRemoteVideoMoving(page: Page): Promise<void> {
  const video = page.getByTestId("remote-video");
  await expect
    .poll(() => video.evaluate((v) => (v as HTMLVideoElement).videoWidth), { timeout: 20_000 })
    .toBeGreaterThan(0);
  const frame = () =>
    video.evaluate((v) => {
      const canvas = document.createElement("canvas");
      canvas.width = 48;
      canvas.height = 64;
      const context = canvas.getContext("2d");
      context?.drawImage(v as HTMLVideoElement, 0, 0, 48, 64);
      return Array.from(context?.getImageData(0, 0, 48, 64).data ?? []).join(",");
    });
  const first = await frame();
  await expect.poll(frame, { timeout: 10_000 }).not.toBe(first);
}

async function openTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole("tab", { name, exact: true }).last();
  // A tap right after another is taken for a double tap, so the person taps again.
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute("aria-selected", "true", { timeout: 2_000 });
  }).toPass();
}

async function coinBalance(page: Page): Promise<string> {
  await openTab(page, "Mine");
  return (await page.getByTestId("coin-balance").textContent()) ?? "";
}

function feedTile(page: Page, userId: string) {
  return page.locator("[data-feed='Popular_Popular_0']").locator(`[data-user-id='${userId}']`);
}

/** Taps the tile's call button until the caller page opens; she answers after a few seconds. */
async function callFromFeed(page: Page, userId: string): Promise<void> {
  await openTab(page, "Home");
  const button = feedTile(page, userId).getByRole("button", { name: "Video Call" });
  await expect(async () => {
    await button.click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/caller_page", { timeout: 3_000 });
  }).toPass();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/call_video_page", { timeout: 20_000 });
}

async function hangUp(page: Page): Promise<void> {
  await page.getByTestId("call-video-page").getByRole("button", { name: "End" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/video_end_page", { timeout: 15_000 });
  await page.getByTestId("call-end-page").getByRole("button", { name: "Submit" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
}

test("a newcomer alone gets the welcome cards, a free match and a free call, buys coins and pays the listed price", async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await page.goto("/");
  await page.getByRole("button", { name: "Start" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");

  // The welcome: match cards, and "Got it" starts a free match with them.
  const welcome = page.getByTestId("welcome-dialog");
  await expect(welcome).toBeVisible({ timeout: 15_000 });
  await expect(welcome.getByTestId("welcome-text")).toHaveText("Gift for newcomers, 3 match cards for you");
  await keepScreen(page, { path: "e2e-screens/newcomer-welcome-375.png" });
  await welcome.getByText("Got it").click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/match_success_page");

  // Nobody else is matching: an online demo person takes it, her video moving, free for its seconds.
  await expect(topRoute(page)).toHaveAttribute("data-route", "/call_video_page", { timeout: 20_000 });
  const matchCall = page.getByTestId("call-video-page");
  await expect(matchCall.getByTestId("call-peer")).toContainText(ONLINE_DEMO_NAMES);
  await expect(matchCall.getByTestId("charge-notice").first()).toContainText(/you will spend 60 coins\/min/);
  await expectRemoteVideoMoving(page);
  await keepScreen(page, { path: "e2e-screens/newcomer-free-match-375.png" });
  // No coins to go on with: the match ends with its free seconds.
  await expect(topRoute(page)).not.toHaveAttribute("data-route", "/call_video_page", { timeout: 40_000 });
  await expect(async () => {
    const end = page.getByTestId("call-end-page").getByRole("button", { name: "Submit" });
    if (await end.isVisible()) await end.click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page", { timeout: 2_000 });
  }).toPass();
  expect(await coinBalance(page)).toBe("0");

  // A free call to a demo person who gives free calls: no price on her tile, the free seconds shown.
  await openTab(page, "Home");
  await expect(feedTile(page, SOFIA)).toContainText("100/min");
  await expect(feedTile(page, MAYA)).not.toContainText("/min");
  await callFromFeed(page, MAYA);
  const freeCall = page.getByTestId("call-video-page");
  await expect(freeCall.getByTestId("call-peer")).toContainText("Maya");
  await expect(freeCall.getByTestId("charge-notice").first()).toContainText(/you will spend 60 coins\/min/);
  await expectRemoteVideoMoving(page);
  await hangUp(page);
  // Her free call is used: her tile now shows her price.
  await openTab(page, "Home");
  await expect(feedTile(page, MAYA)).toContainText("60/min");

  // Coins from the store page, for the account shown on the Me tab.
  await openTab(page, "Mine");
  const mine = page.getByRole("tabpanel", { name: "Mine", exact: true });
  const nickname = (await mine.getByRole("heading", { level: 2 }).first().textContent()) ?? "";
  expect(nickname).toMatch(/^Guest\d{4}$/);
  const store = await context.newPage();
  await store.goto("/store");
  await store.getByRole("radio", { name: new RegExp(nickname) }).check();
  await store.getByRole("radio", { name: /1000 coins/ }).check();
  await keepScreen(store, { path: "e2e-screens/newcomer-store-375.png" });
  // The app, open beside the store, says so at once.
  await Promise.all([
    expect(page.getByRole("status")).toHaveText("Recharge successful", { timeout: 15_000 }),
    store.getByRole("button", { name: "Buy" }).click(),
  ]);
  await expect(store.getByRole("status")).toContainText(`1000 coins added to ${nickname}`);
  await page.bringToFront();
  await expect.poll(() => coinBalance(page)).toBe("1000");

  // A paid call to Sofía costs the 100 a minute her tile shows.
  await callFromFeed(page, SOFIA);
  await expect(page.getByTestId("call-video-page").getByTestId("call-peer")).toContainText("Sofía");
  await expect(page.getByTestId("call-video-page").getByTestId("call-price")).toContainText("100");
  await hangUp(page);
  await expect.poll(() => coinBalance(page)).toBe("900");
});
