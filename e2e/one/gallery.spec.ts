/*
 * Opens a gallery of shared views through a test hook and checks them in a real browser: pictures
 * and their placeholders, a throttled button and the confirm dialog. Each test goes through
 * openGallery, which returns the gallery's locator once its route is on top. The throttle test
 * also takes over the page's clock, and has to do so before the gallery opens.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "../support/accessibility";
import { callTestHook, topRoute } from "../support/app";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

async function openGallery(page: Page) {
  await page.goto("/");
  // The start page replaces the whole history after a second; the gallery goes on top of its result.
  await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
  // Opened any earlier, the gallery would be swept away when the start page replaces the history.
  await callTestHook(page, "openGallery");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/__gallery__");
  return page.getByTestId("gallery");
}

test.describe("the gallery of shared views", () => {
  test("shows every view, with placeholders where pictures fail and none broken", async ({ page }) => {
    const gallery = await openGallery(page);
    await expect(gallery.getByText("Shared views")).toBeVisible();
    // Pictures settle: the loaded ones show, the failed ones show their placeholder.
    await expect(gallery.locator('[data-picture-state="loading"]')).toHaveCount(0);
    await expect(gallery.locator('[data-picture-state="failed"]').first()).toBeVisible();
    // An image that is complete with no natural width has failed. One hidden by display none is
    // left out, since its placeholder stands in for it; the sources are returned so that a failure
    // names them.
    const broken = await gallery
      .locator("img")
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((img) => img.complete && img.naturalWidth === 0 && getComputedStyle(img).display !== "none")
          .map((img) => img.getAttribute("src")),
      );
    expect(broken).toEqual([]);
    // The live marks play their animation.
    await expect(
      gallery.locator('[data-status="Live"] [data-animation="assets/json/live.json"]').first(),
    ).toBeVisible();
    await expect(gallery.getByText("99+")).toBeVisible();
    await expect(gallery.getByText("60/min")).toBeVisible();

    const height = await gallery.evaluate((el) => el.scrollHeight);
    // One picture every 700 pixels: a height of 1500 gives shots 1 to 3, at 0, 700 and 1400, the
    // last scroll stopping at the end of the content.
    for (let top = 0, shot = 1; top < height; top += 700, shot++) {
      await gallery.evaluate((el, y) => el.scrollTo(0, y), top);
      await keepScreen(page, { path: `e2e-screens/gallery-${shot}.png` });
    }
  });

  test("a throttled tap area runs once for a quick double tap", async ({ page }) => {
    // The page's clock is the test's: the two quick taps are close however slow the machine is.
    await page.clock.install();
    const gallery = await openGallery(page);
    const button = gallery.getByRole("button", { name: "Throttled tap" });
    await button.scrollIntoViewIfNeeded();
    // The installed clock keeps running until it is paused here. The extra second keeps the target
    // ahead of the page's time while the call is on its way; after it, both clicks fall at the
    // same instant.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await button.click();
    await button.click();
    await expect(gallery.getByText("ran 1×")).toBeVisible();
    // Only a gap of 500 ms lets a tap through.
    await page.clock.fastForward(500);
    // Time moved by exactly 500 ms since the last click, so this also checks that the limit itself
    // is enough.
    await button.click();
    await expect(gallery.getByText("ran 2×")).toBeVisible();
  });

  test("the confirm dialog opens over the page and closes on Cancel", async ({ page }) => {
    const gallery = await openGallery(page);
    await gallery.getByRole("button", { name: "Open confirm dialog" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Do you confirm to log out?")).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/gallery-confirm-dialog.png" });
    await expectNoSeriousViolations(page, "the confirm dialog");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    // The dialog has to be gone from the document, not merely hidden.
    await expect(dialog).toHaveCount(0);
  });
});
