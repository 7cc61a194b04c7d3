import type { Page } from "@playwright/test";
import { topRoute } from "../support/app";
import { personSignedIn, SOFIA, tapTileInFeed } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

/** Refuses a page's script, as a dropped connection would, until `letThrough` is called. */
async function refuseChunk(page: Page, pattern: RegExp) {
  let refusing = true;
  let asked = 0;
  await page.route(pattern, async (route) => {
    asked++;
    if (refusing) await route.abort("internetdisconnected");
    else await route.continue();
  });
  return {
    letThrough: () => {
      refusing = false;
    },
    asked: () => asked,
  };
}

async function openSofia(page: Page) {
  await page.getByRole("tab", { name: "Home", exact: true }).last().click();
  await tapTileInFeed(page, SOFIA, "Sofía");
}

test.describe("a page whose code does not come", () => {
  test("shows its frame and the failure, goes back, and opens on a try again", async ({ browser }) => {
    const { page } = await personSignedIn(browser);
    const chunk = await refuseChunk(page, /\/assets\/UserDetailPage-[^/]+\.js$/);
    await openSofia(page);

    const failure = topRoute(page).getByRole("alert");
    await expect(failure.getByText("Loading failed, please check network")).toBeVisible();
    // Tried again after a short wait before the failure is shown.
    expect(chunk.asked()).toBeGreaterThan(1);
    await keepScreen(page, { path: "e2e-screens/page-download-failed-375.png" });

    // Back works from the failed page, and the app below it is whole.
    await topRoute(page).getByRole("button", { name: "Back" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    await expect(page.getByRole("tablist").last().getByRole("tab", { name: "Home" })).toBeVisible();

    // Opened again, still offline: the failure again, then a try again once the network is back.
    await openSofia(page);
    await expect(failure).toBeVisible();
    chunk.letThrough();
    await failure.getByRole("button", { name: "Try again" }).click();
    await expect(topRoute(page).getByRole("region", { name: "Sofía" })).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test("a page opened after a failed download comes at once when the network is back", async ({
    browser,
  }) => {
    const { page } = await personSignedIn(browser);
    const chunk = await refuseChunk(page, /\/assets\/UserDetailPage-[^/]+\.js$/);
    await openSofia(page);
    await expect(topRoute(page).getByRole("alert")).toBeVisible();
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");

    chunk.letThrough();
    await openSofia(page);
    await expect(topRoute(page).getByRole("region", { name: "Sofía" })).toBeVisible();
  });

  test("a file gone after a new deployment reloads the page shell once", async ({ browser }) => {
    const { page } = await personSignedIn(browser);
    let gone = true;
    await page.route(/\/assets\/UserDetailPage-[^/]+\.js$/, (route) =>
      gone ? route.fulfill({ status: 404, body: "" }) : route.continue(),
    );
    let loads = 0;
    page.on("load", () => loads++);
    await openSofia(page);
    await expect.poll(() => loads).toBe(1);

    // A shell that still names the missing file is not reloaded again: the page shows its failure.
    await openSofia(page);
    const failure = topRoute(page).getByRole("alert");
    await expect(failure.getByText("Loading failed, please check network")).toBeVisible();
    expect(loads).toBe(1);

    gone = false;
    await failure.getByRole("button", { name: "Try again" }).click();
    await expect(topRoute(page).getByRole("region", { name: "Sofía" })).toBeVisible();
  });
});
