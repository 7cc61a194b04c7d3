import type { Page } from "@playwright/test";
import { callTestHook, topRoute } from "../support/app";
import { twoInAnsweredCall } from "../support/call";
import { openChat, openChatsWithEachOther } from "../support/chat";
import { giveCoins, pushNotice } from "../support/devserver";
import { expectGiftAnimationDraws, openGiftPanel } from "../support/giftAnimation";
import { personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

/** The gift animation layer plays: its player draws the animation of this gift. */
async function expectAnimationOf(page: Page, file: string): Promise<void> {
  await expectGiftAnimationDraws(topRoute(page).getByTestId("gift-animation"), file);
}

test("a gift sent in a chat: the sender pays, both see the bubble and its animation", async ({ browser }) => {
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await giveCoins(ann, 500);
  await openChatsWithEachOther(ann, ben);

  // Ann opens the panel: the catalogue with her balance, the first gift framed, its default count.
  const panel = await openGiftPanel(ann.page);
  await expect(panel.getByTestId("gift-balance")).toHaveText("500");
  await expect(panel.getByRole("button", { name: "Rose" })).toBeVisible();
  await expect(panel.getByRole("button", { name: "x1", exact: true }).locator("span")).toHaveAttribute(
    "data-selected",
    "true",
  );
  // A display gift is only to be looked at.
  await panel.getByRole("button", { name: "Lucky Star" }).click();
  await expect(ann.page.getByRole("status")).toHaveText("Display gift, not allowed to give away");
  await panel.getByRole("button", { name: "x10", exact: true }).click();
  await keepScreen(ann.page, { path: "e2e-screens/gift-panel-chat-375.png" });
  await panel.getByRole("button", { name: "Send" }).click();

  // The panel goes, the gift shows in her chat and its animation plays; no banner in a chat.
  await expect(topRoute(ann.page).getByTestId("gift-panel-slot")).toHaveAttribute("data-shown", "false");
  const own = topRoute(ann.page).getByTestId("chat-message-row").filter({ hasText: "Send Gift" });
  await expect(own).toHaveAttribute("data-own", "true");
  await expect(own).toContainText("Rose");
  await expect(own).toContainText("x10");
  // Ben's copy plays at the same time, for as short a while: looked at alongside hers.
  const bensAnimation = expectAnimationOf(ben.page, "gift/rose.svga");
  await expectAnimationOf(ann.page, "gift/rose.svga");
  await keepScreen(ann.page, { path: "e2e-screens/gift-animation-chat-375.png" });
  await expect(topRoute(ann.page).getByTestId("gift-banner")).toHaveCount(0);

  // Ben gets the gift in his chat with its animation.
  const received = topRoute(ben.page).getByTestId("chat-message-row").filter({ hasText: "Send Gift" });
  await expect(received).toHaveAttribute("data-own", "false");
  await expect(received).toContainText("Rose *10");
  await bensAnimation;
  await keepScreen(ben.page, { path: "e2e-screens/gift-received-chat-375.png" });

  // Her balance followed the server's answer: 10 roses of 10 coins.
  const again = await openGiftPanel(ann.page);
  await expect(again.getByTestId("gift-balance")).toHaveText("400");
  // The animation ended and left the page as it was.
  await expect(topRoute(ann.page).getByTestId("gift-animation")).toHaveAttribute("data-playing", "false", {
    timeout: 15_000,
  });
});

test("without enough coins a gift is refused: the server says so, nothing is sent", async ({ browser }) => {
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await giveCoins(ann, 15);
  await openChat(ann.page, ben.userId);
  const panel = await openGiftPanel(ann.page);
  await expect(panel.getByTestId("gift-balance")).toHaveText("15");
  // Five hearts at 20 coins: more than she has.
  await panel.getByRole("button", { name: "Heart" }).click();
  await panel.getByRole("button", { name: "x5", exact: true }).click();
  await panel.getByRole("button", { name: "Send" }).click();
  await expect(ann.page.getByRole("status")).toHaveText("Not enough coins, please top up");
  await keepScreen(ann.page, { path: "e2e-screens/gift-not-enough-coins-375.png" });
  // The panel stays with her choice and her balance; no gift is in the chat.
  await expect(topRoute(ann.page).getByTestId("gift-panel-slot")).toHaveAttribute("data-shown", "true");
  await expect(panel.getByTestId("gift-balance")).toHaveText("15");
  await expect(panel.getByRole("button", { name: "x5", exact: true }).locator("span")).toHaveAttribute(
    "data-selected",
    "true",
  );
  await expect(
    topRoute(ann.page).getByTestId("chat-message-row").filter({ hasText: "Send Gift" }),
  ).toHaveCount(0);
  // One rose she can pay for.
  await panel.getByRole("button", { name: "Rose" }).click();
  await panel.getByRole("button", { name: "Send" }).click();
  await expect(
    topRoute(ann.page).getByTestId("chat-message-row").filter({ hasText: "Send Gift" }),
  ).toHaveCount(1);
});

test("gifts in a call: both see each gift's animation and a banner that adds up its count; a wished gift", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { caller: maya, callee: leo } = await twoInAnsweredCall(browser, 5000);

  // Maya opens the panel from the gift button and sends a ring from the second tab.
  const panel = await openGiftPanel(maya.page);
  await panel.getByRole("tab", { name: "Luxury" }).click();
  await expect(panel.getByRole("tab", { name: "Luxury" })).toHaveAttribute("aria-selected", "true");
  await expect(panel.getByRole("button", { name: "Diamond Ring" })).toBeInViewport();
  await keepScreen(maya.page, { path: "e2e-screens/gift-panel-call-375.png" });
  await panel.getByRole("button", { name: "Send" }).click();
  await expect(topRoute(maya.page).getByTestId("gift-panel-slot")).toHaveAttribute("data-shown", "false");

  // Both see the ring's animation and a banner with Maya, the cut name and the count. The banner
  // stays a few seconds, so both sides are looked at together.
  await Promise.all(
    [maya, leo].flatMap((person) => {
      const banner = topRoute(person.page).getByTestId("gift-banner");
      return [
        expectAnimationOf(person.page, "gift/ring.svga"),
        (async () => {
          await expect(banner).toContainText(maya.nickname);
          await expect(banner).toContainText("Diamond ..");
          await expect(banner.getByTestId("gift-banner-count")).toHaveText("x 1");
        })(),
      ];
    }),
  );
  await keepScreen(leo.page, { path: "e2e-screens/gift-banner-call-375.png" });

  // Two roses in a row: one banner, whose count adds up, while the ring's banner has gone.
  await openGiftPanel(maya.page);
  await panel.getByRole("tab", { name: "Hot" }).click();
  await expect(panel.getByRole("tab", { name: "Hot" })).toHaveAttribute("aria-selected", "true");
  await panel.getByRole("button", { name: "Send" }).click();
  await openGiftPanel(maya.page);
  await panel.getByRole("button", { name: "Send" }).click();
  const roses = topRoute(leo.page).getByTestId("gift-banner").filter({ hasText: "Rose" });
  await expect(roses.getByTestId("gift-banner-count")).toHaveText("x 2");
  await expect(roses).toHaveCount(1);
  await keepScreen(leo.page, { path: "e2e-screens/gift-banner-count-375.png" });
  // Each banner leaves once its stay is over.
  await expect(topRoute(leo.page).getByTestId("gift-banner")).toHaveCount(0, { timeout: 10_000 });

  // Leo wishes for a lollipop: Maya's call page shows the wish, and one tap sends it.
  const callId = String(await callTestHook(maya.page, "currentCallId"));
  await pushNotice(maya, "AskWishGift", {
    bizId: "",
    callId,
    giftId: 104,
    friendId: leo.userId,
    giftPic: "gift/lollipop.png",
    originBeans: 50,
    giftName: "Lollipop",
    tips: "I wish for a lollipop!",
    free: "False",
  });
  const wish = maya.page.getByTestId("wish-gift-dialog");
  await expect(wish).toContainText("I wish for a lollipop!");
  await expect(wish.getByTestId("wish-gift-price")).toHaveText("50");
  await keepScreen(maya.page, { path: "e2e-screens/gift-wish-call-375.png" });
  await wish.getByRole("button", { name: "Send" }).click();
  await expect(wish).toHaveCount(0);
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/call_video_page");
  const lollipop = topRoute(leo.page).getByTestId("gift-banner").filter({ hasText: "Lollipop" });
  await Promise.all([
    expect(lollipop.getByTestId("gift-banner-count")).toHaveText("x 1"),
    expectAnimationOf(leo.page, "gift/lollipop.svga"),
  ]);
  await maya.page.getByRole("button", { name: "End" }).click();
});
