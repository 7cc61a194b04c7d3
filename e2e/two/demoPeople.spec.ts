import type { Page } from "@playwright/test";
import { callTestHook, topRoute } from "../support/app";
import { callerSignedIn } from "../support/call";
import { openChat } from "../support/chat";
import { giveCoins } from "../support/devserver";
import { CHLOE, ELIF, personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

// Each test talks to its own demo person, so parallel tests never find her engaged.
/** The demo people who may take a match: the online ones. */
const DEMO_NAMES = ["Maya", "Sofía", "Elif", "Chloé", "Aisyah", "Lena"];

function videoWidth(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((video) => (video as HTMLVideoElement).videoWidth);
}

test("a tap on an online demo person's call button rings, she answers, and both videos play", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const me = await callerSignedIn(browser);
  await giveCoins(me, 5000);
  await me.page.getByRole("tab", { name: "Home", exact: true }).last().click();
  const feed = me.page.locator("[data-feed='Popular_Popular_0']");
  const elif = feed.locator(`[data-user-id='${ELIF}']`);
  await expect(elif.locator("[data-status='Online']").first()).toBeVisible();
  const price = Number(/(\d+)\/min/.exec((await elif.textContent()) ?? "")?.[1]);
  expect(price).toBeGreaterThan(0);
  // A tap right after the tab switch is dropped as a double tap, so the person taps again.
  await expect(async () => {
    await elif.getByRole("button", { name: "Video call" }).click();
    await expect(topRoute(me.page)).toHaveAttribute("data-route", "/caller_page", { timeout: 5000 });
  }).toPass();

  // It rings a few seconds, then she answers: the in-call page opens with her name.
  await expect(me.page.getByText("Calling...")).toBeVisible();
  await expect(topRoute(me.page)).toHaveAttribute("data-route", "/call_video_page", { timeout: 20_000 });
  const call = me.page.getByTestId("call-video-page");
  await expect(call.getByTestId("call-peer")).toContainText("Elif");

  // Her live picture arrives as real video, and frames keep coming; my own camera shows too.
  await expect.poll(() => videoWidth(me.page, "remote-video"), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => videoWidth(me.page, "local-video"), { timeout: 10_000 }).toBeGreaterThan(0);
  const bytes = () => callTestHook(me.page, "rtcReceivedBytes") as Promise<number>;
  await expect.poll(bytes, { timeout: 15_000 }).toBeGreaterThan(0);
  const first = await bytes();
  await expect.poll(bytes, { timeout: 10_000 }).toBeGreaterThan(first);
  // The picture moves: two frames some time apart differ.
  const frame = () =>
    me.page.getByTestId("remote-video").evaluate((video) => {
      const v = video as HTMLVideoElement;
      const canvas = document.createElement("canvas");
      canvas.width = 48;
      canvas.height = 64;
      const ctx = canvas.getContext("2d");
      ctx?.drawImage(v, 0, 0, 48, 64);
      return Array.from(ctx?.getImageData(0, 0, 48, 64).data ?? []).join(",");
    });
  const before = await frame();
  await expect.poll(frame, { timeout: 10_000 }).not.toBe(before);
  // She writes a line in the call's chat.
  await expect(call.getByText(`Hi ${me.nickname}! So nice to see you 😊`, { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await keepScreen(me.page, { path: "e2e-screens/demo-call-375.png" });

  // The first minute is paid as the call starts, and the gift panel's balance shows it at once,
  // well before the server's first check a minute in.
  await topRoute(me.page).getByRole("button", { name: "Gifts" }).click();
  await expect(topRoute(me.page).getByTestId("gift-panel-slot")).toHaveAttribute("data-shown", "true");
  await expect(topRoute(me.page).getByTestId("gift-balance")).toHaveText(String(5000 - price));
  await expect(call.getByTestId("call-time")).toHaveText(/^00:00:[0-5]\d/);
});

test("a text to a demo person gets her reply in the chat, and raises the badge when the chat is closed", async ({
  browser,
}) => {
  const me = await personSignedIn(browser);
  await giveCoins(me, 1000);
  await openChat(me.page, CHLOE);
  const chat = topRoute(me.page);
  await chat.getByRole("textbox", { name: "Message" }).fill("Bonjour Chloé!");
  await chat.getByRole("button", { name: "Send" }).click();
  const rows = me.page.getByTestId("chat-message-row");
  await expect(rows.filter({ hasText: "Bonjour Chloé!" })).toHaveAttribute("data-own", "true");
  const reply = rows.filter({ hasText: "Nice to hear from you" });
  await expect(reply).toBeVisible({ timeout: 10_000 });
  await expect(reply).toHaveAttribute("data-own", "false");

  // With the chat closed, her next reply raises the unread count on the messages tab.
  await callTestHook(me.page, "sendChatText", CHLOE, "Are you free later?");
  await me.page.getByRole("button", { name: "Back" }).first().click();
  await expect(topRoute(me.page)).toHaveAttribute("data-route", "/home_page");
  const messagesTab = me.page.getByRole("tab", { name: "Messages", exact: true });
  await expect(messagesTab.getByTestId("unread-badge")).toHaveText("1", { timeout: 10_000 });
  await messagesTab.click();
  await expect(me.page.getByTestId(`conversation-${CHLOE}`).getByText("Haha, tell me more!")).toBeVisible();
});

test("a random match that finds nobody is taken by an online demo person, whose video plays", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const me = await personSignedIn(browser);
  // A paid match asks for the first minute's coins.
  await giveCoins(me, 600);
  await me.page.getByTestId("match-tab").getByRole("button", { name: "Random Match" }).click();
  await expect(topRoute(me.page)).toHaveAttribute("data-route", "/match_success_page");
  await expect(topRoute(me.page)).toHaveAttribute("data-route", "/call_video_page", { timeout: 20_000 });
  const peer = me.page.getByTestId("call-video-page").getByTestId("call-peer");
  await expect(peer).toContainText(new RegExp(DEMO_NAMES.join("|")));
  await expect.poll(() => videoWidth(me.page, "remote-video"), { timeout: 20_000 }).toBeGreaterThan(0);
});
