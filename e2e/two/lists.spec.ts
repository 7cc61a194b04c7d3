/*
 * Takes two signed-in people, ana and ben, through following and visiting in one long chain, where
 * each part leans on the one before. The follow made on the detail page must turn up in the
 * Followed tab, and the visit ben makes from his conversation row is the one ana later finds in
 * the visitor record. She opens that record twice, before and after a devserver hook makes her a
 * VIP, so one and the same visit is checked first locked and then open.
 */
import { callTestHook, topRoute } from "../support/app";
import { postTestHook } from "../support/devserver";
import { personSignedIn, SOFIA, tapTileInFeed } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

test("a followed person shows in the Followed tab, and a visitor in the visitor record, locked until VIP", async ({
  browser,
  request,
}) => {
  const ana = await personSignedIn(browser);
  const ben = await personSignedIn(browser);

  // Ana follows Sofía from her page, then finds her under "Followed".
  await ana.page.getByRole("tab", { name: "Home", exact: true }).click();
  // Locators are looked up anew at each use, so this one still works after the detail page has
  // been opened and left. More than one tablist may match the name; last() takes the one latest in
  // the document.
  const homeTabs = ana.page.getByRole("tablist", { name: "Home", exact: true }).last();
  await homeTabs.getByRole("tab", { name: "Followed" }).click();
  const followed = ana.page.locator("[data-followed-view]");
  // An empty list at the start means that the single tile counted later can only come from the
  // follow made here.
  await expect(followed.getByText("You have not followed anyone yet")).toBeVisible();
  await homeTabs.getByRole("tab", { name: "Popular" }).click();
  await tapTileInFeed(ana.page, SOFIA, "Sofía");
  const detail = topRoute(ana.page);
  await expect(detail).toHaveAttribute("data-route", "/detail_page");
  await detail.getByRole("button", { name: "Follow", exact: true }).click();
  await expect(ana.page.getByRole("status")).toHaveText("Follow Success");
  await ana.page.goBack();
  await expect(topRoute(ana.page)).toHaveAttribute("data-route", "/home_page");
  // Waits until the detail page has left the document and not merely stopped being on top, so that
  // the next tap on a tab does not meet a page still on its way out.
  await expect(ana.page.locator("section[data-route]")).toHaveCount(1);
  await homeTabs.getByRole("tab", { name: "Followed" }).click();
  const tile = followed.locator(`[data-user-id="${SOFIA}"]`);
  await expect(tile).toBeInViewport();
  await expect(tile.getByText("Sofía")).toBeVisible();
  await expect(followed.locator("[data-user-id]")).toHaveCount(1);
  await expect(tile.locator("[data-picture-state='loaded']").first()).toBeVisible();
  // Wholly in view: the main tabs stand still, not scrolled half onto the match tab.
  await expect(tile).toBeInViewport({ ratio: 1 });
  await keepScreen(ana.page, { path: "e2e-screens/lists-followed-375.png" });
  // The tile opens her page again.
  await tile.getByRole("button", { name: "Sofía" }).click();
  await expect(topRoute(ana.page)).toHaveAttribute("data-route", "/detail_page");
  await ana.page.goBack();

  // Ben opens Ana's page from her message in his Chats tab.
  expect(await callTestHook(ana.page, "sendChatText", ben.userId, "Hi Ben")).toBe(0);
  await ben.page.getByRole("tab", { name: "Messages", exact: true }).click();
  // first() settles which button is tapped if several in the row carry her name. It leads to her
  // detail page, which is what counts as the visit.
  await ben.page
    .getByTestId(`conversation-${ana.userId}`)
    .getByRole("button", { name: ana.nickname })
    .first()
    .click();
  await expect(topRoute(ben.page)).toHaveAttribute("data-route", "/detail_page");
  // This wait also puts the two people in order: ana opens her record only once ben's page has
  // really shown her.
  await expect(topRoute(ben.page).getByRole("region", { name: ana.nickname })).toBeVisible();

  // Ana's visitor record lists him, blurred, with the time of his visit.
  await ana.page.getByRole("tab", { name: "Messages", exact: true }).click();
  await ana.page.getByTestId("message-chat").getByText("Visitor Record").click();
  const likes = topRoute(ana.page);
  await expect(likes).toHaveAttribute("data-route", "/like_page");
  await expect(likes.getByRole("heading", { name: "Visitor Record" })).toBeVisible();
  // Matches a row with whatever data-visitor value, so the count of 1 also shows that nobody else
  // is listed. The checks after it need a single match.
  const locked = likes.locator("[data-visitor]");
  await expect(locked).toHaveCount(1);
  await expect(locked).toHaveAttribute("data-locked", "true");
  await expect(locked.getByText("visited just now")).toBeVisible();
  // The name must be absent from the text and, in the next check, from the button labels too: a
  // blurred picture would hide little if its label still told who it is.
  await expect(locked.getByText(ben.nickname)).toHaveCount(0);
  await expect(locked.getByRole("button", { name: ben.nickname })).toHaveCount(0);
  await expect(locked.locator("[data-picture-state='loaded']")).toBeVisible();
  await keepScreen(ana.page, { path: "e2e-screens/lists-visitors-locked-375.png" });

  // As a VIP she sees who he is, and his picture opens his page.
  await postTestHook(request, "/__test__/check-in", { accountId: Number(ana.userId), vip: true });
  // The record is left and opened again after the change to VIP, so the test does not depend on an
  // already open page noticing it.
  await ana.page.goBack();
  await expect(topRoute(ana.page)).toHaveAttribute("data-route", "/home_page");
  await ana.page.getByTestId("message-chat").getByText("Visitor Record").click();
  // The row is now found by ben's own id: for a user id of 12 the value would be "item-12".
  const row = topRoute(ana.page).locator(`[data-visitor="item-${ben.userId}"]`);
  await expect(row).toHaveAttribute("data-locked", "false");
  await expect(row.getByText(ben.nickname)).toBeVisible();
  // A minute may have turned since the visit, so two texts are accepted. The anchors refuse
  // others, such as "visited 2 mins ago".
  await expect(row.getByText(/^visited (just now|1 mins ago)$/)).toBeVisible();
  await expect(row.locator("[data-picture-state='loaded']")).toBeVisible();
  // The page has finished sliding in.
  await expect.poll(() => topRoute(ana.page).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await keepScreen(ana.page, { path: "e2e-screens/lists-visitors-375.png" });
  await row.getByRole("button", { name: ben.nickname }).click();
  await expect(topRoute(ana.page)).toHaveAttribute("data-route", "/detail_page");
  const args = await ana.page.evaluate(() => {
    const nav = window.__kivoraTest?.navigator as
      | { current?: { arguments: Record<string, unknown> } }
      | undefined;
    return nav?.current?.arguments;
  });
  // If the hook or the current route were absent, args would be undefined and this would fail. The
  // source type is "Chat", the same as for a tap on a conversation row.
  expect(args).toEqual({ userUID: ben.userId, homeSourceType: "Chat" });
});
