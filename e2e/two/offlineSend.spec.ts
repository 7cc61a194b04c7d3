/*
 * Cuts ann's network while she and ben have their chats open, and follows her messages on both
 * sides. A short cut must leave them waiting, a long one must mark them failed, and in both cases
 * they go out by themselves, once and in order, when the network returns. The last test needs no
 * delivery: it checks that the send button can change its icon with no network to fetch it from.
 */
import type { Page } from "@playwright/test";
import { topRoute } from "../support/app";
import { openChatsWithEachOther } from "../support/chat";
import { personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

/**
 * Matches by contained text, ignoring case, so no message in a test may contain another's text or
 * the counts would be off.
 */
function bubble(page: Page, text: string) {
  return page.getByTestId("chat-message-row").filter({ hasText: text });
}

/**
 * Returns after the tap without waiting for delivery, which is what lets it be used offline.
 */
async function send(page: Page, text: string): Promise<void> {
  await topRoute(page).getByRole("textbox", { name: "Message" }).fill(text);
  await topRoute(page).getByRole("button", { name: "Send" }).click();
}

test("messages typed while offline stay sending and go out once, when the network is back", async ({
  browser,
}) => {
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await openChatsWithEachOther(ann, ben);
  // A message that arrives first proves that the way to ben works, so a later absence is due to
  // the cut.
  await send(ann.page, "Before the tunnel");
  await expect(bubble(ben.page, "Before the tunnel")).toBeVisible();

  await ann.page.context().setOffline(true);
  const typed = ["In the tunnel 1", "In the tunnel 2", "In the tunnel 3"];
  for (const text of typed) await send(ann.page, text);
  for (const text of typed) {
    // Waiting, not failed: the spinner shows and the failure mark does not.
    await expect(bubble(ann.page, text).getByRole("status")).toBeVisible();
    await expect(bubble(ann.page, text).getByRole("img", { name: "Failed" })).toHaveCount(0);
  }
  await expect(bubble(ben.page, "In the tunnel 1")).toHaveCount(0);

  await ann.page.context().setOffline(false);
  for (const text of typed) {
    await expect(bubble(ann.page, text).getByRole("status")).toHaveCount(0);
    await expect(bubble(ann.page, text).getByRole("img", { name: "Failed" })).toHaveCount(0);
    // An exact count catches a message sent twice on reconnecting, which a check for visibility
    // would not. It also guarantees that each text is there when the order is read.
    await expect(bubble(ben.page, text)).toHaveCount(1);
  }
  // Ben got each once, in the order typed.
  const texts = await ben.page.getByTestId("chat-message-row").allInnerTexts();
  // Gives the position of the first row holding each text: 1, 2, 3 if they came as typed, but 2,
  // 1, 3 if the first two were swapped.
  const order = typed.map((text) => texts.findIndex((t) => t.includes(text)));
  // The copy is needed because sort works in place and would otherwise compare the array with
  // itself. The comparator makes it numeric, as the default would put 10 before 9.
  expect(order).toEqual([...order].sort((a, b) => a - b));
});

test("messages typed in a cut longer than the wait show as failed, then go out once the network is back", async ({
  browser,
}) => {
  // Must leave room for the waits below, up to 70 seconds for a failure mark and 30 for it to
  // clear, on top of signing in.
  test.setTimeout(150_000);
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await openChatsWithEachOther(ann, ben);
  await send(ann.page, "Before the long tunnel");
  await expect(bubble(ben.page, "Before the long tunnel")).toBeVisible();

  await ann.page.context().setOffline(true);
  const typed = ["Long tunnel 1", "Long tunnel 2"];
  for (const text of typed) await send(ann.page, text);
  // Past the wait for the network, they show as failed rather than sending for ever.
  for (const text of typed)
    await expect(bubble(ann.page, text).getByRole("img", { name: "Failed" })).toBeVisible({
      timeout: 70_000,
    });

  await ann.page.context().setOffline(false);
  for (const text of typed) {
    // Nobody taps to retry: the marks have to clear through the reconnection alone.
    await expect(bubble(ann.page, text).getByRole("img", { name: "Failed" })).toHaveCount(0, {
      timeout: 30_000,
    });
    await expect(bubble(ann.page, text).getByRole("status")).toHaveCount(0);
    await expect(bubble(ben.page, text)).toHaveCount(1);
    // Sending again must reuse ann's own bubble, not add a second one beside the failed one.
    await expect(bubble(ann.page, text)).toHaveCount(1);
  }
  const texts = await ben.page.getByTestId("chat-message-row").allInnerTexts();
  const order = typed.map((text) => texts.findIndex((t) => t.includes(text)));
  expect(order).toEqual([...order].sort((a, b) => a - b));
});

test("offline, the chat's send button still draws when the text changes its icon", async ({ browser }) => {
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await openChatsWithEachOther(ann, ben);
  const sendButton = topRoute(ann.page).getByRole("button", { name: "Send" });
  // The :visible filter follows whichever icon is showing, so the same locator means another image
  // once text is typed.
  const shownIcon = sendButton.locator("img:visible");
  await expect(shownIcon).toHaveJSProperty("complete", true);

  await ann.page.context().setOffline(true);
  await topRoute(ann.page).getByRole("textbox", { name: "Message" }).fill("In the tunnel");
  await expect(shownIcon).toHaveAttribute("src", /chat_send_icon\.png$/);
  // An image that could not be loaded has a natural width of 0. This is read once, with no retry,
  // so the icon must be ready as soon as it is switched to.
  expect(await shownIcon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(sendButton).toBeVisible();
  await keepScreen(ann.page, { path: "e2e-screens/chat-offline-send-375.png" });
  await ann.page.context().setOffline(false);
});
