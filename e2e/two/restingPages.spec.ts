import { expect, type Page, test } from "@playwright/test";
import { unseenAnimations } from "../support/animations";
import { answeredCall, callerSignedIn } from "../support/call";
import { openChatsWithEachOther } from "../support/chat";
import { giveCoins } from "../support/devserver";

/** Once the page has settled, nothing that nobody sees is animating. */
async function expectRestingOutOfSight(page: Page, what: string): Promise<void> {
  await expect
    .poll(() => unseenAnimations(page), { message: `animations nobody sees on ${what}`, timeout: 15_000 })
    .toEqual([]);
}

test("each idle page animates only what is on screen: the main tabs, a chat and a call", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [maya, leo] = [await callerSignedIn(browser), await callerSignedIn(browser)];
  const bar = maya.page.getByRole("tablist").last();
  // Each tab after one whose animations ran: those must rest once it is hidden.
  for (const tab of ["Home", "Match", "Mine", "Messages", "Home"]) {
    await bar.getByRole("tab", { name: tab, exact: true }).click();
    await expect(bar.getByRole("tab", { name: tab, exact: true })).toHaveAttribute("aria-selected", "true");
    await expectRestingOutOfSight(maya.page, `the ${tab} tab`);
  }

  // A chat holds the gift panel, closed below the screen.
  await openChatsWithEachOther(maya, leo);
  await expect(maya.page.getByTestId("chat-message-list")).toBeVisible();
  await expectRestingOutOfSight(maya.page, "the chat page");

  await maya.page.goBack();
  await leo.page.goBack();
  await giveCoins(maya, 5000);
  await answeredCall(maya, leo);
  for (const person of [maya, leo]) await expectRestingOutOfSight(person.page, "the call page");
});
