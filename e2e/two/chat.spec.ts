import { callTestHook } from "../support/app";
import { personSignedIn } from "../support/people";
import { expect, test } from "../support/test";

test("two people signed in at once chat through devserver, with unread counts and conversations", async ({
  browser,
}) => {
  const maya = await personSignedIn(browser);
  const leo = await personSignedIn(browser);
  const bar = leo.page.getByRole("tablist");
  const badge = bar.getByRole("tab", { name: "Messages" }).getByTestId("unread-badge");

  expect(await callTestHook(maya.page, "sendImText", leo.userId, "Hi Leo")).toBe(0);
  expect(await callTestHook(maya.page, "sendImText", leo.userId, "Are you there?")).toBe(0);

  // Leo sees the unread count when he looks at his messages tab.
  await expect(async () => {
    await bar.getByRole("tab", { name: "Home" }).click();
    await bar.getByRole("tab", { name: "Messages" }).click();
    await expect(badge).toHaveText("2", { timeout: 1000 });
  }).toPass();
  expect(await callTestHook(leo.page, "imConversations")).toEqual([
    { targetId: maya.userId, unreadCount: 2, lastText: "Are you there?" },
  ]);

  // His reply reaches Maya; her own conversation shows it, and nothing she sent counts as unread.
  expect(await callTestHook(leo.page, "sendImText", maya.userId, "Hello Maya")).toBe(0);
  await expect
    .poll(() => callTestHook(maya.page, "imConversations"))
    .toEqual([{ targetId: leo.userId, unreadCount: 1, lastText: "Hello Maya" }]);
});
