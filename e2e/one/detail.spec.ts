/*
 * Opens another person's page from her tile in the home feed and tries what a visitor can do
 * there: follow, translate, view the album, chat, block and appeal. Each test signs in a new
 * person, so follows and blocks made by one do not reach the next. Results are read from the page
 * through toasts, button names and the route on top. The last test instead counts status queries
 * in two places, where the app sends them and where devserver receives them, while it moves the
 * page's clock by hand.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "../support/accessibility";
import { newPersonAtHome, type newSession, topRoute, untilPagesStand } from "../support/app";
import { SOFIA, tapTileInFeed } from "../support/people";
import { keepScreen } from "../support/screens";
import { apiRequestsSent, countApiCalls } from "../support/settled";
import { expect, test } from "../support/test";

/**
 * Both counts use this path: devserver's log in statusQueries and the app's own counter in the
 * polling test.
 */
const STATUS_PATH = "/carve/relax";
/** A little more than the detail page's polling period. */
const POLL_PERIOD_MS = 5_500;

/** How many status queries devserver received from this browser's person. */
async function statusQueries(page: Page, loginInfo: string): Promise<number> {
  // The log is shared by everyone using devserver, so the answer is narrowed by path and by login
  // record; a request without a login record matches nobody.
  const answer = await page.request.get("/__test__/api-requests");
  const { requests } = (await answer.json()) as {
    requests: Array<{ path: string; clientInfo: { s?: string } }>;
  };
  return requests.filter((r) => r.path === STATUS_PATH && r.clientInfo.s === loginInfo).length;
}

/** Signs a new person in and opens Sofía's page from her tile in the home feed. */
async function openSofia(page: Page, request: Parameters<typeof newSession>[0]) {
  const session = await newPersonAtHome(page, request);
  await tapTileInFeed(page, SOFIA, "Sofía");
  // A locator, not a fixed element: it is resolved again at each use and can mean another page
  // once one opens on top. The tests go back to her page before using it again.
  const detail = topRoute(page);
  await expect(detail).toHaveAttribute("data-route", "/detail_page");
  await expect(detail.getByRole("region", { name: "Sofía" })).toBeVisible();
  return { detail, loginInfo: session.loginInfo };
}

