/*
 * Checks what a nickname may contain and how an accepted one is drawn to somebody else. Ann tries
 * two imitations of the app's own "System messages" row, which are refused, then a right-to-left
 * name, which is kept. She writes to bob, so that her new name appears in his conversation list
 * and in his chat header, where its text isolation is read.
 */
import type { Page } from "@playwright/test";
import { topRoute } from "../support/app";
import { openChat } from "../support/chat";
import { personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

/**
 * Only fills and saves; the caller checks what came of it. After a refusal the field is still on
 * the top page, so the next name can be tried straight away.
 */
async function tryNickname(page: Page, nickname: string): Promise<void> {
  const field = topRoute(page).getByRole("textbox", { name: "Nickname" });
  await field.fill(nickname);
  await topRoute(page).getByRole("button", { name: "Save" }).click();
}

test("a name cannot pose as the system messages, and every name is drawn in a box of its own", async ({
  browser,
}) => {
  const ann = await personSignedIn(browser);
  const bob = await personSignedIn(browser);
  await ann.page.getByRole("tablist").getByRole("tab", { name: "Mine", exact: true }).click();
  await ann.page
    .getByRole("tabpanel", { name: "Mine" })
    .getByRole("button", { name: "Edit Profiles" })
    .click();
  await topRoute(ann.page).getByRole("button", { name: "Nickname" }).click();

  // Stored backwards behind a right-to-left override, it would be drawn as "System messages".
  await tryNickname(ann.page, "\u202Esegassem metsyS");
  await expect(ann.page.getByText("A nickname may not contain text direction marks")).toBeVisible();
  // A Cyrillic Ѕ looks like the Latin one.
  await tryNickname(ann.page, "Ѕystem messages");
  await expect(ann.page.getByText("This nickname is not available")).toBeVisible();
  // Hebrew letters followed by a digit mix writing directions, which makes this a telling name for
  // the isolation checks below. Once it is saved, the top page shows the Nickname button again
  // instead of the field.
  await tryNickname(ann.page, "נועה 2");
  await expect(topRoute(ann.page).getByRole("button", { name: "Nickname" })).toContainText("נועה 2");

  await openChat(ann.page, bob.userId);
  await topRoute(ann.page).getByRole("textbox", { name: "Message" }).fill("Hi from Noa");
  await topRoute(ann.page).getByRole("button", { name: "Send" }).click();

  await bob.page.getByRole("tab", { name: "Messages", exact: true }).click();
  const chats = bob.page.getByTestId("message-chat");
  const row = chats.getByTestId(`conversation-${ann.userId}`);
  await expect(row.getByText("Hi from Noa")).toBeVisible();
  // One "System messages" row only: the app's own.
  await expect(chats.getByText("System messages", { exact: true })).toHaveCount(1);
  // Reads the computed style of the element that holds exactly the name. With "isolate", a
  // right-to-left name cannot reorder the text beside it. The scope lets one check serve both the
  // row and the header.
  const isolated = (scope: ReturnType<Page["locator"]>) =>
    scope.getByText("נועה 2", { exact: true }).evaluate((el) => getComputedStyle(el).unicodeBidi);
  expect(await isolated(row)).toBe("isolate");
  await openChat(bob.page, ann.userId);
  expect(await isolated(topRoute(bob.page).locator("header"))).toBe("isolate");
  await keepScreen(bob.page, { path: "e2e-screens/chat-header-rtl-name-375.png" });
});
