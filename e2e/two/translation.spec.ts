/*
 * Follows translations in a chat between two people: asked for by a tap, added to messages
 * arriving in the open chat, kept when the chat is reopened, and left out when the text needs
 * none. Ann writes through `send` and Ben's side is read through `row`, which finds a message by
 * its text. Whether Ben has the chat open when a message comes decides which of the first two
 * cases applies.
 */
import type { Page } from "@playwright/test";
import { topRoute } from "../support/app";
import { openChat, openChatsWithEachOther } from "../support/chat";
import { personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

function row(page: Page, text: string) {
  // The text matches any row that contains it, so each message in a test needs wording that is not
  // part of another's.
  return topRoute(page).getByTestId("chat-message-row").filter({ hasText: text });
}

async function send(page: Page, text: string): Promise<void> {
  const input = topRoute(page).getByRole("textbox", { name: "Message" });
  await input.fill(text);
  await input.press("Enter");
  await expect(row(page, text).getByRole("status")).toHaveCount(0);
}

test("a message is translated on a tap, and those that arrive in the open chat by themselves", async ({
  browser,
}) => {
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await openChatsWithEachOther(ann, ben);
  // Ben leaves the chat: what Ann writes meanwhile waits untranslated in his history.
  await topRoute(ben.page).getByRole("button", { name: "Back" }).first().click();
  await send(ann.page, "Good morning Ben");

  await openChat(ben.page, ann.userId);
  const waiting = row(ben.page, "Good morning Ben");
  await expect(waiting).toBeVisible();
  // The row was awaited first, because a count of 0 would also hold before the message had been
  // drawn.
  await expect(waiting.getByTestId("text-translation")).toHaveCount(0);
  await expect(waiting.getByRole("button", { name: "Translate" })).toBeVisible();
  await keepScreen(ben.page, { path: "e2e-screens/chat-translate-action-375.png" });
  await waiting.getByRole("button", { name: "Translate" }).click();
  await expect(waiting.getByTestId("text-translation")).toHaveText("[Translated] Good morning Ben");
  await expect(waiting.getByRole("button", { name: "Translate" })).toHaveCount(0);

  // With the chat open, the next one comes translated without a tap; Ann's own copy shows none.
  await send(ann.page, "How is your day going?");
  const arrived = row(ben.page, "How is your day going?");
  await expect(arrived.getByTestId("text-translation")).toHaveText("[Translated] How is your day going?");
  await expect(row(ann.page, "How is your day going?").getByTestId("text-translation")).toHaveCount(0);
  await keepScreen(ben.page, { path: "e2e-screens/chat-translation-375.png" });

  // The translations were kept on the messages: reopened, the chat shows them without asking again.
  await topRoute(ben.page).getByRole("button", { name: "Back" }).first().click();
  // Listening starts after the chat is closed and before it is opened again, so the requests
  // behind the two earlier translations are not counted.
  const asked: string[] = [];
  ben.page.on("request", (request) => {
    if (request.url().endsWith("/bride/but")) asked.push(request.url());
  });
  await openChat(ben.page, ann.userId);
  await expect(row(ben.page, "Good morning Ben").getByTestId("text-translation")).toHaveText(
    "[Translated] Good morning Ben",
  );
  await expect(row(ben.page, "How is your day going?").getByTestId("text-translation")).toBeVisible();
  // Read once both translations are on screen; comparing the list itself, not its length, makes a
  // failure print the addresses asked for.
  expect(asked).toEqual([]);
});

test("a text already in the reader's language shows no translation; a text devserver knows comes in the reader's", async ({
  browser,
}) => {
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await openChatsWithEachOther(ann, ben);
  await send(ann.page, "Where are you from?");
  await send(ann.page, "Haha, erzähl mir mehr!");
  // This text has a translation of its own, so it lacks the "[Translated] " prefix seen in the
  // first test. Waiting for it also shows that translation is at work in this chat before the
  // other row is checked for having none.
  await expect(row(ben.page, "Haha, erzähl mir mehr!").getByTestId("text-translation")).toHaveText(
    "Haha, tell me more!",
  );
  // The first came back as it was: neither a line nor another "Translate" is offered.
  const same = row(ben.page, "Where are you from?");
  await expect(same).toBeVisible();
  await expect(same.getByTestId("text-translation")).toHaveCount(0);
  await expect(same.getByRole("button", { name: "Translate" })).toHaveCount(0);
});
