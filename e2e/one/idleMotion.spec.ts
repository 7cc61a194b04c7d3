/*
 * Follows one feed through being seen, covered and seen again, and checks that its animations run
 * only while it is in view. The feed is hidden in two ways: by switching to another main tab, and
 * by opening a page over the main page. Each time the moving elements must drop to zero and the
 * hidden part must have `content-visibility: hidden`; after the return the call buttons must
 * animate again.
 */
import type { Page } from "@playwright/test";
import { newPersonAtHome, type newSession, topRoute } from "../support/app";
import { expect, test } from "../support/test";

async function openHome(page: Page, request: Parameters<typeof newSession>[0]) {
  await newPersonAtHome(page, request, { "Kivora Lite_firstWatchLive": false });
}

test("the feed's animations and banners move only while the feed is seen", async ({ page, request }) => {
  await openHome(page, request);
  const feed = page.locator("[data-feed='Popular_Popular_0']");
  // A locator is looked up anew at each use, so this one counts what moves at that moment.
  const moving = feed.locator("[data-animating='true'], [data-turning='true']");
  const callButtons = feed.locator("[data-animation='assets/json/call_vip.json']");
  // Motion is proved first; without it the later counts of zero would also pass on a feed that
  // never moved.
  await expect(callButtons.first()).toHaveAttribute("data-animating", "true");
  await expect(feed.locator("[data-turning='true']").first()).toBeVisible();

  // Another main tab: the home tab keeps its place but nothing in it moves or is painted.
  const bar = page.getByRole("tablist").last();
  await bar.getByRole("tab", { name: "Messages" }).click();
  await expect(bar.getByRole("tab", { name: "Messages" })).toHaveAttribute("aria-selected", "true");
  await expect(moving).toHaveCount(0);
  const homePanel = page.locator("[role=tabpanel]").first();
  await expect(homePanel).toHaveCSS("content-visibility", "hidden");

  await bar.getByRole("tab", { name: "Home" }).click();
  await expect(callButtons.first()).toHaveAttribute("data-animating", "true");
  await expect(homePanel).not.toHaveCSS("content-visibility", "hidden");

  // A page over the main page: the main page is hidden and stops too.
  await feed.locator("[data-user-id]").first().click();
  await expect(topRoute(page)).not.toHaveAttribute("data-route", "/home_page");
  await expect(moving).toHaveCount(0);
  // Found by its own route, because `topRoute` now gives the page lying over it.
  await expect(page.locator("section[data-route='/home_page']")).toHaveCSS("content-visibility", "hidden");

  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  await expect(callButtons.first()).toHaveAttribute("data-animating", "true");
});
