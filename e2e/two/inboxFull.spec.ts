/*
 * Fills an absent person's inbox with messages from strangers, then compares two senders: one he
 * has written to and one he has not. The order carries the test: Bob must write to Cleo before he
 * leaves, and the flood must be over before Ann tries. Ann's refusal is checked twice, right after
 * sending and after reopening the chat.
 */
import type { Page } from "@playwright/test";
import { topRoute } from "../support/app";
import { openChat, openChatsWithEachOther } from "../support/chat";
import { pushImMessage } from "../support/devserver";
import { personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

/**
 * Matches by part of the text, so each message looked up here needs wording of its own.
 */
function bubble(page: Page, text: string) {
  return page.getByTestId("chat-message-row").filter({ hasText: text });
}

async function send(page: Page, text: string): Promise<void> {
  await topRoute(page).getByRole("textbox", { name: "Message" }).fill(text);
  await topRoute(page).getByRole("button", { name: "Send" }).click();
}

test("a crowd of strangers fills an away person's inbox: a friend still gets through, a stranger is told why", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const bob = await personSignedIn(browser);
  const cleo = await personSignedIn(browser);
  // Bob wrote to Cleo, so she is someone he knows.
  await openChatsWithEachOther(bob, cleo);
  await send(bob.page, "Talk later?");
  await expect(bubble(cleo.page, "Talk later?")).toBeVisible();
  // Only after Cleo has the message, since closing the context ends Bob's page and anything still
  // on its way from it.
  await bob.page.context().close();

  // Ten new accounts write to Bob while he is away until the relay keeps no more from strangers.
  const crowd = Array.from({ length: 10 }, (_, i) => String(8_800_000 + i));
  // Ten rounds of 10 senders with 10 messages each make 1000 in all. Round 20 sends "spam 20" to
  // "spam 29" from each account. Awaiting each round keeps at most 100 requests open at a time.
  for (let round = 0; round < 100; round += 10) {
    await Promise.all(
      crowd.flatMap((from) =>
        Array.from({ length: 10 }, (_, n) =>
          pushImMessage(cleo.page.request, bob.userId, from, "KV:Text", { text: `spam ${round + n}` }),
        ),
      ),
    );
  }

  const ann = await personSignedIn(browser);
  await openChat(ann.page, bob.userId);
  await send(ann.page, "Hello, stranger here");
  const refused = bubble(ann.page, "Hello, stranger here");
  await expect(refused.getByRole("img", { name: "Failed" })).toBeVisible();
  await expect(refused.getByRole("note")).toHaveText("Not delivered: their inbox is full");

  // Cleo's page is still on her chat with Bob, so she can write without opening it again.
  await send(cleo.page, "Still on for tonight?");
  const delivered = bubble(cleo.page, "Still on for tonight?");
  await expect(delivered.getByRole("status")).toHaveCount(0);
  await expect(delivered.getByRole("img", { name: "Failed" })).toHaveCount(0);
  await expect(delivered.getByRole("note")).toHaveCount(0);

  // The reason is kept with the message: it is there when the chat is opened again.
  await ann.page.goBack();
  await openChat(ann.page, bob.userId);
  await expect(bubble(ann.page, "Hello, stranger here").getByRole("note")).toHaveText(
    "Not delivered: their inbox is full",
  );
  await keepScreen(ann.page, { path: "e2e-screens/chat-inbox-full-375.png" });
});
