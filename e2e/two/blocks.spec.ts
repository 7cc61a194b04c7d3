/*
 * Ben blocks Ann, and she then tries the chat's own text box, a hook that sends text directly and
 * a gift request, each of which has to be refused. Unblocking must let new messages through
 * without delivering the refused ones. The last absence checks come after a later message has
 * reached Ben, so that a message still in transit cannot pass for a blocked one.
 */
import type { Page } from "@playwright/test";
import { callTestHook, topRoute } from "../support/app";
import { openChat, openChatsWithEachOther } from "../support/chat";
import { giveCoins } from "../support/devserver";
import { personSignedIn } from "../support/people";
import { expect, test } from "../support/test";

/**
 * Matches any row that contains the text, so the texts used in this test must not contain one
 * another.
 */
function bubble(page: Page, text: string) {
  return page.getByTestId("chat-message-row").filter({ hasText: text });
}

async function send(page: Page, text: string): Promise<void> {
  await topRoute(page).getByRole("textbox", { name: "Message" }).fill(text);
  await topRoute(page).getByRole("button", { name: "Send" }).click();
}

test("a blocked person's messages and gifts never reach the one who blocked them, even past the app", async ({
  browser,
}) => {
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await openChatsWithEachOther(ann, ben);

  // Ben blocks Ann from the chat's menu.
  const benChat = topRoute(ben.page);
  await benChat.getByRole("button", { name: "More" }).click();
  await benChat.getByRole("button", { name: "Block", exact: true }).click();
  await ben.page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
  await expect(ben.page.getByRole("dialog")).toHaveCount(0);

  // Ann's message is refused, with the server's reason, and shows as failed.
  await send(ann.page, "Can we talk?");
  await expect(
    ann.page.getByRole("status").filter({ hasText: "You cannot send messages to this user" }),
  ).toBeVisible();
  await expect(bubble(ann.page, "Can we talk?").getByRole("img", { name: "Failed" })).toBeVisible();

  // An app that skips the check meets the relay's refusal; a gift is refused as well.
  expect(await callTestHook(ann.page, "sendImText", ben.userId, "sneaking past the check")).toBe(30060);
  await giveCoins(ann, 500);
  const gift = (await callTestHook(ann.page, "send", "/intend/wage/pastor", {
    apartBake: ben.userId,
    carveRetire: "101",
    permissionSentimentManaging: "1",
    bossPattern: "Chat",
    rhetoricUrbanSkirt: "0",
    salaryHead: "",
  })) as { outcome: string; code?: number };
  expect(gift).toMatchObject({ outcome: "failure", code: 32008 });

  // Once Ben unblocks her, her next message arrives, and only that one.
  await benChat.getByRole("button", { name: "More" }).click();
  await benChat.getByRole("button", { name: "Unblock" }).click();
  // The send is inside the retry: a message refused because the unblock had not yet taken effect
  // would not turn up by waiting longer. Each round sends another copy, so several rows may match
  // and first() picks one.
  await expect(async () => {
    await send(ann.page, "Hello again");
    await expect(bubble(ben.page, "Hello again").first()).toBeVisible({ timeout: 2000 });
  }).toPass();
  await expect(bubble(ben.page, "Can we talk?")).toHaveCount(0);
  await expect(bubble(ben.page, "sneaking past the check")).toHaveCount(0);
  await openChat(ben.page, ann.userId);
  await expect(bubble(ben.page, "sneaking past the check")).toHaveCount(0);
});
