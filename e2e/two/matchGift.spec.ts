import { callTestHook, topRoute } from "../support/app";
import { openChat } from "../support/chat";
import { giveCoins, matchAlone, postTestHook } from "../support/devserver";
import { expectGiftAnimationDraws } from "../support/giftAnimation";
import { personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

test("a gift on a video match: the sender pays and sees it play over the match, the matched person gets no message", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await giveCoins(ann, 500);
  await matchAlone(ann);
  await openChat(ben.page, ann.userId);

  // Ann asks for a match; the server answers with Ben's video.
  const { page } = ann;
  await page.getByTestId("match-tab").getByRole("button", { name: "Random Match" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/match_success_page");
  await expect(page.getByTestId("match-waiting-page").getByText("Matching...")).toBeVisible();
  await postTestHook(page.request, "/__test__/match-video", {
    accountId: Number(ann.userId),
    seconds: 120,
    personId: Number(ben.userId),
  });
  await expect(topRoute(page)).toHaveAttribute("data-route", "/match_success_video_page");
  const match = page.getByTestId("match-video-page");
  await expect(match.getByTestId("match-video-header")).toContainText(ben.nickname);
  await expect(match.getByTestId("free-card-row")).toBeVisible();
  const slot = match.getByTestId("gift-panel-slot");
  await expect(slot).toHaveAttribute("data-shown", "false");

  // The gift icon: the panel slides up with her balance, and the chat rows make way for it.
  await match.getByRole("button", { name: "Gifts" }).click();
  await expect(slot).toHaveAttribute("data-shown", "true");
  const panel = match.getByTestId("gift-panel");
  await expect(panel.getByRole("tab", { name: "Hot" })).toBeVisible();
  await expect(panel.getByTestId("gift-balance")).toHaveText("500");
  await expect(match.getByTestId("match-chat")).toHaveCount(0);
  await expect(panel.getByRole("button", { name: "Send" })).toBeInViewport({ ratio: 1 });
  await keepScreen(page, { path: "e2e-screens/match-gift-panel-375.png" });

  // Ten roses: their animation and a banner with her name play over the match.
  await panel.getByRole("button", { name: "x10", exact: true }).click();
  await panel.getByRole("button", { name: "Send" }).click();
  // The banner stays about two seconds: looked for while the movie plays.
  const banner = match.getByTestId("gift-banner");
  await Promise.all([
    expectGiftAnimationDraws(match.getByTestId("gift-animation"), "gift/rose.svga"),
    (async () => {
      await expect(banner).toContainText(ann.nickname);
      await expect(banner).toContainText("Rose");
      await expect(banner.getByTestId("gift-banner-count")).toHaveText("x 10");
    })(),
  ]);
  await expect(panel.getByTestId("gift-balance")).toHaveText("400");
  await keepScreen(page, { path: "e2e-screens/match-gift-sent-375.png" });

  // A tap beside the panel puts it away and brings the chat rows back.
  await page.mouse.click(187, 300);
  await expect(slot).toHaveAttribute("data-shown", "false");
  await expect(match.getByTestId("free-card-row")).toBeVisible();
  await expect(panel).not.toBeInViewport();
  await keepScreen(page, { path: "e2e-screens/match-gift-closed-375.png" });

  // She ends the match and writes to Ben: his chat shows her text and no gift, which never
  // travelled as a message.
  await match.getByRole("button", { name: "End" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  expect(await callTestHook(page, "sendImText", ben.userId, "Thanks for the match")).toBe(0);
  const rows = topRoute(ben.page).getByTestId("chat-message-row");
  await expect(rows.filter({ hasText: "Thanks for the match" })).toHaveCount(1);
  await expect(rows.filter({ hasText: "Send Gift" })).toHaveCount(0);
  await expect(topRoute(ben.page).getByTestId("gift-animation")).toHaveAttribute("data-animation", "");
  await keepScreen(ben.page, { path: "e2e-screens/match-gift-receiver-375.png" });
});
