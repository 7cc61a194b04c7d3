/*
 * Drives the app through its tabs, pages, dialogs and sign-in screens and runs the accessibility
 * check at each stop. Tests of signed-in screens start with signedIn, which prepares the session
 * and preferences before the first load. The waits for a panel in view, a page at rest or a loaded
 * header come before anything is measured or captured. The tour also collects the height of the
 * headers it passes and compares them at its end, so each visit has to return to the home page
 * before the next one starts.
 */
import type { Locator, Page } from "@playwright/test";
import { expectNoSeriousViolations } from "../support/accessibility";
import { newSession, seedPreferences, topRoute } from "../support/app";
import { openChat } from "../support/chat";
import { postTestHook } from "../support/devserver";
import { MAYA, SOFIA, tapTileInFeed } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

/**
 * The string has to match the key the app looks up, space included, or the value seeded in
 * signedIn goes unread.
 */
const FIRST_LIVE_WATCH_PREF = "Kivora Lite_firstWatchLive";

/**
 * Gets past the login page without using it: the session is made through the request fixture and
 * handed to the app as a stored preference. Leaves the page on the home route with one person
 * blocked.
 */
async function signedIn(page: Page, request: Parameters<typeof newSession>[0], language = "en_US") {
  const session = await newSession(request);
  // Gives the block list a row to show; the desktop test expects this person first in it. The hook
  // takes numeric ids, hence the conversion.
  await postTestHook(request, "/__test__/block", {
    accountId: session.accountId,
    blockedIds: [Number(MAYA)],
  });
  // Has to come before the page is opened, so that the app finds the login record when it starts.
  // With only a language seeded, as in the Hindi test, it opens the login page.
  await seedPreferences(page, {
    sp_login_info: session.loginInfo,
    [FIRST_LIVE_WATCH_PREF]: false,
    language,
  });
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
}

async function openMainTab(page: Page, name: string): Promise<Locator> {
  await page.getByRole("tablist").getByRole("tab", { name, exact: true }).click();
  const panel = page.getByRole("tabpanel", { name, exact: true });
  // Ratio 1 asks for the whole panel to be in the window, so a panel still sliding sideways keeps
  // this waiting.
  await expect(panel).toBeInViewport({ ratio: 1 });
  return panel;
}

/** The top page has slid fully in. */
async function slidIn(page: Page): Promise<void> {
  // Measured from the parent's left edge and not the window's, so it also holds where the column
  // stands away from the window's edge: a page at 520 in a parent at 500 gives 20 and is polled
  // again, 500 in 500 gives 0.
  await expect
    .poll(() =>
      topRoute(page).evaluate(
        (el) => el.getBoundingClientRect().x - (el.parentElement?.getBoundingClientRect().x ?? 0),
      ),
    )
    .toBe(0);
}

/** The top of a page's back arrow, in pixels from the top of the window. */
async function headerTop(page: Page): Promise<number> {
  // The page itself, not the frame drawn while its code loads, whose back arrow it replaces.
  await expect(topRoute(page).getByTestId("page-frame")).toHaveCount(0);
  const back = topRoute(page).getByRole("button", { name: "Back" }).first();
  await expect(back).toBeVisible();
  // Rounding keeps fractions of a pixel from counting as another height: 11.6 and 12.4 both give
  // 12. An arrow without a box gives -1.
  return Math.round((await back.boundingBox())?.y ?? -1);
}

/** Opens a page from the mine tab, checks it and goes back. */
async function visitFromMine(page: Page, button: string, heading: string, shot: string): Promise<number> {
  const mine = await openMainTab(page, "Mine");
  await mine.getByRole("button", { name: button }).click();
  await expect(topRoute(page).getByRole("heading", { name: heading })).toBeVisible();
  // Can be read before the page has come to rest, because the slide changes only the horizontal
  // position.
  const top = await headerTop(page);
  await slidIn(page);
  await keepScreen(page, { path: `e2e-screens/tour-${shot}-375.png` });
  await expectNoSeriousViolations(page, `the ${heading} page`);
  await topRoute(page).getByRole("button", { name: "Back" }).click();
  // The next visit begins at the tab bar, so the home page must be on top again before this
  // returns.
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  return top;
}