test.describe("another person's page", () => {
  test("shows the person, follows and unfollows, translates the bio and goes back", async ({
    page,
    request,
  }) => {
    const { detail } = await openSofia(page, request);
    const info = detail.getByRole("region", { name: "Sofía" });
    await expect(info).toContainText("Spain/26/Gemini");
    await expect(info).toContainText("100/min");
    // Her own picture and the album's pictures have loaded.
    await expect(info.locator("[data-picture-state=loaded]")).toHaveCount(2);
    const album = detail.getByRole("region", { name: "Album" });
    // Locked entries show a picture too, so the count is 3 open entries + 2 locked ones = 5.
    await expect(album.locator("[data-picture-state=loaded]")).toHaveCount(5);
    await expect(detail.getByRole("region", { name: "Gifts" })).toContainText("No gifts received yet");
    await expect(detail.getByRole("button", { name: "Video Call" })).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/detail-top-375.png" });

    // Names match by part and without regard to case, so without exact this would also find
    // Unfollow.
    await detail.getByRole("button", { name: "Follow", exact: true }).click();
    await expect(page.getByRole("status")).toHaveText("Follow Success");
    await expect(detail.getByRole("button", { name: "Unfollow" })).toBeVisible();
    await detail.getByRole("button", { name: "Unfollow" }).click();
    await expect(page.getByRole("status")).toHaveText("UnFollow Success");
    await expect(detail.getByRole("button", { name: "Follow", exact: true })).toBeVisible();

    const bio = detail.getByRole("region", { name: "Bio" });
    // Her bio is in the reader's language already: the translation that repeats it is not shown.
    await bio.getByRole("button", { name: "Translate" }).click();
    // The button goes away once the translation has been handled. That makes the next count
    // meaningful: a repeated translation would make the bio's text appear twice.
    await expect(bio.getByRole("button", { name: "Translate" })).toHaveCount(0);
    await expect(bio.getByText("Flamenco on Fridays, tapas every day.")).toHaveCount(1);
    await detail.getByRole("region", { name: "Gifts" }).scrollIntoViewIfNeeded();
    await keepScreen(page, { path: "e2e-screens/detail-bottom-375.png" });

    // The header's pictures page by themselves; a tap opens the one shown among the three.
    await detail.locator(".swiper-slide-active").getByRole("button").click();
    const viewer = page.getByTestId("picture-viewer");
    await expect(viewer.getByText(/^[123]\/3$/)).toBeVisible();
    await viewer.getByRole("button", { name: "Back" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");

    // A page opened from here is stacked on hers, so going back must return to it rather than to
    // the home feed.
    await detail.getByRole("button", { name: "Chat", exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/chat_page");
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");

    // More than one match would make the click fail, so the first Back button is taken.
    await detail.getByRole("button", { name: "Back" }).first().click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  });

  test("opens the album viewer on the open entries and plays the video; locked entries stay shut", async ({
    page,
    request,
  }) => {
    const { detail } = await openSofia(page, request);
    const album = detail.getByRole("region", { name: "Album" });
    // Only open entries are buttons. Locked ones keep the image role and are marked disabled,
    // which is why they are looked up as images below.
    await expect(album.getByRole("button")).toHaveCount(3);
    await expect(album.getByRole("img", { name: "Picture 4" })).toHaveAttribute("aria-disabled", "true");
    await album.getByRole("img", { name: "Picture 5" }).scrollIntoViewIfNeeded();
    await keepScreen(page, { path: "e2e-screens/detail-album-locked-375.png" });
    // A tap on a locked entry must do nothing: the route stays the same and no viewer appears.
    await album.getByRole("img", { name: "Picture 4" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");
    await expect(page.getByTestId("picture-viewer")).toHaveCount(0);

    await album.getByRole("button", { name: "Picture 3" }).click();
    const viewer = page.getByTestId("picture-viewer");
    await expect(viewer).toBeVisible();
    // The viewer counts open entries only: Picture 3 is the last of three, so it reads 3/3 and not
    // 3/5.
    await expect(viewer.getByText("3/3")).toBeVisible();
    // Full visibility means the viewer has finished coming in, so the screenshot does not catch it
    // halfway.
    await expect(viewer).toBeInViewport({ ratio: 1 });
    await keepScreen(page, { path: "e2e-screens/detail-viewer-375.png" });
    await viewer.getByRole("button", { name: "Back" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");

    // The number in the name is the entry's place in the album, so the viewer must open at 2/3,
    // and the video starts without a further tap.
    await album.getByRole("button", { name: "Video 2" }).click();
    await expect(viewer.getByText("2/3")).toBeVisible();
    await expect(viewer.locator("[data-video-state]").first()).toHaveAttribute("data-video-state", "playing");
    await keepScreen(page, { path: "e2e-screens/detail-video-375.png" });
    await viewer.getByRole("button", { name: "Pause" }).click();
    await expect(viewer.locator("[data-video-state]").first()).toHaveAttribute("data-video-state", "paused");
  });

  test("blocks from the menu after confirming, unblocks at once, and appeals with a reason", async ({
    page,
    request,
  }) => {
    const { detail } = await openSofia(page, request);
    // Each choice closes the menu, so More is pressed again before the next one.
    await detail.getByRole("button", { name: "More" }).click();
    await expect(detail.getByRole("button", { name: "Appeal" })).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/detail-menu-375.png" });
    await detail.getByRole("button", { name: "Block" }).click();
    // Blocking takes effect only after this dialog is confirmed, whereas unblocking below shows
    // its toast straight from the menu.
    const confirm = page.getByRole("dialog");
    await expect(confirm).toContainText(
      "Confirm blackout, after blackout you will no longer receive messages",
    );
    await confirm.getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByRole("status")).toHaveText("Successfully blocked");

    await detail.getByRole("button", { name: "More" }).click();
    await detail.getByRole("button", { name: "Unblock" }).click();
    await expect(page.getByRole("status")).toHaveText("Unblock");
    await detail.getByRole("button", { name: "More" }).click();
    await expect(detail.getByRole("button", { name: "Block" })).toBeVisible();

    await detail.getByRole("button", { name: "Appeal" }).click();
    const appeal = page.getByRole("dialog");
    await expect(appeal.getByRole("button", { name: "Harassment or insults" })).toBeVisible();
    // One reason is already chosen when the dialog opens. The locator must match a single element,
    // so this also shows that no second reason is selected.
    await expect(appeal.locator("[data-selected=true]")).toHaveText("Pornography or nudity");
    // Five reasons show; the list's edge fades while one more lies below it, and goes sharp once
    // she has scrolled down to it.
    const list = appeal.getByRole("list");
    await expect(list).toHaveAttribute("data-more-below", "true");
    await keepScreen(page, { path: "e2e-screens/detail-appeal-375.png" });
    const other = appeal.getByRole("button", { name: "Other" });
    // This has to hold before the scroll; if the last reason were visible from the start, finding
    // it in view afterwards would prove nothing. A row clipped by the list counts as out of view.
    await expect(other).not.toBeInViewport();
    const listBox = await list.boundingBox();
    if (!listBox) throw new Error("the reasons are not on screen");
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the list: a box at x 40 that is 300 wide gives 190.
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    await page.mouse.wheel(0, 200);
    await expect(other).toBeInViewport();
    await expect(list).toHaveAttribute("data-more-below", "false");
    await appeal.getByRole("button", { name: "Fraud or scam" }).click();
    // Again a single match is required, so the new choice must have replaced the first one instead
    // of being added to it.
    await expect(appeal.locator("[data-selected=true]")).toHaveText("Fraud or scam");
    await expectNoSeriousViolations(page, "the appeal dialog");
    await appeal.getByRole("button", { name: "Submit" }).click();
    await expect(page.getByRole("status")).toHaveText("Success");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("asks for the person's state while the page is in view, not while a page covers it", async ({
    page,
    request,
  }) => {
    // The page's clock is the test's: polling periods pass when the test moves it on.
    await page.clock.install();
    // Installed before the app is opened, so that its requests are counted from the start.
    await countApiCalls(page);
    const { detail, loginInfo } = await openSofia(page, request);
    // Wholly in view once it stands; on the test's clock its frames wait for a tick of that clock.
    await untilPagesStand(page);
    await page.clock.runFor(100);
    // Coming into view asks at once, and again every period while in view.
    await expect.poll(() => statusQueries(page, loginInfo)).toBeGreaterThan(0);
    // Taken after the first query has arrived, as the base for the next check. Moving the clock by
    // 5,500 ms passes one whole period, so at least one more query must be sent.
    const inView = await apiRequestsSent(page, STATUS_PATH);
    await page.clock.runFor(POLL_PERIOD_MS);
    expect(await apiRequestsSent(page, STATUS_PATH)).toBeGreaterThan(inView);

    await detail.getByRole("region", { name: "Album" }).getByRole("button", { name: "Picture 1" }).click();
    // Her page counts as covered only when the viewer fills the view. The base below is read after
    // that, so a query sent while the viewer was still coming in does not spoil the comparison.
    await expect(page.getByTestId("picture-viewer")).toBeInViewport({ ratio: 1 });
    const covered = await apiRequestsSent(page, STATUS_PATH);
    // Two periods pass under the viewer without a request: the app counts them where it sends them.
    await page.clock.runFor(2 * POLL_PERIOD_MS);
    // The clock has moved 2 x 5,500 = 11,000 ms, and the count must be exactly the same. It is
    // read where requests are sent, so one still on its way to devserver could not be overlooked.
    expect(await apiRequestsSent(page, STATUS_PATH)).toBe(covered);
    // Read before the viewer closes, so that any higher count afterwards comes from the return to
    // her page. The 2,000 ms allowed for it is shorter than a polling period, so the query has to
    // be the one sent on coming into view, not the next periodic one.
    const coveredOnServer = await statusQueries(page, loginInfo);
    await page.getByTestId("picture-viewer").getByRole("button", { name: "Back" }).click();
    await expect
      .poll(() => statusQueries(page, loginInfo), { timeout: 2000 })
      .toBeGreaterThan(coveredOnServer);
  });
});
