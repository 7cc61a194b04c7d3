import type { Page } from "@playwright/test";
import { personSignedIn } from "../support/people";
import { expect, test } from "../support/test";

/**
 * A finger's drag, as the touch screen sends it: once the browser takes the move for a pan, the
 * pointer events of the drag are cancelled and only touch events go on.
 */
async function fingerDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY) });
  for (let y = fromY; y <= toY; y += 15) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("a finger's pull down on the Chats tab reloads its list", async ({ browser }) => {
  const { page } = await personSignedIn(browser);
  await page.getByRole("tab", { name: "Messages", exact: true }).click();
  const chats = page.getByTestId("message-chat");
  await expect(chats.getByText("System messages")).toBeVisible();

  // The list's header spins while the pull's reload runs: watched from before the drag, as it may be short.
  await page.evaluate(() => {
    const list = document.querySelector("[data-testid='message-chat']");
    if (!list) throw new Error("no chats list");
    new MutationObserver(() => {
      if (list.querySelector("[class*='spinning']")) document.body.dataset.chatsRefreshed = "yes";
    }).observe(list, { subtree: true, childList: true, attributes: true });
  });
  const box = await chats.getByText("System messages").boundingBox();
  if (!box) throw new Error("no row");
  await fingerDrag(page, box.x + 20, box.y, box.y + 240);
  await expect(page.locator("body")).toHaveAttribute("data-chats-refreshed", "yes");
  await expect(chats.getByText("System messages")).toBeVisible();
});
