import { expect, type Page, test } from "@playwright/test";
import { callTestHook, topRoute } from "../support/app";
import { personSignedIn } from "../support/people";

async function openChat(page: Page, userId: string): Promise<void> {
  await expect
    .poll(() =>
      callTestHook(page, "imConversations").then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
  await callTestHook(page, "openChatPage", userId);
  await expect(topRoute(page)).toHaveAttribute("data-route", "/chat_page");
}

test("one person records and sends a voice message; the other plays it to its end", async ({ browser }) => {
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await openChat(ann.page, ben.userId);
  await openChat(ben.page, ann.userId);
  const annChat = topRoute(ann.page);
  const benChat = topRoute(ben.page);

  // A recording thrown away sends nothing; one of less than a second is not sent either.
  await annChat.getByRole("button", { name: "Record voice" }).click();
  await expect(annChat.getByTestId("voice-recording")).toBeVisible();
  await annChat.getByRole("button", { name: "Cancel" }).click();
  await expect(annChat.getByTestId("voice-recording")).toHaveCount(0);
  await annChat.getByRole("button", { name: "Record voice" }).click();
  await annChat.getByTestId("voice-recording").getByRole("button", { name: "Send" }).click();
  await expect(ann.page.getByText("Voice message too short")).toBeVisible();
  await expect(annChat.getByTestId("voice-bubble")).toHaveCount(0);

  // A real one: the time runs while she speaks, then it goes out.
  await annChat.getByRole("button", { name: "Record voice" }).click();
  await expect(annChat.getByTestId("voice-recording-time")).toHaveText("0:02 / 1:00", { timeout: 5_000 });
  await ann.page.screenshot({ path: "e2e-screens/voice-recording-375.png" });
  await annChat.getByTestId("voice-recording").getByRole("button", { name: "Send" }).click();
  const sentRow = annChat
    .getByTestId("chat-message-row")
    .filter({ has: ann.page.getByTestId("voice-bubble") });
  await expect(sentRow).toHaveAttribute("data-own", "true");
  await expect(sentRow.getByTestId("voice-bubble")).toHaveText(/^[23]"$/);
  await expect(sentRow.getByRole("status")).toHaveCount(0);
  await expect(sentRow.getByRole("img", { name: "Failed" })).toHaveCount(0);
  await expect(annChat.getByRole("textbox", { name: "Message" })).toBeVisible();
  await ann.page.screenshot({ path: "e2e-screens/voice-sent-375.png" });

  // Ben gets it with the red dot of an unplayed message; a tap plays it and the dot goes.
  const received = benChat
    .getByTestId("chat-message-row")
    .filter({ has: ben.page.getByTestId("voice-bubble") });
  await expect(received).toHaveAttribute("data-own", "false");
  await expect(received.getByTestId("voice-unplayed")).toBeVisible();
  await ben.page.screenshot({ path: "e2e-screens/voice-received-375.png" });
  await received.getByRole("button", { name: "Voice" }).click();
  await expect(received.getByTestId("voice-bubble")).toHaveAttribute("data-playing", "true");
  await expect(received.getByTestId("voice-unplayed")).toHaveCount(0);
  await ben.page.screenshot({ path: "e2e-screens/voice-playing-375.png" });
  // It plays once, to its end, and shows the still icon again.
  await expect(received.getByTestId("voice-bubble")).toHaveAttribute("data-playing", "false", {
    timeout: 10_000,
  });

  // The played mark was kept: reopened, the chat shows no red dot.
  await benChat.getByRole("button", { name: "Back" }).first().click();
  await openChat(ben.page, ann.userId);
  const again = topRoute(ben.page)
    .getByTestId("chat-message-row")
    .filter({ has: ben.page.getByTestId("voice-bubble") });
  await expect(again).toBeVisible();
  await expect(again.getByTestId("voice-unplayed")).toHaveCount(0);
});
