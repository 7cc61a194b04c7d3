/*
 * Sets an account's prompts on devserver, starts the app signed in as that account, and follows
 * the dialogs that open over the home page. What the start shows is decided by devserver's answer,
 * so settings are posted after the session exists and before the page loads, and a change made
 * later needs a reload. Dialogs that do not belong to the start are opened by a test hook or by a
 * notice pushed from devserver. The tests then check which ways of closing each dialog accepts:
 * its buttons, a tap outside or the browser's back.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expectNoSeriousViolations } from "../support/accessibility";
import { callTestHook, newSession, seedPreferences, topRoute } from "../support/app";
import { postTestHook } from "../support/devserver";
import { keepScreen } from "../support/screens";
import { apiAnswersRead, countApiCalls, routeNames, untilPainted } from "../support/settled";
import { expect, test } from "../support/test";

/**
 * The settings are spread beside accountId, so they apply to one account and leave other tests'
 * accounts alone. A call after the page has loaded shows only at the next start.
 */
async function setStartCheck(
  request: APIRequestContext,
  accountId: number,
  settings: Record<string, unknown>,
) {
  await postTestHook(request, "/__test__/start-check", { accountId, ...settings });
}

/**
 * Shapes the calendar and its reward, while setStartCheck decides whether the start prompts at
 * all; a test that needs a special calendar calls both.
 */
async function setCheckIn(request: APIRequestContext, accountId: number, settings: Record<string, unknown>) {
  await postTestHook(request, "/__test__/check-in", { accountId, ...settings });
}

/**
 * The order matters: prepare needs the account id of the new session, and its settings must reach
 * devserver before the navigation, because the start's prompts depend on them. The session is
 * returned for tests that change the account again later.
 */
async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  prepare: (accountId: number) => Promise<void>,
) {
  const session = await newSession(request);
  await prepare(session.accountId);
  await seedPreferences(page, { sp_login_info: session.loginInfo });
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  return session;
}

/**
 * Twelve lines are enough to overflow the dialog's notes, and the number on the last one lets the
 * test find the text by its end.
 */
const LONG_NOTES = Array.from({ length: 12 }, (_, i) => `${i + 1}. Faster matching and clearer calls`).join(
  "\n",
);

/** A tap on the barrier, away from the dialog's card. */
async function tapOutside(page: Page) {
  // Viewport pixels, near the left edge and low on the screen. The viewport must be taller than
  // 790 for the tap to land, and a card that grew over this point would swallow it.
  await page.mouse.click(20, 790);
}

