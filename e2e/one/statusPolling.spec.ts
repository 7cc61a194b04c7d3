import type { APIRequestContext, Page } from "@playwright/test";
import { newPersonAtHome, setAppInFront, topRoute } from "../support/app";
import { PRIYA, SOFIA, tapTileInFeed } from "../support/people";
import { apiRequestsSent, countApiCalls } from "../support/settled";
import { expect, test } from "../support/test";

// Who is online changes all the time: every place that shows it keeps asking while it is seen, and
// only then. The page's clock is the test's, so polling periods pass when the test moves it on.
const STATUS_PATH = "/carve/relax";
/** A little more than one polling period. */
const POLL_PERIOD_MS = 5_500;

async function openHome(page: Page, request: APIRequestContext) {
  await page.clock.install();
  await countApiCalls(page);
  await newPersonAtHome(page, request, { "Kivora Lite_firstWatchLive": false });
}

const statusRequests = (page: Page) => apiRequestsSent(page, STATUS_PATH);

/** Status requests sent while the clock moves on by `ms`. */
async function statusRequestsDuring(page: Page, ms: number): Promise<number> {
  const before = await statusRequests(page);
  await page.clock.runFor(ms);
  return (await statusRequests(page)) - before;
}

test.describe("status polling", () => {
  test("the feed's badges are asked for again after the person comes back to the app", async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    const feed = page.locator("[data-feed='Popular_Popular_0']");
    await expect(feed.locator("[data-user-id]").first()).toBeInViewport({ ratio: 1 });
    await expect.poll(() => statusRequestsDuring(page, POLL_PERIOD_MS)).toBeGreaterThan(0);

    await setAppInFront(page, false);
    // The first tick away finds the app in the background and stops; nothing is asked meanwhile.
    await page.clock.runFor(POLL_PERIOD_MS);
    expect(await statusRequestsDuring(page, 3 * POLL_PERIOD_MS)).toBe(0);

    await setAppInFront(page, true);
    expect(await statusRequestsDuring(page, POLL_PERIOD_MS)).toBeGreaterThan(0);
  });

  test("the live feed keeps asking after the live card is closed", async ({ page, request }) => {
    await openHome(page, request);
    const tabs = page.getByRole("tablist", { name: "Home", exact: true }).last();
    await tabs.getByRole("tab", { name: "Live" }).click();
    const live = page.locator("[data-feed='Live_Live_1']");
    await expect(live.locator(`[data-user-id='${PRIYA}']`)).toBeInViewport({ ratio: 1 });
    await live.locator(`[data-user-id='${PRIYA}']`).getByRole("button").first().click();
    const card = page.getByTestId("live-card");
    await expect(card.getByText("Priya")).toBeVisible();

    await card.getByRole("button", { name: "Close" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    await expect(live.locator(`[data-user-id='${PRIYA}']`)).toBeInViewport({ ratio: 1 });
    await page.clock.runFor(1_000);
    // Every period asks for the tiles on screen again.
    for (let period = 0; period < 3; period++)
      expect(await statusRequestsDuring(page, POLL_PERIOD_MS)).toBeGreaterThan(0);
  });

  test("a person's page covered by the chat asks nothing, even after a return to the app", async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    await tapTileInFeed(page, SOFIA, "Sofía");
    const detail = topRoute(page);
    await expect(detail).toHaveAttribute("data-route", "/detail_page");
    await expect(detail.getByRole("region", { name: "Sofía" })).toBeVisible();
    await expect.poll(() => statusRequestsDuring(page, POLL_PERIOD_MS)).toBeGreaterThan(0);

    await page.getByRole("button", { name: "Chat", exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/chat_page");
    await setAppInFront(page, false);
    await setAppInFront(page, true);
    expect(await statusRequestsDuring(page, 3 * POLL_PERIOD_MS)).toBe(0);

    // Back on her page, it asks at once.
    const covered = await statusRequests(page);
    await topRoute(page).getByRole("button", { name: "Back" }).first().click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");
    await expect.poll(() => statusRequests(page)).toBeGreaterThan(covered);
    expect(await statusRequestsDuring(page, POLL_PERIOD_MS)).toBeGreaterThan(0);
  });
});
