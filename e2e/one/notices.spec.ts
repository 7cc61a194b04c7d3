/*
 * Drives the system notices end to end in a browser: pushed through a dev server hook, they are
 * followed through the unread badge, the list page, the banner and the page a tapped notice leads
 * to. Each test signs in a person of its own, and `pushNotice` addresses that person by `userId`,
 * so the counts in one test don't depend on another. Pushes are awaited one after another, and the
 * checks on order and paging rest on that. The permission test pushes nothing; it follows what the
 * browser's local storage remembers across a reload.
 */
import type { APIRequestContext } from "@playwright/test";
import { topRoute } from "../support/app";
import { giveCoins, postTestHook } from "../support/devserver";
import { MAYA, personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

/**
 * `context` holds only strings, so structured data such as the target of a call has to be passed
 * as JSON text inside `touchValue`.
 */
async function pushNotice(request: APIRequestContext, to: string, context: Record<string, string>) {
  await postTestHook(request, "/__test__/push", { to, system: { eventCode: "SystemNotice", context } });
}

// The steps build on each other: the translation made early is looked for again at the end, and
// the notice pushed midway is the one the messages tab shows last.
test("a person opens the system notices from the messages tab: cards, older pages, translation, a new notice and the way back", async ({
  browser,
  request,
}) => {
  const { page, userId } = await personSignedIn(browser);
  // These 24 and the one below make 25. With 20 to a page, the first page holds "Weekend bonus"
  // and Notice 24 down to Notice 6, which leaves Notice 5 to Notice 1 for the older page.
  for (let i = 1; i <= 24; i++) {
    await pushNotice(request, userId, { title: `Notice ${i}`, body: `Body of notice ${i}` });
  }
  // Pushed last so that it heads the list. It alone carries a picture and a jump, which the checks
  // on the image and on "View details" need.
  await pushNotice(request, userId, {
    title: "Weekend bonus",
    body: "Check in on Saturday and Sunday to get double coins.",
    pic: "seed/aria.png",
    touchType: "Message",
    touchValue: "",
  });

  // Every notice has arrived before the tab is opened.
  await expect(
    page.getByRole("tab", { name: "Messages", exact: true }).getByTestId("unread-badge"),
  ).toHaveText("25");
  await page.getByRole("tab", { name: "Messages", exact: true }).click();
  // Locators are looked up anew at each use, so this one serves again after the notices page has
  // been opened and left.
  const chats = page.getByTestId("message-chat");
  await expect(chats.getByText("Weekend bonus")).toBeVisible();
  await chats.getByText("System messages").click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/chat_system_page");

  const notices = page.getByTestId("system-notice-page");
  await expect(notices.getByRole("heading", { name: "System messages" })).toBeVisible();
  const newest = notices.getByRole("button", { name: "Weekend bonus" });
  await expect(newest.getByText("Check in on Saturday and Sunday to get double coins.")).toBeVisible();
  // The anchors demand a bare time such as 09:05, with no date or other text beside it.
  await expect(newest.getByText(/^\d\d:\d\d$/)).toBeVisible();
  await expect(newest.getByText("View details")).toBeVisible();
  await expect(newest.locator("img").first()).toHaveJSProperty("complete", true);
  // `complete` also turns true for an image that failed to load, so the picture's own loaded state
  // is checked as well.
  await expect(newest.locator("[data-picture-state=loaded]")).toHaveCount(1);
  // The notices came in while the person was on the home page: their banner has gone by now.
  await expect(page.getByTestId("incoming-message-banner")).toHaveCount(0, { timeout: 10_000 });
  // A notice without a jump offers no details line.
  await expect(notices.getByRole("button", { name: "Notice 24" }).getByText("View details")).toHaveCount(0);
  await keepScreen(page, { path: "e2e-screens/system-notices.png" });

  // Translating keeps the original and adds the translation under it.
  await newest.getByRole("button", { name: "Translate" }).click();
  const translation = newest.getByTestId("notice-translation");
  await expect(translation.getByText("[Translated] Weekend bonus")).toBeVisible();
  // Once translated, the notice offers no second translation.
  await expect(newest.getByRole("button", { name: "Translate" })).toHaveCount(0);
  await keepScreen(page, { path: "e2e-screens/system-notices-translated.png" });

  // The first page holds 20 notices; scrolling to the end brings the older ones.
  await expect(notices.getByRole("button", { name: "Notice 1", exact: true })).toHaveCount(0);
  const scroller = notices.locator("[data-virtuoso-scroller=true]");
  // The list's height can grow as older notices are added, so each attempt measures it again and
  // scrolls to the new end. The short inner time-out ends a fruitless look after half a second and
  // lets the scroll be repeated.
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(notices.getByRole("button", { name: "Notice 1", exact: true })).toBeVisible({
      timeout: 500,
    });
  }).toPass();

  // A notice arriving while the page is open joins the list at the top.
  await pushNotice(request, userId, { title: "Fresh news", body: "Just arrived." });
  // The list is virtualised and draws only the rows near the view, so after the scroll to the end
  // the top must be brought back before the new notice can be found.
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await expect(notices.getByRole("button", { name: "Fresh news" })).toBeVisible();

  // A notice whose jump is "Message" leads back to the messages tab, now read.
  await notices.getByRole("button", { name: "Weekend bonus" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  // The conversation's row now previews the latest notice instead of "Weekend bonus".
  await expect(chats.getByText("Fresh news")).toBeVisible();
  await expect(chats.getByTestId("unread-badge")).toHaveCount(0);

  // Reopened, the translation is still there.
  await chats.getByText("System messages").click();
  // The page was left and is opened afresh here, and "Translate" is not tapped again, so the text
  // must come from something that outlives the page.
  await expect(page.getByTestId("system-notice-page").getByText("[Translated] Weekend bonus")).toBeVisible();
});

test("a person without notifications sees the reminder and the permission dialog once in five hours", async ({
  browser,
}) => {
  // With an empty permission list the browser context starts without notifications granted, which
  // is what brings up both the dialog and the reminder.
  const { page } = await personSignedIn(browser, { permissions: [] });
  await page.getByRole("tab", { name: "Messages", exact: true }).click();
  const dialog = page.getByTestId("notification-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("Notification permissions")).toBeVisible();
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toHaveCount(0);
  const reminder = page.getByRole("button", { name: "Turn on push and never miss a message" });
  await expect(reminder).toBeVisible();
  await expect(reminder.getByText("GO")).toBeVisible();
  await keepScreen(page, { path: "e2e-screens/notification-reminder.png" });
  const shownAt = await page.evaluate(() => localStorage.getItem("Kivora Lite_showNotifications"));
  // With no stored entry the fallback `{}` gives `undefined` for `t`, so the test fails on this
  // comparison and not on reading a property of null.
  expect(JSON.parse(shownAt ?? "{}").t).toBe("i");

  // Started again within five hours: the reminder, but no dialog.
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  await page.getByRole("tab", { name: "Messages", exact: true }).click();
  // The reminder is awaited first because it shows that the tab has been drawn. A count of 0 for
  // the dialog would pass at once on a tab still empty.
  await expect(reminder).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // The cross puts the reminder away.
  await reminder.getByRole("button", { name: "Close" }).click();
  await expect(reminder).toHaveCount(0);
});

test("a notice arriving on the home page shows the system banner, whose tap opens the notices", async ({
  browser,
  request,
}) => {
  const { page, userId } = await personSignedIn(browser);
  await pushNotice(request, userId, { title: "Your gift has arrived", body: "Open it now." });
  const banner = page.getByTestId("incoming-message-banner");
  await expect(banner.getByText("System messages")).toBeVisible();
  await expect(banner.getByText("Your gift has arrived")).toBeVisible();
  // Slid in: it sits below the top edge.
  await expect.poll(async () => (await banner.boundingBox())?.y ?? 0).toBeGreaterThan(5);
  // Kept only after the poll above has seen the banner more than 5 px down, so the picture doesn't
  // catch it halfway in. A banner without a box counts as 0 and keeps the poll going.
  await keepScreen(page, { path: "e2e-screens/incoming-banner-system.png" });
  await banner.click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/chat_system_page");
  // This notice has no jump of its own; the tap on the banner opens the list, where its body can
  // be read.
  await expect(page.getByTestId("system-notice-page").getByText("Open it now.")).toBeVisible();
});

test("a notice that offers a call rings the person it names from the caller page", async ({
  browser,
  request,
}) => {
  const person = await personSignedIn(browser);
  const { page, userId } = person;
  // The call's first minute must be paid for.
  await giveCoins(person, 600);
  // The jump's target is an object with a numeric `friendId`, turned into a string to fit the
  // context.
  await pushNotice(request, userId, {
    title: "Maya is waiting for your call",
    body: "Call her now.",
    touchType: "VideoCall",
    touchValue: JSON.stringify({ friendId: Number(MAYA) }),
  });
  // Two taps are needed: the banner leads only to the list, and the notice in the list starts the
  // call.
  await page.getByTestId("incoming-message-banner").click();
  const notices = page.getByTestId("system-notice-page");
  await notices.getByRole("button", { name: "Maya is waiting for your call" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/caller_page");
  await expect(page.getByTestId("caller-page")).toContainText("Maya");
});
