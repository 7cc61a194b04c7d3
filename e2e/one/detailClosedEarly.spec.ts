import type { Page } from "@playwright/test";
import { newPersonAtHome, setAppInFront, topRoute } from "../support/app";
import { SOFIA, tapTileInFeed } from "../support/people";
import { apiRequestsSent, countApiCalls } from "../support/settled";
import { expect, test } from "../support/test";

const STATUS_PATH = "/carve/relax";
/** A little more than one polling period. */
const POLL_PERIOD_MS = 5_500;

/** The person switches to another app and back: the browser hides, then shows the page. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await setAppInFront(page, false);
  await setAppInFront(page, true);
}

test("a person's page closed while its code loads leaves nothing asking for her state", async ({
  page,
  request,
}) => {
  await page.clock.install();
  await countApiCalls(page);
  await newPersonAtHome(page, request, { "Kivora Lite_firstWatchLive": false });

  // The page's own code is slow; the code that makes its controller comes.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/UserDetailPage-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  const controllerCode = page.waitForResponse(/\/assets\/userDetailControllers-[^/]+\.js$/);
  await tapTileInFeed(page, SOFIA, "Sofía");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");
  await controllerCode;
  await topRoute(page).getByRole("button", { name: "Back" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  release();

  // On the Mine tab nothing on screen shows anyone's state: nothing may ask for it.
  await page.getByRole("tab", { name: "Mine", exact: true }).last().click();
  await expect(page.getByRole("tabpanel", { name: "Mine" })).toBeVisible();
  await page.clock.runFor(POLL_PERIOD_MS);
  await leaveAndComeBack(page);
  const before = await apiRequestsSent(page, STATUS_PATH);
  await page.clock.runFor(3 * POLL_PERIOD_MS);
  expect((await apiRequestsSent(page, STATUS_PATH)) - before).toBe(0);
});
