/*
 * Drives two ways a signed-in session can end and checks what is left behind. One test revokes the
 * session on the server and waits for the app to notice by itself. The other puts a chat on the
 * device, logs out through the settings and looks for the account's IndexedDB stores before and
 * after.
 */
import { callTestHook, topRoute } from "../support/app";
import { untilImConnected } from "../support/chat";
import { pushImMessage } from "../support/devserver";
import { MAYA, personSignedIn } from "../support/people";
import { expect, test } from "../support/test";

/**
 * A database name can be undefined, so it becomes an empty string, which the prefix filter then
 * drops.
 */
async function imStores(page: import("@playwright/test").Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await indexedDB.databases()).map((d) => d.name ?? "").filter((name) => name.startsWith("kivora-im:")),
  );
}

test("a session the server no longer knows ends on the login page with the expiry message", async ({
  browser,
}) => {
  const ann = await personSignedIn(browser);
  // The home feed asks the server every few seconds, so it notices first.
  await ann.page.getByRole("tablist").getByRole("tab", { name: "Home" }).click();
  // The stored text wraps the value, so the login record is its `v`. With nothing stored, "{}"
  // gives undefined instead of a failure on null.
  const loginInfo = await ann.page.evaluate(
    () => JSON.parse(localStorage.getItem("sp_login_info") ?? "{}").v,
  );
  // As a restart of the server forgets it.
  const revoked = await ann.page.request.post("/__test__/revoke", { data: { loginInfo } });
  // Checked first, so a revoke that did not work fails here and not as a timeout on the login
  // page.
  expect(await revoked.json()).toEqual({ revoked: true });
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/login_page", { timeout: 15_000 });
  await expect(ann.page.getByRole("status")).toHaveText("The session has expired, please log in again");
});

test("log out removes the account's chats from the device", async ({ browser, request }) => {
  const ann = await personSignedIn(browser);
  await untilImConnected(ann.page);
  await pushImMessage(request, ann.userId, MAYA, "KV:Text", { text: "A private word" });
  await expect
    .poll(() => callTestHook(ann.page, "imConversations"))
    .toEqual([expect.objectContaining({ targetId: MAYA, lastText: "A private word" })]);
  // Exactly one store, ending in this user's id, must exist now; otherwise the empty list after
  // log out would prove nothing.
  expect(await imStores(ann.page)).toEqual([expect.stringMatching(new RegExp(`:${ann.userId}$`))]);

  await ann.page.getByRole("tablist").getByRole("tab", { name: "Mine" }).click();
  await ann.page.getByRole("tabpanel", { name: "Mine" }).getByRole("button", { name: "Setting" }).click();
  await topRoute(ann.page).getByRole("button", { name: "Log out" }).click();
  await ann.page.locator('[data-route="ConfirmDialog"]').getByRole("button", { name: "Confirm" }).click();
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/login_page");
  // Polled, because the stores may go a little after the login page shows.
  await expect.poll(() => imStores(ann.page)).toEqual([]);
});
