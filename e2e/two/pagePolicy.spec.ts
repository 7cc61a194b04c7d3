/*
 * Takes a chat between two signed-in people through a gift, a picture and a text, with the policy
 * header confirmed on both pages beforehand. Each page is put under watch and reloaded, one side
 * sends, and the other side's page shows whether all three arrived. The refusals are read last, so
 * that they cover the whole exchange.
 */
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { topRoute } from "../support/app";
import { openChatsWithEachOther } from "../support/chat";
import { giveCoins } from "../support/devserver";
import { expectGiftAnimationDraws } from "../support/giftAnimation";
import { policyRefusals, watchPolicyRefusals } from "../support/pagePolicy";
import { personSignedIn } from "../support/people";
import { expect, test } from "../support/test";

const PICTURE = fileURLToPath(new URL("../fixtures/picture.png", import.meta.url));

async function sendGift(page: Page, name: string): Promise<void> {
  await topRoute(page).getByRole("button", { name: "Gifts" }).click();
  const panel = topRoute(page).getByTestId("gift-panel");
  await panel.getByRole("button", { name }).click();
  await panel.getByRole("button", { name: "Send" }).click();
}

test("under the page's Content-Security-Policy a chat with a picture, a text and an animated gift works, and nothing is refused", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  for (const { page } of [ann, ben]) {
    // The watch comes before the reload, so that what the page loads on its way up is covered too.
    await watchPolicyRefusals(page);
    const answer = await page.reload();
    // A reload can resolve to null; the value is then undefined and the check fails instead of
    // passing without a header.
    expect(answer?.headers()["content-security-policy"]).toContain("script-src 'self'");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  }
  await giveCoins(ann, 500);
  await openChatsWithEachOther(ann, ben);
  const annChat = topRoute(ann.page);
  await expect(annChat.getByRole("textbox", { name: "Message" })).toHaveAttribute("placeholder", "Message");

  // The gift's animation: the SVGA player's decoder runs in a worker of its own.
  await sendGift(ann.page, "Rose");
  await expectGiftAnimationDraws(topRoute(ben.page).getByTestId("gift-animation"), "gift/rose.svga");

  const chooser = ann.page.waitForEvent("filechooser");
  await annChat.getByRole("button", { name: "Photo" }).click();
  await (await chooser).setFiles(PICTURE);
  await annChat.getByRole("textbox", { name: "Message" }).fill("hello under the policy");
  await annChat.getByRole("textbox", { name: "Message" }).press("Enter");

  const benRows = topRoute(ben.page).getByTestId("chat-message-row");
  await expect(benRows.filter({ hasText: "hello under the policy" })).toHaveCount(1);
  await expect(
    benRows.locator('[data-picture-state="loaded"] img[src*="/pictures/tet/kivora/"]'),
  ).toHaveCount(1);
  // An empty list means something only now that Ben's page has drawn the animation and the
  // picture.
  expect(await policyRefusals(ann.page)).toEqual([]);
  expect(await policyRefusals(ben.page)).toEqual([]);
});
