import type { Locator, Page, Route } from "@playwright/test";
import { topRoute } from "../support/app";
import { twoInAnsweredCall } from "../support/call";
import { openChat } from "../support/chat";
import { giveCoins } from "../support/devserver";
import { openGiftPanel } from "../support/giftAnimation";
import { personSignedIn } from "../support/people";
import { relayLine } from "../support/relayLine";
import { expect, test } from "../support/test";

const GIFT_SEND_PATH = "/intend/wage/pastor";

function giftRows(page: Page): Locator {
  return topRoute(page).getByTestId("chat-message-row").filter({ hasText: "Send Gift" });
}

test("a gift sent while the chat connection is down shows at once, is paid once and arrives once it is back", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await giveCoins(ann, 5000);
  // Ann's clock is hers to move: the IM send's own time-out passes while her connection is down.
  await ann.page.clock.install();
  const line = await relayLine(ann.page);
  await openChat(ann.page, ben.userId);
  await openChat(ben.page, ann.userId);

  await line.cut();
  // A slow server: the send is held until Ann has tapped Send a second time.
  const gifts: Route[] = [];
  await ann.page.route(`**${GIFT_SEND_PATH}`, (route) => void gifts.push(route));
  const panel = await openGiftPanel(ann.page);
  await panel.getByRole("button", { name: "Rose" }).click();
  await panel.getByRole("button", { name: "x10", exact: true }).click();
  const send = panel.getByRole("button", { name: "Send" });
  await send.click();
  await expect.poll(() => gifts.length).toBe(1);
  // While it is on its way, Send takes no second tap.
  await expect(send).toHaveAttribute("aria-disabled", "true");
  await send.click({ force: true });
  await gifts[0]?.continue();

  // At once: the panel goes and the gift's bubble shows, sending.
  await expect(topRoute(ann.page).getByTestId("gift-panel-slot")).toHaveAttribute("data-shown", "false");
  await expect(giftRows(ann.page)).toHaveCount(1);
  await expect(giftRows(ann.page).getByRole("status", { name: "Sending" })).toBeVisible();

  // Past the IM send's time-out the paid gift still waits for the connection: never failed.
  await ann.page.clock.fastForward(25_000);
  await expect(giftRows(ann.page).getByRole("status", { name: "Sending" })).toBeVisible();
  await expect(giftRows(ann.page).getByRole("img", { name: "Failed" })).toHaveCount(0);
  await expect(giftRows(ben.page)).toHaveCount(0);

  // The connection comes back (the app's next try): the gift goes, once, and Ben has it.
  line.restore();
  await ann.page.clock.fastForward(16_000);
  await expect(giftRows(ben.page)).toHaveCount(1);
  await expect(giftRows(ben.page)).toContainText("Rose *10");
  await expect(giftRows(ann.page).getByRole("status", { name: "Sending" })).toHaveCount(0);
  await expect(giftRows(ann.page).getByRole("img", { name: "Failed" })).toHaveCount(0);
  await expect(giftRows(ann.page)).toHaveCount(1);

  // Paid once: ten roses of 10 coins.
  const again = await openGiftPanel(ann.page);
  await expect(again.getByTestId("gift-balance")).toHaveText("4900");
  expect(gifts).toHaveLength(1);
  // And reopened, the chat holds the gift once, sent.
  await topRoute(ann.page).getByRole("button", { name: "Back" }).first().click();
  await openChat(ann.page, ben.userId);
  await expect(giftRows(ann.page)).toHaveCount(1);
  await expect(giftRows(ann.page).getByRole("img", { name: "Failed" })).toHaveCount(0);
});

test("a gift in a call is filed under that call, by id and as its business id", async ({ browser }) => {
  test.setTimeout(90_000);
  const { caller: maya, callee: leo } = await twoInAnsweredCall(browser, 500);
  const panel = await openGiftPanel(maya.page);
  await panel.getByRole("button", { name: "Send" }).click();
  await expect(topRoute(maya.page).getByTestId("gift-panel-slot")).toHaveAttribute("data-shown", "false");
  await expect(topRoute(leo.page).getByTestId("gift-banner")).toContainText(maya.nickname);
  const answer = await maya.page.request.get(`/__test__/gift-sends?senderId=${maya.userId}`);
  const { sends } = (await answer.json()) as { sends: Array<{ callId: string; businessId: string }> };
  expect(sends).toHaveLength(1);
  expect(sends[0]?.callId).toMatch(/^[1-9]\d*$/);
  expect(sends[0]?.businessId).toBe(sends[0]?.callId);
});
