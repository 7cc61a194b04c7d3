import type { Page, Route } from "@playwright/test";
import { topRoute } from "../support/app";
import { openChat, untilImConnected } from "../support/chat";
import { giveCoins, pushImMessage } from "../support/devserver";
import { MAYA, personSignedIn } from "../support/people";
import { relayLine } from "../support/relayLine";
import { expect, test } from "../support/test";

function bubble(page: Page, text: string) {
  return topRoute(page).getByTestId("chat-message-row").filter({ hasText: text });
}

async function send(page: Page, text: string): Promise<void> {
  await topRoute(page).getByRole("textbox", { name: "Message" }).fill(text);
  await topRoute(page).getByRole("button", { name: "Send" }).click();
}

test("a chat read from the detail page's Chat button takes its count off the Messages badge", async ({
  browser,
  request,
}) => {
  const ann = await personSignedIn(browser);
  await untilImConnected(ann.page);
  const badge = ann.page.getByRole("tab", { name: "Messages", exact: true }).getByTestId("unread-badge");
  await pushImMessage(request, ann.userId, MAYA, "KV:Text", { text: "Are you there?" });
  await pushImMessage(request, ann.userId, MAYA, "KV:Text", { text: "Call me!" });
  await expect(badge).toHaveText("2");

  // Her page, as her tile in the feed opens it, and its Chat button.
  await ann.page.evaluate((userUID) => {
    const nav = window.__kivoraTest?.navigator as
      | { toNamed(name: string, args: object): Promise<unknown> }
      | undefined;
    void nav?.toNamed("/detail_page", { userUID, homeSourceType: "Home" });
  }, MAYA);
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/detail_page");
  await topRoute(ann.page).getByRole("button", { name: "Chat", exact: true }).click();
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/chat_page");
  await expect(bubble(ann.page, "Call me!")).toBeVisible();

  // Back on the main page, without a tap on the Messages tab: nothing is left unread.
  await topRoute(ann.page).getByRole("button", { name: "Back" }).first().click();
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/detail_page");
  await topRoute(ann.page).getByRole("button", { name: "Back" }).first().click();
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/home_page");
  await expect(badge).toHaveCount(0);
});

test("the server's low-coins tip stays under its message, with the message's time, when the chat is reopened", async ({
  browser,
}) => {
  const ann = await personSignedIn(browser);
  // Enough for two messages of 10 coins, few enough for the server's tip.
  await giveCoins(ann, 25);
  await openChat(ann.page, MAYA);
  await send(ann.page, "Hello Maya");
  const tip = topRoute(ann.page).getByTestId("chat-tip");
  await expect(tip).toContainText("coins left");
  await expect(bubble(ann.page, "Hello Maya").getByRole("status")).toHaveCount(0);

  /** The message's row and the tip, in the order the list shows them, top to bottom. */
  const order = () =>
    topRoute(ann.page)
      .locator('[data-testid="chat-message-row"], [data-testid="chat-tip"]')
      .evaluateAll((nodes) =>
        nodes
          .map((n) => (n.getAttribute("data-testid") === "chat-tip" ? "tip" : (n.textContent ?? "")))
          .filter((t) => t === "tip" || t.includes("Hello Maya"))
          .map((t) => (t === "tip" ? "tip" : "message")),
      );
  await expect.poll(order).toEqual(["message", "tip"]);

  await topRoute(ann.page).getByRole("button", { name: "Back" }).first().click();
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/home_page");
  await openChat(ann.page, MAYA);
  await expect(bubble(ann.page, "Hello Maya")).toBeVisible();
  await expect(tip).toBeVisible();
  await expect.poll(order).toEqual(["message", "tip"]);
  // The first message of the chat carries its time above it.
  await expect(bubble(ann.page, "Hello Maya")).toContainText(/\d{1,2}:\d{2}/);
});

test("a paid text sent while the IM session is being renewed is kept as failed, and is there on reopening", async ({
  browser,
}) => {
  const ann = await personSignedIn(browser);
  await giveCoins(ann, 100);
  const line = await relayLine(ann.page);
  await openChat(ann.page, MAYA);
  await send(ann.page, "Before");
  await expect(bubble(ann.page, "Before").getByRole("status")).toHaveCount(0);

  // The relay refuses her token on its next connection; the new token is slow to come.
  const tokenRequests: Route[] = [];
  await ann.page.route("**/founder/gap", (route) => void tokenRequests.push(route));
  line.refuseToken();
  // A moment without network: back online, the app connects again at once, and is refused.
  await ann.page.context().setOffline(true);
  await ann.page.context().setOffline(false);
  await expect.poll(() => tokenRequests.length).toBe(1);

  // Meanwhile she writes: the check passes (she pays), but there is no IM session to send it.
  await send(ann.page, "In between");
  await expect(bubble(ann.page, "In between").getByRole("img", { name: "Failed" })).toBeVisible();

  // The token comes, IM connects again; reopened, the chat still holds the failed text.
  line.restore();
  await tokenRequests[0]?.continue();
  await ann.page.unroute("**/founder/gap");
  await untilImConnected(ann.page);
  await topRoute(ann.page).getByRole("button", { name: "Back" }).first().click();
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/home_page");
  await openChat(ann.page, MAYA);
  await expect(bubble(ann.page, "Before")).toBeVisible();
  await expect(bubble(ann.page, "In between").getByRole("img", { name: "Failed" })).toBeVisible();
});
