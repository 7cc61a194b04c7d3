import type { Page } from "@playwright/test";
import { callTestHook, topRoute } from "../support/app";
import { openChat, untilImConnected } from "../support/chat";
import { giveCoins, hasCallUnderWay, pushImMessage } from "../support/devserver";
import { MAYA, personSignedIn, SOFIA } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

function bubble(page: Page, text: string) {
  return page.getByTestId("chat-message-row").filter({ hasText: text });
}

async function send(page: Page, text: string, how: "icon" | "enter"): Promise<void> {
  const input = page.getByRole("textbox", { name: "Message" });
  await input.fill(text);
  if (how === "icon") await page.getByRole("button", { name: "Send" }).click();
  else await input.press("Enter");
}

test("two people write to each other on the chat page and see each message arrive", async ({ browser }) => {
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await openChat(ann.page, ben.userId);

  // The header names the peer once the server has answered; writing to another member is free.
  const annChat = topRoute(ann.page);
  await expect(annChat.getByRole("textbox", { name: "Message" })).toHaveAttribute("placeholder", "Message");
  await expect(annChat.getByTestId("quick-phrases")).toContainText("Where are you from?");

  await send(ann.page, "Hello Ben, nice to meet you!", "icon");
  const sent = bubble(ann.page, "Hello Ben, nice to meet you!");
  await expect(sent).toHaveAttribute("data-own", "true");
  // Sent: neither the spinner nor the failure mark stays beside it.
  await expect(sent.getByRole("status")).toHaveCount(0);
  await expect(sent.getByRole("img", { name: "Failed" })).toHaveCount(0);
  await expect(annChat.getByRole("textbox", { name: "Message" })).toHaveValue("");

  // Ben finds Ann's message in his messages tab and opens the chat from there.
  await ben.page.getByRole("tab", { name: "Messages", exact: true }).click();
  const row = ben.page.getByTestId(`conversation-${ann.userId}`);
  await expect(row.getByText("Hello Ben, nice to meet you!")).toBeVisible();
  await row.click();
  await expect(topRoute(ben.page)).toHaveAttribute("data-route", "/chat_page");
  await expect(bubble(ben.page, "Hello Ben, nice to meet you!")).toHaveAttribute("data-own", "false");

  // With the chat open, the next one arrives as it is sent.
  await send(ann.page, "Are you there?", "icon");
  const arrived = bubble(ben.page, "Are you there?");
  await expect(arrived).toBeVisible();
  await expect(arrived).toHaveAttribute("data-own", "false");

  await send(ben.page, "Hi Ann! Where are you from?", "enter");
  await expect(bubble(ben.page, "Hi Ann! Where are you from?").getByRole("status")).toHaveCount(0);
  await expect(bubble(ann.page, "Hi Ann! Where are you from?")).toBeVisible();
  await expect(bubble(ann.page, "Hi Ann! Where are you from?")).toHaveAttribute("data-own", "false");

  // A quick phrase goes out as it stands.
  await annChat.getByTestId("quick-phrases").getByRole("button", { name: "Where are you from?" }).click();
  await expect(bubble(ben.page, "Where are you from?").last()).toBeVisible();

  await keepScreen(ann.page, { path: "e2e-screens/chat-page-sender.png" });
  await keepScreen(ben.page, { path: "e2e-screens/chat-page-receiver.png" });

  // Back on the chat later, the conversation is still there from the history.
  await ann.page.getByRole("button", { name: "Back" }).first().click();
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/home_page");
  await openChat(ann.page, ben.userId);
  await expect(bubble(ann.page, "Hello Ben, nice to meet you!")).toBeVisible();
  await expect(bubble(ann.page, "Hi Ann! Where are you from?")).toBeVisible();
});

