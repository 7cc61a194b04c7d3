import type { Page } from "@playwright/test";
import { callTestHook, topRoute } from "../support/app";
import { openChat } from "../support/chat";
import { personSignedIn } from "../support/people";
import { expect, test } from "../support/test";

/** Holds back one file until `release`; `served` resolves once the app has it. */
async function holdFile(page: Page, pattern: RegExp) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

test("a chat closed while its code loads leaves nothing reading her messages", async ({ browser }) => {
  const maya = await personSignedIn(browser);
  const leo = await personSignedIn(browser);
  const messagesItem = leo.page.getByRole("tab", { name: "Messages", exact: true });
  await messagesItem.click();
  expect(await callTestHook(maya.page, "sendChatText", leo.userId, "Hi Leo")).toBe(0);
  const row = leo.page.getByTestId("message-chat").getByTestId(`conversation-${maya.userId}`);
  await expect(row.getByTestId("unread-badge")).toHaveText("1");
  await expect(leo.page.getByTestId("incoming-message-banner")).toHaveCount(0, { timeout: 10_000 });

  // The page's own code is slow; the controller's code comes.
  const page = await holdFile(leo.page, /\/assets\/ChatPage-[^/]+\.js$/);
  const controllerCode = leo.page.waitForResponse(/\/assets\/ChatPageController-[^/]+\.js$/);
  await row.click();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/chat_page");
  await controllerCode;
  await topRoute(leo.page).getByRole("button", { name: "Back" }).click();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");
  page.release();

  // Her later messages stay unread, in her row and on the tab alike.
  expect(await callTestHook(maya.page, "sendChatText", leo.userId, "Still there?")).toBe(0);
  expect(await callTestHook(maya.page, "sendChatText", leo.userId, "Leo?")).toBe(0);
  await expect(row.getByText("Leo?")).toBeVisible();
  await expect(row.getByTestId("unread-badge")).toHaveText("2");
  await expect(messagesItem.getByTestId("unread-badge")).toHaveText("2");
  await expect
    .poll(() => callTestHook(leo.page, "imConversations"))
    .toEqual([{ targetId: maya.userId, unreadCount: 2, lastText: "Leo?" }]);

  // Opened again, the chat works and reads them.
  await leo.page.getByTestId("incoming-message-banner").waitFor({ state: "detached", timeout: 10_000 });
  await row.click();
  await expect(topRoute(leo.page).getByText("Leo?")).toBeVisible();
  await expect(messagesItem.getByTestId("unread-badge")).toHaveCount(0);
});

test("chat, her page, her message's banner, chat again: one working chat", async ({ browser }) => {
  const maya = await personSignedIn(browser);
  const leo = await personSignedIn(browser);
  const { page } = leo;
  // Leo writes first, so that no banner has been shown yet. Friends lists every new person of a
  // busy run, so the chat is opened directly rather than from a row that may lie further down.
  await openChat(page, maya.userId);
  await topRoute(page).getByRole("textbox", { name: "Message" }).click();
  await topRoute(page).getByRole("textbox", { name: "Message" }).fill("Hi Maya");
  await topRoute(page).getByRole("button", { name: "Send" }).click();
  await expect(topRoute(page).getByText("Hi Maya")).toBeVisible();
  await topRoute(page).getByRole("button", { name: "Back" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  await page.getByRole("tab", { name: "Messages", exact: true }).click();

  // The chat from its row; her picture in the chat's header opens her page over it.
  await page.getByRole("tablist", { name: "Messages" }).getByRole("tab", { name: "Chats" }).click();
  await page.getByTestId("message-chat").getByTestId(`conversation-${maya.userId}`).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/chat_page");
  await topRoute(page).getByRole("button", { name: maya.nickname }).first().click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");

  // Her message's banner opens the chat that is already there: one chat page, that works.
  expect(await callTestHook(maya.page, "sendChatText", leo.userId, "Where did you go?")).toBe(0);
  const banner = page.getByTestId("incoming-message-banner");
  await expect(banner.getByText("Where did you go?")).toBeVisible();
  await banner.click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/chat_page");
  await expect(page.locator("section[data-route='/chat_page']")).toHaveCount(1);
  await expect(topRoute(page).getByText("Where did you go?")).toBeVisible();

  // Back shows her page; its Chat button brings the same chat back, still sending and receiving.
  await topRoute(page).getByRole("button", { name: "Back" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");
  await topRoute(page).getByRole("button", { name: "Chat", exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/chat_page");
  await expect(page.locator("section[data-route='/chat_page']")).toHaveCount(1);
  // A tap first: it waits for the page to finish sliding in, as a finger would.
  await topRoute(page).getByRole("textbox", { name: "Message" }).click();
  await topRoute(page).getByRole("textbox", { name: "Message" }).fill("Here I am");
  await topRoute(page).getByRole("button", { name: "Send" }).click();
  await expect
    .poll(() => callTestHook(maya.page, "imConversations"))
    .toContainEqual(expect.objectContaining({ targetId: leo.userId, lastText: "Here I am" }));
  expect(await callTestHook(maya.page, "sendChatText", leo.userId, "Good")).toBe(0);
  await expect(topRoute(page).getByTestId("text-bubble").filter({ hasText: "Good" })).toBeVisible();
});
