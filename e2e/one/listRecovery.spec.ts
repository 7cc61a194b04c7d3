/*
 * Covers the bottom edge of two lists. For the feed, a failed load-more is forced by intercepting
 * its page request, and the list must recover either by a tap on "Load Fail" or by a pull from the
 * top. For the conversation list, messages are pushed from a chosen number of senders, and the end
 * marker must stay hidden for a short list and show for a long one.
 */
import type { APIRequestContext, Page, Route } from "@playwright/test";
import { expectNoSeriousViolations } from "../support/accessibility";
import { newPersonAtHome } from "../support/app";
import { pushImMessage } from "../support/devserver";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

const FEED_PAGE = "**/api/service/tradition/hand";

async function openHome(page: Page, request: APIRequestContext) {
  return newPersonAtHome(page, request, { "Kivora Lite_firstWatchLive": false });
}

/**
 * The server fails every feed page until the footer says so, as a server down for a moment would;
 * it answers again once the person sees "Load Fail".
 */
async function failLoadMoreOnce(page: Page): Promise<void> {
  const fail = (route: Route) => route.fulfill({ status: 500, body: "down for a moment" });
  // Set before the scroll, since reaching the end is what sends the request to be failed.
  await page.route(FEED_PAGE, fail);
  await popular(page)
    .locator("[data-view-state]")
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(popular(page).getByRole("button", { name: "Load Fail" })).toBeVisible();
  // Removed only after the footer has shown the failure; any earlier, the request could reach the
  // real server and succeed. The same function is passed so that just this handler goes.
  await page.unroute(FEED_PAGE, fail);
}

const popular = (page: Page) => page.locator("[data-feed='Popular_Popular_0']");

async function scrollToEnd(page: Page): Promise<void> {
  await popular(page)
    .locator("[data-view-state]")
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe("a list whose load-more failed", () => {
  test("tries again when the person taps Load Fail", async ({ page, request }) => {
    await openHome(page, request);
    const tiles = popular(page).locator("[data-user-id]");
    await expect(tiles).toHaveCount(6);
    await failLoadMoreOnce(page);
    const loadFail = popular(page).getByRole("button", { name: "Load Fail" });
    // Still six: the failed page added no tiles and took none away.
    await expect(tiles).toHaveCount(6);
    await keepScreen(page, { path: "e2e-screens/list-load-fail-375.png" });
    await expectNoSeriousViolations(page, "the feed with a failed load-more");

    await loadFail.click();
    // At least 12 rather than exactly 12, as a further page may already have followed the second.
    await expect.poll(() => tiles.count()).toBeGreaterThanOrEqual(12);
  });

  test("loads more again after a pull", async ({ page, request }) => {
    await openHome(page, request);
    const tiles = popular(page).locator("[data-user-id]");
    await expect(tiles).toHaveCount(6);
    await failLoadMoreOnce(page);

    // A tap on the Home item pulls the feed from its top.
    await page.getByRole("tablist").last().getByRole("tab", { name: "Home" }).click();
    await expect(popular(page).locator("[data-footer='failed']")).toHaveCount(0);
    // Scrolling and counting are retried together, because a scroll made while the list is still
    // refreshing may load nothing. The one-second limit lets a fruitless try end soon and scroll
    // again.
    await expect(async () => {
      await scrollToEnd(page);
      await expect(tiles).toHaveCount(12, { timeout: 1000 });
    }).toPass();
  });
});

test.describe("the end of the conversation list", () => {
  /** Opens the messages tab and waits until the conversations from `senders` are listed. */
  async function chatsFrom(page: Page, request: APIRequestContext, senders: string[]) {
    const session = await openHome(page, request);
    // Awaited one at a time, so the last sender's message is pushed last; its text is the one
    // waited for below.
    for (const from of senders)
      await pushImMessage(request, String(session.accountId), from, "KV:Text", { text: `Hi from ${from}` });
    const bar = page.getByRole("tablist").last();
    const marker = page.getByRole("tabpanel", { name: "Messages" }).locator("[data-list-end]");
    // The messages may still be on their way: the person looks again, as they would.
    await expect(async () => {
      await bar.getByRole("tab", { name: "Home" }).click();
      await bar.getByRole("tab", { name: "Messages" }).click();
      await expect(page.getByText(`Hi from ${senders.at(-1)}`)).toBeVisible({ timeout: 1000 });
    }).toPass();
    return marker;
  }

  test("a short list says nothing about its end", async ({ page, request }) => {
    const marker = await chatsFrom(page, request, ["2101"]);
    await expect(marker).toHaveAttribute("data-list-end", "hidden");
    // The footer stays in the page when hidden, so its opacity is checked, not its absence.
    await expect(marker.getByTestId("list-end-footer")).toHaveCSS("opacity", "0");
    await keepScreen(page, { path: "e2e-screens/chats-short-list-375.png" });
  });

  test("a list reaching the lower half of the screen shows No more data", async ({ page, request }) => {
    // Nine senders, "2111" to "2119", enough to push the end marker past the middle of the screen.
    const senders = Array.from({ length: 9 }, (_, i) => String(2111 + i));
    const marker = await chatsFrom(page, request, senders);
    await expect(marker).toHaveAttribute("data-list-end", "shown");
    // A marker without a box counts as 0, which fails the next check: the top must lie below 812 /
    // 2 = 406.
    const top = (await marker.boundingBox())?.y ?? 0;
    expect(top).toBeGreaterThan(812 / 2);
    await expect(marker.getByTestId("list-end-footer")).toHaveCSS("opacity", "1");
  });
});
