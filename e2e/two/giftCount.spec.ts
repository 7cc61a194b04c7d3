/*
 * Plays one gift purchase between two signed-in browsers, to check that a count picked for one
 * gift does not carry over to a gift that offers none. The result is read in three places: the
 * sender's chat row, the receiver's chat row and the sender's balance.
 */
import { topRoute } from "../support/app";
import { openChatsWithEachOther } from "../support/chat";
import { giveCoins } from "../support/devserver";
import { personSignedIn } from "../support/people";
import { expect, test } from "../support/test";

test("a gift without count choices goes once, whatever count the gift before was left at", async ({
  browser,
}) => {
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await giveCoins(ann, 5000);
  await openChatsWithEachOther(ann, ben);

  await topRoute(ann.page).getByRole("button", { name: "Gifts" }).click();
  const panel = topRoute(ann.page).getByTestId("gift-panel");
  await expect(panel.getByTestId("gift-balance")).toHaveText("5000");
  // 99 roses chosen, then a kiss, which offers no counts.
  await panel.getByRole("button", { name: "x99", exact: true }).click();
  // Waits until x99 is really selected; otherwise the switch to Kiss could come before there was a
  // count to carry over.
  await expect(panel.getByRole("button", { name: "x99", exact: true }).locator("span")).toHaveAttribute(
    "data-selected",
    "true",
  );
  await panel.getByRole("button", { name: "Kiss" }).click();
  await expect(panel.getByRole("button", { name: /^x\d+$/ })).toHaveCount(0);
  await panel.getByRole("button", { name: "Send" }).click();

  // One kiss at 30 coins: in her chat, in his, and in her balance.
  const own = topRoute(ann.page).getByTestId("chat-message-row").filter({ hasText: "Kiss" });
  await expect(own).toContainText("x1");
  await expect(own).not.toContainText("x99");
  await expect(topRoute(ben.page).getByTestId("chat-message-row").filter({ hasText: "Kiss" })).toContainText(
    "Kiss *1",
  );
  await topRoute(ann.page).getByRole("button", { name: "Gifts" }).click();
  // 5000 - 1 × 30 = 4970; a leftover count of 99 would have cost 2970.
  await expect(panel.getByTestId("gift-balance")).toHaveText("4970");
});
