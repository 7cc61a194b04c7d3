/*
 * Checks the Messages tab through three tests, each with a fresh pair, maya and leo. Maya writes
 * through a test hook rather than the chat page, and leo's page is where the effects are looked
 * for: rows, badges, menus and the pages that open from them. The first two tests end by asking
 * the message client itself for its conversations, so that what the screen shows and what is
 * stored must agree.
 */
import { callTestHook, topRoute } from "../support/app";
import { ARIA, ELIF, personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

// The order matters here: leo's tab is open and empty before maya writes, so the row can only
// appear by a live update.
test("a person's messages tab lists a new conversation live, with its sender, preview, time and unread count", async ({
  browser,
}) => {
  const maya = await personSignedIn(browser);
  const leo = await personSignedIn(browser);
  // The item in the tab bar has an unread badge of its own, apart from the badge on the
  // conversation row; both are compared further down.
  const messagesItem = leo.page.getByRole("tab", { name: "Messages", exact: true });
  await messagesItem.click();

  const tabs = leo.page.getByRole("tablist", { name: "Messages" });
  await expect(tabs.getByRole("tab", { name: "Chats" })).toHaveAttribute("aria-selected", "true");
  const chats = leo.page.getByTestId("message-chat");
  await expect(chats.getByText("Visitor Record")).toBeVisible();
  await expect(chats.getByText("System messages")).toBeVisible();
  // Seen now and gone later: the empty text has to give way once the first conversation arrives.
  await expect(chats.getByText("No news received yet")).toBeVisible();
  await keepScreen(leo.page, { path: "e2e-screens/messages-empty.png" });

  // Maya writes twice; Leo's tab, already open, follows without being opened again.
  expect(await callTestHook(maya.page, "sendChatText", leo.userId, "Hi Leo")).toBe(0);
  expect(await callTestHook(maya.page, "sendChatText", leo.userId, "Are you there?")).toBe(0);

  // Friends lists people who signed up too: the row of the conversation is the one in Chats.
  const row = chats.getByTestId(`conversation-${maya.userId}`);
  await expect(row).toBeVisible();
  await expect(row.getByText(maya.nickname)).toBeVisible();
  await expect(row.getByText("Are you there?")).toBeVisible();
  // Two sends and nothing read give 2, while the preview holds only the later text.
  await expect(row.getByTestId("unread-badge")).toHaveText("2");
  // Wants a bare clock time such as 09:05; a date or a word like "now" would not match.
  await expect(row.getByText(/^\d\d:\d\d$/)).toBeVisible();
  // Each dot in the picture's name is escaped, so "a.png" becomes "a\.png" and matches only a real
  // dot. Without anchors, the src may have more before or after the name.
  await expect(row.locator("img").first()).toHaveAttribute(
    "src",
    new RegExp(maya.picture.replace(/[.]/g, "\\.")),
  );
  await expect(chats.getByText("No news received yet")).toHaveCount(0);
  await expect(messagesItem.getByTestId("unread-badge")).toHaveText("2");
  // The image must be done loading before the screenshot, or the picture would differ from run to
  // run.
  await expect(row.locator("img").first()).toHaveJSProperty("complete", true);
  await keepScreen(leo.page, { path: "e2e-screens/messages-conversation.png" });

  // The new message's banner covers the tab bar for a moment.
  await expect(leo.page.getByTestId("incoming-message-banner")).toHaveCount(0, { timeout: 10_000 });
  // The tab switches to Calls by its label; the clean button belongs to Chats only.
  await tabs.getByRole("tab", { name: "Calls" }).click();
  await expect(leo.page.getByRole("button", { name: "Clean" })).toHaveCount(0);
  await expect(leo.page.getByTestId("CallsView").getByText("No data yet")).toBeVisible();
  // Friends lists the demo people, each with a call button.
  await tabs.getByRole("tab", { name: "Friends" }).click();
  // Rows in Friends and in Chats share the same kind of test id, so the lookups are kept inside
  // this view.
  const friends = leo.page.getByTestId("FriendsView");
  await expect(friends.getByTestId(`conversation-${ARIA}`).getByText("Aria")).toBeVisible();
  await expect(
    friends.getByTestId(`conversation-${ARIA}`).getByRole("button", { name: "Call" }),
  ).toBeVisible();
  // Each row shows its person's state from the list itself, before any status poll. Tests running
  // at once may be calling her, so she may be busy rather than online.
  await expect(
    friends.getByTestId(`conversation-${ELIF}`).getByRole("img", { name: /^(Online|Busy)$/ }),
  ).toBeVisible();
  await keepScreen(leo.page, { path: "e2e-screens/messages-friends.png" });
  // The row tapped below was located inside Chats, so that tab has to be showing again first.
  await tabs.getByRole("tab", { name: "Chats" }).click();
  await expect(leo.page.getByRole("button", { name: "Clean" })).toBeVisible();

  // A tap on the row reads the conversation and opens the chat with Maya.
  await row.click();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/chat_page");
  // evaluate reads once and does not retry, so it must come after the wait for the chat route;
  // earlier it could still read the home page's arguments.
  expect(
    await leo.page.evaluate(() => {
      const nav = window.__kivoraTest?.navigator as { top?: { arguments: Record<string, unknown> } };
      return nav.top?.arguments;
    }),
  ).toEqual({ userUID: maya.userId, homeSourceType: "Chat" });
  await expect(topRoute(leo.page).getByText("Are you there?")).toBeVisible();
  // Polled because the chat can be on screen before the unread count drops to 0. The single entry
  // shows that both texts went into one conversation.
  await expect
    .poll(() => callTestHook(leo.page, "imConversations"))
    .toEqual([{ targetId: maya.userId, unreadCount: 0, lastText: "Are you there?" }]);
});

// Goes from the step that changes nothing to the one that removes the row: cancel, mark all read,
// delete. Each of the first two must leave the row in place for the next.
test("a person marks every conversation read from the clean menu, then swipes a conversation away", async ({
  browser,
}) => {
  const maya = await personSignedIn(browser);
  const leo = await personSignedIn(browser);
  expect(await callTestHook(maya.page, "sendChatText", leo.userId, "Coffee later?")).toBe(0);
  const messagesItem = leo.page.getByRole("tab", { name: "Messages", exact: true });
  await messagesItem.click();
  const row = leo.page.getByTestId(`conversation-${maya.userId}`);
  await expect(row.getByTestId("unread-badge")).toHaveText("1");
  await expect(messagesItem.getByTestId("unread-badge")).toHaveText("1");

  // Playwright's locator clicks wait for a covering element to go, but the raw mouse moves of the
  // swipe below do not, so the banner has to be gone first.
  await expect(leo.page.getByTestId("incoming-message-banner")).toHaveCount(0, { timeout: 10_000 });
  // "Cancel" leaves the list as it was.
  await leo.page.getByRole("button", { name: "Clean" }).click();
  await leo.page.getByRole("menu").getByText("Clear chat list").click();
  await expect(leo.page.getByText("Are you sure you want to clear all chat lists?")).toBeVisible();
  await leo.page.getByRole("button", { name: "Cancel" }).click();
  await expect(leo.page.getByText("Are you sure you want to clear all chat lists?")).toHaveCount(0);
  await expect(row.getByTestId("unread-badge")).toHaveText("1");

  await leo.page.getByRole("button", { name: "Clean" }).click();
  await expect(leo.page.getByRole("menu").getByText("Clear chat list")).toBeVisible();
  await keepScreen(leo.page, { path: "e2e-screens/messages-clean-menu.png" });
  await leo.page.getByRole("menu").getByText("Mark all read").click();
  await expect(leo.page.getByText("Are you sure you want to mark all messages as read?")).toBeVisible();
  await leo.page.getByRole("button", { name: "Confirm" }).click();
  // Reading clears the badge in both places, and the row itself stays with its preview: marking
  // read must not delete anything.
  await expect(messagesItem.getByTestId("unread-badge")).toHaveCount(0);
  await expect(row.getByTestId("unread-badge")).toHaveCount(0);
  await expect(row.getByText("Coffee later?")).toBeVisible();

  // A swipe to the left shows the delete action; its tap removes the conversation.
  const box = await row.boundingBox();
  // boundingBox gives null for an element that is not visible, and the swipe has no coordinates
  // without it.
  if (!box) throw new Error("the row has no box");
  const y = box.y + box.height / 2;
  // With a row 375 wide starting at x 0, the press lands at 300 and the release at 150, a drag of
  // 150 to the left. Keeping y at the middle of the row makes it purely sideways, so it is not
  // taken for a scroll.
  await leo.page.mouse.move(box.x + box.width * 0.8, y);
  await leo.page.mouse.down();
  // Five steps send five move events, 30 apart in that example, so the page sees a finger
  // travelling and not one jump.
  await leo.page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
  await leo.page.mouse.up();
  const remove = leo.page.getByRole("button", { name: "Delete" });
  await expect(remove).toBeVisible();
  await keepScreen(leo.page, { path: "e2e-screens/messages-swipe-delete.png" });
  await remove.click();
  await expect(row).toHaveCount(0);
  await expect(leo.page.getByTestId("message-chat").getByText("No news received yet")).toBeVisible();
  // The conversation must be gone from the message client as well, not just from the list on
  // screen.
  await expect.poll(() => callTestHook(leo.page, "imConversations")).toEqual([]);
});

// Each of the first two visits ends back on the home page before the next tap, since the rows
// tapped belong to that page.
test("from the Chats tab a person opens the system messages, the visitor record and a peer's page", async ({
  browser,
}) => {
  const maya = await personSignedIn(browser);
  const leo = await personSignedIn(browser);
  expect(await callTestHook(maya.page, "sendChatText", leo.userId, "Hello")).toBe(0);
  await leo.page.getByRole("tab", { name: "Messages", exact: true }).click();
  const chats = leo.page.getByTestId("message-chat");
  // Resolves once the step back has been asked for, not when it is done, so each use is followed
  // by a wait for the home route.
  const back = () => leo.page.evaluate(() => history.back());

  await chats.getByText("System messages").click();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/chat_system_page");
  await back();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");

  await chats.getByText("Visitor Record").click();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/like_page");
  await back();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");

  // The picture opens the peer's page, not the chat.
  await chats
    .getByTestId(`conversation-${maya.userId}`)
    .getByRole("button", { name: maya.nickname })
    .first()
    .click();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/detail_page");
});