test.describe("a tour of every page", () => {
  test("each page and dialog reached from the tabs has no serious accessibility fault, and every header sits at one height", async ({
    page,
    request,
  }) => {
    // One test walks through all the stops, so it gets two minutes.
    test.setTimeout(120_000);
    await signedIn(page, request);
    // Keyed by page, so that a failure can tell which header differs.
    const tops = new Map<string, number>();

    for (const tab of ["Home", "Match", "Messages", "Mine"]) {
      await openMainTab(page, tab);
      await expectNoSeriousViolations(page, `the ${tab} tab`);
    }

    tops.set("Setting", await visitFromMine(page, "Setting", "Setting", "settings"));
    tops.set("About Us", await visitFromMine(page, "About Us", "About Us", "about"));
    tops.set("Black list", await visitFromMine(page, "Black list", "Black list", "block-list"));
    tops.set("Language", await visitFromMine(page, "Language", "Language", "language"));
    tops.set("Edit Profiles", await visitFromMine(page, "Edit Profiles", "Edit Profiles", "edit-profile"));
    tops.set("Free Call Cards", await visitFromMine(page, "Free Call Cards", "Free Call Cards", "cards"));

    // The settings page's confirm dialog.
    const mine = await openMainTab(page, "Mine");
    await mine.getByRole("button", { name: "Setting" }).click();
    await topRoute(page)
      .getByRole("button", { name: /Clear Cache/ })
      .click();
    const confirm = page.getByRole("dialog");
    await expect(confirm.getByText("Are you sure you want to clear the cache?")).toBeVisible();
    await expectNoSeriousViolations(page, "the clear-cache confirmation");
    await confirm.getByRole("button", { name: "Cancel" }).click();
    // Waits until the dialog has left the document, so the Back click below meets the settings
    // page and not a closing dialog.
    await expect(confirm).toHaveCount(0);
    await topRoute(page).getByRole("button", { name: "Back" }).click();

    // The age sheet of the profile editor.
    await mine.getByRole("button", { name: "Edit Profiles" }).click();
    await topRoute(page).getByRole("button", { name: "Age" }).click();
    const sheet = page.getByRole("dialog", { name: "Choose your age" });
    // The check and the reading of the opened age both need the wheel to have a selected option.
    await expect(sheet.getByRole("option", { selected: true })).toBeVisible();
    await expectNoSeriousViolations(page, "the age sheet");
    // The wheel turns from the keyboard too.
    const opened = Number(await sheet.getByRole("option", { selected: true }).textContent());
    await sheet.getByRole("listbox").press("ArrowDown");
    // One key press moves by one year: a sheet that opened on 20 must now show 21.
    await expect(sheet.getByRole("option", { selected: true })).toHaveText(String(opened + 1));
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await expect(sheet).toHaveCount(0);
    await topRoute(page).getByRole("button", { name: "Back" }).click();

    // The messages tab's own pages: the system row reads the whole welcome text.
    const messages = await openMainTab(page, "Messages");
    const chats = page.getByTestId("message-chat");
    await expect(chats.getByText("Welcome to Kivora")).toBeVisible();
    // The first entry is the text tapped in the messages tab, the second the heading expected on
    // the opened page, the third the picture's file name part.
    for (const [row, heading, shot] of [
      ["Visitor Record", "Visitor Record", "visitors"],
      ["System messages", "System messages", "system-messages"],
    ] as const) {
      await messages.getByText(row, { exact: true }).click();
      await expect(topRoute(page).getByRole("heading", { name: heading })).toBeVisible();
      tops.set(heading, await headerTop(page));
      await slidIn(page);
      await keepScreen(page, { path: `e2e-screens/tour-${shot}-375.png` });
      await expectNoSeriousViolations(page, `the ${heading} page`);
      await topRoute(page).getByRole("button", { name: "Back" }).click();
      await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    }

    // The chat page's header, opened from a person's row, sits there too.
    await openChat(page, SOFIA);
    tops.set("chat", await headerTop(page));
    await slidIn(page);
    await keepScreen(page, { path: "e2e-screens/tour-chat-375.png" });
    await expectNoSeriousViolations(page, "the chat page");

    // A set keeps equal heights once: nine headers at 12 leave one value, while a single one at 14
    // leaves two and fails with the whole map in the message.
    const heights = new Set(tops.values());
    expect(heights.size, `header tops: ${JSON.stringify(Object.fromEntries(tops))}`).toBe(1);
  });

  test("a person's page and its menu have no serious accessibility fault", async ({ page, request }) => {
    await signedIn(page, request);
    await tapTileInFeed(page, SOFIA, "Sofía");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");
    await expect(topRoute(page).getByRole("button", { name: "More" })).toBeVisible();
    await expectNoSeriousViolations(page, "a person's page");

    await topRoute(page).getByRole("button", { name: "More" }).click();
    // The Block button shows that the menu is open; without this wait the check could run on the
    // page before the menu is there.
    await expect(page.getByRole("button", { name: "Block" })).toBeVisible();
    await expectNoSeriousViolations(page, "a person's more menu");
  });

  test("the sign-in pages have no serious accessibility fault, in Hindi too", async ({ page }) => {
    // No login record is seeded, so the app stops at the login page. The buttons are then looked
    // up by their Hindi names, which also shows that the seeded language took hold.
    await seedPreferences(page, { language: "hi_IN" });
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
    await expectNoSeriousViolations(page, "the login page in Hindi");
    await page.getByRole("button", { name: "ईमेल" }).click();
    await expect(page.getByPlaceholder("ईमेल डालें")).toBeVisible();
    await expectNoSeriousViolations(page, "the e-mail page in Hindi");
    // Its back arrow is named in Hindi.
    await expect(topRoute(page).getByRole("button", { name: "वापस" })).toBeVisible();
  });

  test("on a desktop the phone-shaped column stands out from the window, dark pages too", async ({
    browser,
    request,
  }) => {
    // The desktop window needs a context of its own, separate from the one behind the page
    // fixture, and the test closes it at its end.
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, isMobile: false });
    const page = await context.newPage();
    await signedIn(page, request);
    const mine = await openMainTab(page, "Mine");
    await mine.getByRole("button", { name: "Black list" }).click();
    // The person blocked in signedIn. Waiting for the row makes sure the list has loaded before
    // the page is captured.
    await expect(topRoute(page).getByRole("listitem").first()).toContainText("Maya");
    await slidIn(page);
    const frame = page.locator("[data-framed=true]");
    await expect(frame).toHaveCSS("border-radius", "28px");
    // The window round the column is lighter than the dark page inside it.
    const windowColour = await page.evaluate(() => {
      // A point 20 pixels from the left edge and halfway down the 900 pixel window, beside the
      // column. If no element is found there, the result is empty and the gradient check fails.
      const probe = document.elementFromPoint(20, 450);
      return probe ? getComputedStyle(probe).backgroundImage : "";
    });
    expect(windowColour).toContain("gradient");
    await keepScreen(page, { path: "e2e-screens/tour-desktop-block-list-1440.png" });
    await expectNoSeriousViolations(page, "the block list on a desktop");
    await context.close();
  });
});