test("without coins a message to a paid chat is refused, shows as failed and keeps its text; the call button calls", async ({
  browser,
}) => {
  const ann = await personSignedIn(browser);
  await openChat(ann.page, MAYA);
  const chat = topRoute(ann.page);
  const input = chat.getByRole("textbox", { name: "Message" });
  await expect(input).toHaveAttribute("placeholder", "10 Coin/Message");
  await expect(chat.getByText("Maya", { exact: true })).toBeVisible();

  await send(ann.page, "Hi Maya!", "icon");
  const refused = bubble(ann.page, "Hi Maya!");
  await expect(refused.getByRole("img", { name: "Failed" })).toBeVisible();
  await expect(input).toHaveValue("Hi Maya!");
  await keepScreen(ann.page, { path: "e2e-screens/chat-page-refused.png" });

  // The failed message was kept: it is there when the chat opens again.
  await ann.page.getByRole("button", { name: "Back" }).first().click();
  await openChat(ann.page, MAYA);
  await expect(bubble(ann.page, "Hi Maya!").getByRole("img", { name: "Failed" })).toBeVisible();

  // Blocking her from the chat's menu: the menu then offers to unblock, and a message is refused.
  const chat2 = topRoute(ann.page);
  await chat2.getByRole("button", { name: "More" }).click();
  await chat2.getByRole("button", { name: "Block", exact: true }).click();
  await ann.page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
  await expect(ann.page.getByRole("dialog")).toHaveCount(0);
  await expect(async () => {
    await chat2.getByRole("button", { name: "More" }).click();
    await expect(chat2.getByRole("button", { name: "Unblock" })).toBeVisible({ timeout: 500 });
  }).toPass();
  await keepScreen(ann.page, { path: "e2e-screens/chat-page-menu.png" });
  await chat2.getByRole("button", { name: "Unblock" }).click();

  // The call button beside the quick phrases calls her, once there are coins for the first minute.
  // Other tests call Maya too: while she is in a call the server rightly answers busy.
  await giveCoins(ann, 600);
  await expect.poll(() => hasCallUnderWay(ann.page, MAYA), { timeout: 60_000 }).toBe(false);
  await topRoute(ann.page).getByRole("button", { name: "Video Call", exact: true }).click();
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/caller_page");
});

test("a person's picture, call record and gift arrive in the open chat, drawn each in its own way", async ({
  browser,
  request,
}) => {
  const ann = await personSignedIn(browser);
  await openChat(ann.page, MAYA);
  const push = (objectName: string, content: unknown) =>
    pushImMessage(request, ann.userId, MAYA, objectName, content);
  await push("KV:Text", { text: "Look where I am today!" });
  await push("KV:Image", { remote: "seed/detail/beach.png" });
  await push("QX:NetCall", { callStatus: 2, duration: "00:03:15", extrasVideo: "" });
  const gift = {
    giftName: "Rose",
    giftCount: 3,
    pic: "seed/detail/gift_rose.png",
    svg: "",
    countItemList: [],
  };
  await push("s:privateChatCustomMessage", { context: JSON.stringify(gift), extra: null, type: "Gift" });

  const chat = topRoute(ann.page);
  await expect(bubble(ann.page, "Look where I am today!")).toBeVisible();
  await expect(chat.getByText("Duration: 00:03:15")).toBeVisible();
  await expect(chat.getByText(/Send Gift\s+Rose \*3/)).toBeVisible();
  // A longer name fills its line up to the cut, rather than stopping at the last whole word.
  await push("s:privateChatCustomMessage", {
    context: JSON.stringify({ ...gift, giftName: "Teddy Bear", giftCount: 1 }),
    extra: null,
    type: "Gift",
  });
  const teddyLine = chat.getByText("Teddy Bear *1");
  await expect(teddyLine).toBeVisible();
  const shownWithin = await teddyLine.evaluate((line) => {
    const text = line.firstChild as Text;
    const range = document.createRange();
    const start = text.data.indexOf("Teddy Be");
    range.setStart(text, start);
    range.setEnd(text, start + "Teddy Be".length);
    const box = line.getBoundingClientRect();
    const parts = [...range.getClientRects()];
    return (
      parts.length > 0 &&
      parts.every((r) => r.top >= box.top - 1 && r.bottom <= box.bottom + 1 && r.right <= box.right + 1)
    );
  });
  expect(shownWithin).toBe(true);
  const picture = chat.locator('[data-picture-state="loaded"] img[src*="beach.png"]');
  await expect(picture).toBeVisible();
  await keepScreen(ann.page, { path: "e2e-screens/chat-page-kinds.png" });

  // A tap on the picture shows it on its own; back returns to the chat.
  await picture.click();
  await expect(topRoute(ann.page).locator('img[src*="beach.png"]')).toBeVisible();
  await expect(topRoute(ann.page)).not.toHaveAttribute("data-route", "/chat_page");
  await expect.poll(async () => (await topRoute(ann.page).boundingBox())?.x).toBe(0);
  await keepScreen(ann.page, { path: "e2e-screens/chat-page-picture.png" });
  // A double tap zooms in, a second one back out.
  const zoom = topRoute(ann.page).locator("[data-zoom]");
  await zoom.dblclick();
  await expect(zoom).toHaveAttribute("data-zoom", "2.50");
  await zoom.dblclick();
  await expect(zoom).toHaveAttribute("data-zoom", "1.00");
  await topRoute(ann.page).getByRole("button", { name: "Back" }).click();
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/chat_page");
});