test.describe("the daily check-in", () => {
  test("a prompted person sees the seven days, checks in, is congratulated, and is not prompted again that day", async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, (accountId) =>
      setStartCheck(request, accountId, { concentrationSoak: "True" }),
    );

    const dialog = page.getByTestId("sign-in-dialog");
    // The dialog can be on screen before its calendar is filled, so the days are counted only
    // after it reports itself loaded.
    await expect(dialog).toHaveAttribute("data-loaded", "true");
    const days = dialog.locator("[data-day]");
    await expect(days).toHaveCount(7);
    await expect(dialog.getByText("Check in 7 days in a row to get 300 coins")).toBeVisible();
    await expect(dialog.locator("strong", { hasText: "7" })).toHaveCount(1);
    await expect(days.first()).toContainText("50");
    // Counted from zero, so 6 is the seventh day; its 300 is the amount the sentence above
    // promises.
    await expect(days.nth(6)).toContainText("300");
    // Every picture of the dialog has loaded.
    await expect
      .poll(() =>
        dialog
          .locator("img")
          .evaluateAll(
            (imgs) =>
              imgs.filter(
                (i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0,
              ).length,
          ),
      )
      .toBe(0);
    await keepScreen(page, { path: "e2e-screens/check-in-dialog-375.png" });
    await expectNoSeriousViolations(page, "the check-in dialog");

    await dialog.getByRole("button", { name: "Check in" }).click();
    // The check-in dialog has to be gone, not merely covered by the success dialog.
    await expect(dialog).toHaveCount(0);
    const success = page.getByTestId("sign-in-success");
    await expect(success.getByText("Come back tomorrow")).toBeVisible();
    await expect(success.getByText("+50")).toBeVisible();
    await expect(success.locator("[data-picture-state=loaded]").first()).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/check-in-success-375.png" });
    await expectNoSeriousViolations(page, "the check-in success dialog");
    await success.getByRole("button", { name: "Awesome" }).click();
    await expect(success).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    // The reward is in the account: the mine tab shows the coins.
    await page.getByRole("tablist").getByRole("tab", { name: "Mine" }).click();
    // A new account starts with no coins, so the balance is exactly the first day's reward: 0 + 50
    // = 50.
    await expect(page.getByTestId("coin-balance")).toHaveText("50");

    // The next start asks again, but today is done: once the app has read the answer, no dialog.
    await countApiCalls(page);
    // The counter goes in before this reload because the request it must count is sent while the
    // app starts.
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    await expect.poll(() => apiAnswersRead(page, "/sprinkle/specialize")).toBe(1);
    expect(await routeNames(page)).not.toContain("SignInDialog");
    // A count of zero would also pass before a dialog had been drawn, so the page is given time to
    // paint first.
    await untilPainted(page);
    await expect(page.getByTestId("sign-in-dialog")).toHaveCount(0);
  });

  test("a VIP gets several rewards, and a locked calendar has no button", async ({ page, request }) => {
    const session = await openSignedIn(page, request, async (accountId) => {
      // The two settings are independent: this one makes the reward a VIP's, the next one makes
      // the start prompt for it.
      await setCheckIn(request, accountId, { vip: true });
      await setStartCheck(request, accountId, { concentrationSoak: "True" });
    });
    const dialog = page.getByTestId("sign-in-dialog");
    await expect(dialog.getByTestId("vip-bonus")).toContainText("x1");
    await dialog.getByRole("button", { name: "Check in" }).click();
    const success = page.getByTestId("vip-sign-in-success");
    await expect(success.getByText("+50")).toBeVisible();
    await expect(success.getByText("x1")).toBeVisible();
    // Two rewards, each with its picture and its small icon.
    await expect(success.locator("[data-picture-state=loaded]")).toHaveCount(4);
    await keepScreen(page, { path: "e2e-screens/check-in-vip-success-375.png" });
    await success.getByRole("button", { name: "Awesome" }).click();
    await expect(success).toHaveCount(0);

    // Zero checked days and a last day long past undo the check-in made above; otherwise today
    // would count as done and the reload would show no dialog. The start's own setting is still in
    // force and is not posted again.
    await setCheckIn(request, session.accountId, { locked: true, checkedDays: 0, lastDay: "2000-01-01" });
    await page.reload();
    // A locator is looked up afresh at each use, so the one made before the reload finds the new
    // page's dialog.
    await expect(dialog).toHaveAttribute("data-locked", "true");
    await expect(dialog.getByTestId("check-in-lock")).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Check in" })).toHaveCount(0);
    await keepScreen(page, { path: "e2e-screens/check-in-locked-375.png" });
    // With no button to press, the locked calendar is left by a tap outside.
    await tapOutside(page);
    await expect(dialog).toHaveCount(0);
  });

  test("a reward with a follow-up offers more rewards, which open over the dialog", async ({
    page,
    request,
    baseURL,
  }) => {
    await openSignedIn(page, request, async (accountId) => {
      // Built from baseURL, so the follow-up page comes from the server under test and needs no
      // outside network.
      await setCheckIn(request, accountId, { jump: { type: "Url", value: `${baseURL}/l/userTerms.html` } });
      await setStartCheck(request, accountId, { concentrationSoak: "True" });
    });
    await page.getByTestId("sign-in-dialog").getByRole("button", { name: "Check in" }).click();
    const success = page.getByTestId("sign-in-success");
    await expect(success.getByRole("button", { name: "Not yet" })).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/check-in-success-jump-375.png" });
    await success.getByRole("button", { name: "Get more rewards" }).click();
    await expect(topRoute(page).getByText("Kivora")).toBeVisible();
    // Back removes only the page that was opened; the success dialog beneath it must survive and
    // still wait for its own button.
    await page.goBack();
    await expect(success).toBeVisible();
    await success.getByRole("button", { name: "Not yet" }).click();
    await expect(success).toHaveCount(0);
  });
});

