import type { Locator, Page } from "@playwright/test";
import { expectNoSeriousViolations } from "../support/accessibility";
import { newPersonAtHome, type newSession, topRoute, untilPagesStand } from "../support/app";
import { SOFIA, tapTileInFeed } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

/** Signs a new person in and opens Sofía's page from her tile in the home feed. */
async function openSofia(page: Page, request: Parameters<typeof newSession>[0]) {
  await newPersonAtHome(page, request, { "Kivora Lite_firstWatchLive": false });
  await tapTileInFeed(page, SOFIA, "Sofía");
  const detail = topRoute(page);
  await expect(detail).toHaveAttribute("data-route", "/detail_page");
  await expect(detail.getByRole("region", { name: "Sofía" })).toBeVisible();
  return detail;
}

/** The opacity of the top bar's backing, which is drawn as its ::before. */
function backingOpacity(bar: Locator): Promise<string> {
  return bar.evaluate((el) => getComputedStyle(el, "::before").opacity);
}

/** The mouse presses at the strip's right part and drags it to the left. */
async function dragLeft(page: Page, strip: Locator): Promise<void> {
  // A page still sliding in would move the strip from under the mouse.
  await untilPagesStand(page);
  const box = await strip.boundingBox();
  if (!box) throw new Error("the strip is not on screen");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, y);
  await page.mouse.up();
}

test.describe("a person's page", () => {
  // A smaller phone: her page scrolls far enough for the info card to reach the top bar.
  test.use({ viewport: { width: 375, height: 667 } });

  test("its top bar takes a solid background once her sections pass under it", async ({ page, request }) => {
    const detail = await openSofia(page, request);
    const bar = detail.locator("[data-solid]");
    await expect(bar).toHaveAttribute("data-solid", "false");
    await expect.poll(() => backingOpacity(bar)).toBe("0");

    // She scrolls until the info card with the Follow button lies under the back arrow and "…".
    const info = detail.getByRole("region", { name: "Sofía" });
    await page.mouse.move(187, 300);
    await expect(async () => {
      await page.mouse.wheel(0, 150);
      const infoTop = (await info.boundingBox())?.y ?? 0;
      const barBottom = ((await bar.boundingBox())?.y ?? 0) + ((await bar.boundingBox())?.height ?? 0);
      expect(infoTop).toBeLessThan(barBottom);
    }).toPass();
    await expect(bar).toHaveAttribute("data-solid", "true");
    await expect.poll(() => backingOpacity(bar)).toBe("1");
    await keepScreen(page, { path: "e2e-screens/detail-scrolled-375x667.png" });
    await expectNoSeriousViolations(page, "a person's page scrolled");

    // Back at the top the picture shows through again.
    await page.mouse.wheel(0, -5000);
    await expect(bar).toHaveAttribute("data-solid", "false");
  });
});

test.describe("on a desktop", () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test("the album and the quick phrases can be dragged sideways with the mouse", async ({
    page,
    request,
  }) => {
    const detail = await openSofia(page, request);
    const strip = detail.getByTestId("album-strip");
    await expect.poll(() => strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await dragLeft(page, strip);
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
    // The drag opened no picture; a plain click still does.
    await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");
    await keepScreen(page, { path: "e2e-screens/detail-album-dragged-1440.png" });
    await strip.getByRole("button").last().click();
    await expect(page.getByTestId("picture-viewer")).toBeVisible();
    await page.getByTestId("picture-viewer").getByRole("button", { name: "Back" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");

    await detail.getByRole("button", { name: "Chat", exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/chat_page");
    const phrases = topRoute(page).getByTestId("quick-phrases");
    await expect(phrases.getByRole("button").first()).toBeVisible();
    await expect.poll(() => phrases.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    const sent = topRoute(page).getByTestId("chat-message-row");
    const before = await sent.count();
    await dragLeft(page, phrases);
    await expect.poll(() => phrases.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
    // A drag sends no phrase.
    await expect(sent).toHaveCount(before);
    await keepScreen(page, { path: "e2e-screens/chat-phrases-dragged-1440.png" });
  });
});