test("a long conversation opens at its newest message and loads older ones at the top", async ({
  browser,
  request,
}) => {
  const ann = await personSignedIn(browser);
  await untilImConnected(ann.page);
  for (let i = 1; i <= 25; i++) {
    await pushImMessage(request, ann.userId, MAYA, "KV:Text", { text: `Note ${i}` });
  }
  await expect
    .poll(() => callTestHook(ann.page, "imConversations"))
    .toEqual([{ targetId: MAYA, unreadCount: 25, lastText: "Note 25" }]);

  await openChat(ann.page, MAYA);
  await expect(bubble(ann.page, "Note 25")).toBeInViewport();
  // Opening the chat read it.
  await expect
    .poll(() => callTestHook(ann.page, "imConversations"))
    .toEqual([{ targetId: MAYA, unreadCount: 0, lastText: "Note 25" }]);

  // The first page holds the newest 20; scrolling up to its oldest brings the rest in above it.
  await ann.page.getByTestId("chat-message-list").hover();
  await expect(async () => {
    await ann.page.mouse.wheel(0, -600);
    await expect(bubble(ann.page, "Note 1")).toBeInViewport({ timeout: 300 });
  }).toPass();
  await expect(bubble(ann.page, "Note 25")).not.toBeInViewport();
});

test("the peer's picture leads to their page, and back to the chat that page was opened from", async ({
  browser,
}) => {
  const ann = await personSignedIn(browser);
  const routeNames = () =>
    ann.page.evaluate(() =>
      ((window.__kivoraTest?.navigator as { routes: Array<{ name: string }> } | undefined)?.routes ?? []).map(
        (r) => r.name,
      ),
    );
  // Her page, as her tile in the feed opens it.
  await ann.page.evaluate((userUID) => {
    const nav = window.__kivoraTest?.navigator as
      | { toNamed(name: string, args: object): Promise<unknown> }
      | undefined;
    void nav?.toNamed("/detail_page", { userUID, homeSourceType: "Home" });
  }, SOFIA);
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/detail_page");
  await topRoute(ann.page).getByRole("button", { name: "Chat" }).click();
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/chat_page");
  await expect(topRoute(ann.page).getByText("Sofía", { exact: true })).toBeVisible();

  // Opened from her page: her picture goes back to it rather than opening a second one.
  await topRoute(ann.page).getByRole("button", { name: "Sofía" }).click();
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/detail_page");
  expect(await routeNames()).toEqual(["/home_page", "/detail_page"]);

  // Opened from elsewhere: her picture opens her page over the chat.
  await topRoute(ann.page).getByRole("button", { name: "Back" }).first().click();
  await openChat(ann.page, SOFIA);
  await topRoute(ann.page).getByRole("button", { name: "Sofía" }).click();
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/detail_page");
  expect(await routeNames()).toEqual(["/home_page", "/chat_page", "/detail_page"]);
});