test.describe("the update offer", () => {
  test("a forced update stays when tapped outside or on back, and its Confirm keeps it", async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, (accountId) =>
      setStartCheck(request, accountId, {
        update: {
          kind: "Force",
          subtitle: "v2.0.1",
          body: LONG_NOTES,
        },
      }),
    );
    const dialog = page.getByTestId("update-dialog");
    await expect(dialog.getByText("New version")).toBeVisible();
    await expect(dialog.getByText("v2.0.1")).toBeVisible();
    // Only the forced offer lacks this button; the recommended one below must show it.
    await expect(dialog.getByRole("button", { name: "Close" })).toHaveCount(0);
    // Long notes scroll inside the dialog; the button stays in it.
    const notes = dialog.getByText("12. Faster matching", { exact: false });
    // The search by text finds the element that holds the notes, which must itself be the
    // scrolling box: content taller than its visible height means that some lines are cut off.
    // This is read once, without retrying.
    expect(await notes.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    const box = await dialog.boundingBox();
    const button = await dialog.getByRole("button", { name: "Confirm" }).boundingBox();
    // The button's lower edge may not pass the dialog's: a button at 600 that is 48 high ends at
    // 648, so the dialog must reach at least 648. If either box is null the expression is not true
    // and the check fails.
    expect(button && box && button.y + button.height <= box.y + box.height).toBe(true);
    await keepScreen(page, { path: "e2e-screens/update-force-375.png" });
    await tapOutside(page);
    // Tap and back are both tried before the single check, so the dialog has to withstand the two
    // in a row.
    await page.goBack();
    await expect(dialog).toBeVisible();
    // The route is set on the context because the store opens in a popup, whose first request a
    // route on this page would not catch.
    await page.context().route("https://play.google.com/**", (route) => route.fulfill({ body: "store" }));
    // Waiting starts before the click, and the promise is awaited after it; a popup that opened at
    // once could otherwise be missed.
    const store = page.waitForEvent("popup");
    await dialog.getByRole("button", { name: "Confirm" }).click();
    expect((await store).url()).toContain("play.google.com");
    await expect(dialog).toBeVisible();
  });

  test("a recommended update closes on a tap outside", async ({ page, request }) => {
    await openSignedIn(page, request, (accountId) =>
      setStartCheck(request, accountId, {
        update: { kind: "Recommend", subtitle: "v2.0.1", body: "Faster matching" },
      }),
    );
    const dialog = page.getByTestId("update-dialog");
    await expect(dialog.getByRole("button", { name: "Close" })).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/update-recommend-375.png" });
    await tapOutside(page);
    await expect(dialog).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  });
});

test.describe("the notification and rate-us prompts", () => {
  test("the notification prompt ignores taps outside and back, and closes by its icon or GO", async ({
    page,
    request,
  }) => {
    // Nothing is prepared for the account, so the dialog under test comes from the hook alone.
    await openSignedIn(page, request, async () => {});
    await callTestHook(page, "showNotificationDialog");
    const dialog = page.getByTestId("notification-dialog");
    await expect(dialog.getByText("Notification permissions")).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/notification-dialog-375.png" });
    await tapOutside(page);
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toHaveCount(0);
    // Closing by the icon used up the first dialog, so a second one is opened to try GO.
    await callTestHook(page, "showNotificationDialog");
    await dialog.getByRole("button", { name: "GO" }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("rate us: stars light up to the tapped one, OK opens the store and stays, a tap outside closes", async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, async () => {});
    await page.context().route("https://play.google.com/**", (route) => route.fulfill({ body: "store" }));
    await callTestHook(page, "showRateAppDialog");
    const dialog = page.getByTestId("rate-dialog");
    await expect(dialog.getByText("Rate us on Google Play, Help us do better!")).toBeVisible();
    await dialog.getByRole("button", { name: "3" }).click();
    // The dialog has one element with this attribute, and it carries the number of lit stars, so
    // tapping the third star must give 3.
    await expect(dialog.locator("[data-lit]")).toHaveAttribute("data-lit", "3");
    await keepScreen(page, { path: "e2e-screens/rate-dialog-375.png" });
    const store = page.waitForEvent("popup");
    await dialog.getByRole("button", { name: "OK" }).click();
    expect((await store).url()).toContain("play.google.com");
    // Opening the store is not an answer that closes the dialog; only the tap outside does so
    // here.
    await expect(dialog).toBeVisible();
    await tapOutside(page);
    await expect(dialog).toHaveCount(0);
  });

  test("the server's notices: a recharge is told and a rating prompt opens", async ({ page, request }) => {
    const session = await openSignedIn(page, request, async () => {});
    const push = async (notice: Record<string, unknown>) => {
      // The account id is a number, while the push is addressed with a string.
      await postTestHook(request, "/__test__/push", { to: String(session.accountId), notice });
    };
    await push({ eventCode: "RechargeSuccess", context: { orderId: "o-1", purchaseTotalMoney: 4.99 } });
    // Filtered by text, so another status message on screen at the same time does not disturb the
    // check.
    await expect(page.getByRole("status").filter({ hasText: "Recharge successful" })).toBeVisible();

    // This notice carries no context, and it must open the same dialog that the hook opens in the
    // test above.
    await push({ eventCode: "UserScore" });
    const dialog = page.getByTestId("rate-dialog");
    await expect(dialog.getByText("Rate us on Google Play, Help us do better!")).toBeVisible();
  });
});
