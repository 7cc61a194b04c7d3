import type { APIRequestContext, Page } from "@playwright/test";
import { topRoute } from "../support/app";
import { openChat } from "../support/chat";
import { postTestHook } from "../support/devserver";
import { personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

/** A voice message from one person to another, as the peer's app sends it through the relay. */
async function sendVoice(request: APIRequestContext, from: string, to: string, seconds: number) {
  await postTestHook(request, "/__test__/voice", { from, to, seconds });
}

function voiceRow(page: Page, seconds: number) {
  return topRoute(page)
    .getByTestId("chat-message-row")
    .filter({ has: page.getByTestId("voice-bubble").getByText(`${seconds}"`, { exact: true }) });
}

test("voice messages that arrive play on a tap, one at a time, and lose their red dot", async ({
  browser,
  request,
}) => {
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await openChat(ben.page, ann.userId);
  // Nothing here records a voice message: the input bar has the picture, the text and send only.
  await expect(topRoute(ben.page).getByRole("button", { name: "Record voice" })).toHaveCount(0);

  await sendVoice(request, ann.userId, ben.userId, 8);
  await sendVoice(request, ann.userId, ben.userId, 2);
  const long = voiceRow(ben.page, 8);
  const short = voiceRow(ben.page, 2);
  for (const row of [long, short]) {
    await expect(row).toHaveAttribute("data-own", "false");
    await expect(row.getByTestId("voice-unplayed")).toBeVisible();
    await expect(row.getByTestId("voice-bubble")).toHaveAttribute("data-playing", "false");
  }
  // The longer one is drawn wider.
  const widthOf = async (row: typeof long) =>
    (await row.getByTestId("voice-bubble").boundingBox())?.width ?? 0;
  expect(await widthOf(long)).toBeGreaterThan(await widthOf(short));
  await keepScreen(ben.page, { path: "e2e-screens/voice-received-375.png" });

  // A tap plays the long one; its dot goes at once, the other keeps its own.
  await long.getByRole("button", { name: "Voice" }).click();
  await expect(long.getByTestId("voice-bubble")).toHaveAttribute("data-playing", "true");
  await expect(long.getByTestId("voice-unplayed")).toHaveCount(0);
  await expect(short.getByTestId("voice-unplayed")).toBeVisible();
  await keepScreen(ben.page, { path: "e2e-screens/voice-playing-375.png" });

  // The short one tapped while the long one plays stops it and plays alone.
  await short.getByRole("button", { name: "Voice" }).click();
  await expect(short.getByTestId("voice-bubble")).toHaveAttribute("data-playing", "true");
  const startedAt = Date.now();
  await expect(long.getByTestId("voice-bubble")).toHaveAttribute("data-playing", "false");
  await expect(short.getByTestId("voice-unplayed")).toHaveCount(0);

  // It plays once, for about its length, and shows the still icon again.
  await expect(short.getByTestId("voice-bubble")).toHaveAttribute("data-playing", "false", {
    timeout: 10_000,
  });
  expect(Date.now() - startedAt).toBeGreaterThan(1_000);

  // The played marks were kept: reopened, the chat shows no red dot.
  await topRoute(ben.page).getByRole("button", { name: "Back" }).first().click();
  await openChat(ben.page, ann.userId);
  await expect(voiceRow(ben.page, 8)).toBeVisible();
  await expect(topRoute(ben.page).getByTestId("voice-unplayed")).toHaveCount(0);
});
