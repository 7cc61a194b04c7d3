/*
 * Checks the signed-in main page: its bottom tabs, the two-step exit through the browser's back,
 * and the unread badge. The exit tests depend on real or simulated time between two steps back,
 * while the badge test sends messages through the development server and looks at the tab until
 * the total arrives.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { newPersonAtHome, topRoute } from "../support/app";
import { pushImMessage } from "../support/devserver";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

const TABS = ["Home", "Match", "Messages", "Mine"] as const;

/** A text message from another person, through devserver's IM relay. */
async function pushTextMessage(request: APIRequestContext, to: number, from: string, text: string) {
  // Takes the numeric account id and turns it into the text form that the relay helper is given;
  // the sender is already text.
  await pushImMessage(request, String(to), from, "KV:Text", { text });
}

async function openSignedIn(page: Page, request: APIRequestContext) {
  return newPersonAtHome(page, request);
}

test.describe("the main page", () => {
  test("after Start a new person lands on the match tab; tapping an item shows its page and marks it", async ({
    page,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Start" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    // The bottom bar: the home tab has its own row of tabs above it.
    const bar = page.getByRole("tablist").last();
    await expect(bar.getByRole("tab")).toHaveCount(4);
    // A first sign-in opens the match tab.
    await expect(bar.getByRole("tab", { name: "Match" })).toHaveAttribute("aria-selected", "true");
    // A ratio of 1 asks for the whole panel inside the viewport, so a panel still partly off
    // screen does not pass.
    await expect(page.getByRole("tabpanel", { name: "Match" })).toBeInViewport({ ratio: 1 });
    await keepScreen(page, { path: "e2e-screens/main-page-match-375.png" });

    for (const name of TABS) {
      await bar.getByRole("tab", { name }).click();
      await expect(bar.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
      await expect(bar.getByRole("tab", { selected: true })).toHaveCount(1);
      const panel = page.getByRole("tabpanel", { name });
      await expect(panel).toBeVisible();
      await expect(panel).toBeInViewport({ ratio: 1 });
      // Role queries skip hidden elements, so this says that one panel is exposed to the user,
      // whatever else stays in the DOM.
      await expect(page.getByRole("tabpanel")).toHaveCount(1);
    }
    await keepScreen(page, { path: "e2e-screens/main-page-home-375.png" });

    // The next start of the same person stays on home.
    await page.reload();
    // The loop ended on Mine, so Home being selected shows that the new start neither restored the
    // last tab nor repeated the first sign-in's move to Match.
    await expect(bar.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
  });

  test("the browser's back shows a hint once, and a second back within two seconds leaves", async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    await page.goBack();
    await expect(page.getByRole("status")).toHaveText("Press again to quit the app");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    await keepScreen(page, { path: "e2e-screens/main-page-back-hint-375.png" });
    // Must follow within two seconds of the first step back, and the checks and the screenshot
    // above use up part of that time.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("a second back more than two seconds later only shows the hint again", async ({ page, request }) => {
    // Installed before the app loads, so that the app's timers and dates run on the controlled
    // clock from the start.
    await page.clock.install();
    await openSignedIn(page, request);
    await page.goBack();
    await expect(page.getByRole("status")).toHaveText("Press again to quit the app");
    // 2100 ms is just past the two-second limit, so the hint is gone and the next step back counts
    // as a first one.
    await page.clock.fastForward(2100);
    await expect(page.getByRole("status")).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole("status")).toHaveText("Press again to quit the app");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  });

  test("messages from another person raise the badge on the messages item, and past 99 it reads 99+", async ({
    page,
    request,
  }) => {
    const { accountId } = await openSignedIn(page, request);
    const bar = page.getByRole("tablist");
    const messages = bar.getByRole("tab", { name: "Messages" });
    const badge = messages.getByTestId("unread-badge");
    await expect(badge).toHaveCount(0);

    // Showing the messages tab asks for the unread total; the message may still be on its way, so
    // the person looks again, as they would.
    const showMessagesTab = async (expected: string) => {
      // The whole block repeats until it passes. Leaving for Home first makes each tap on Messages
      // a new showing, and the short timeout lets a late message be picked up by the next round.
      await expect(async () => {
        await bar.getByRole("tab", { name: "Home" }).click();
        await messages.click();
        await expect(badge).toHaveText(expected, { timeout: 1000 });
      }).toPass();
    };

    await pushTextMessage(request, accountId, "2002", "Hello there");
    await showMessagesTab("1");
    // Sends 98 messages, 2 to 99, from a second sender. With the one from 2002 the total is 99, so
    // the badge has to add up both conversations.
    for (let i = 2; i <= 99; i++) await pushTextMessage(request, accountId, "2003", `Message ${i}`);
    await showMessagesTab("99");
    // The hundredth unread message is the first that no longer shows as a plain number.
    await pushTextMessage(request, accountId, "2003", "Message 100");
    await showMessagesTab("99+");
    await bar.getByRole("tab", { name: "Home" }).click();
    await keepScreen(page, { path: "e2e-screens/main-page-badge-375.png" });
  });
});
