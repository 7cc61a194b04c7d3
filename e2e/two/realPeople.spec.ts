/*
 * Checks that the app shows the same facts about a person wherever they appear, and that server
 * answers reach the page as they should. The first two tests go from a tile on the Home tab to a
 * call, or to the detail page, the followed list and the chat, comparing what each place shows.
 * The German test seeds a session before the first load, and the last one uses plain requests with
 * no page at all.
 */
import { newSession, seedPreferences, topRoute } from "../support/app";
import { callersSignedIn, NO_COINS, untilInCall } from "../support/call";
import { openChat } from "../support/chat";
import { postTestHook } from "../support/devserver";
import { personSignedIn, SOFIA } from "../support/people";
import { expect, test } from "../support/test";

test("two people new here find each other among New and call each other from the tile", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // The amounts follow the order of the people: Ann, who places the call, gets the 5000.
  const [ann, ben] = await callersSignedIn(browser, [5000, NO_COINS]);

  // Ann looks at who is new: Ben, who signed up last, comes first, online, with his picture.
  const home = ann.page.getByRole("tab", { name: "Home", exact: true }).last();
  await home.click();
  const tabs = ann.page.getByRole("tablist", { name: "Home", exact: true }).last();
  await tabs.getByRole("tab", { name: "Discover" }).click();
  await ann.page.getByRole("tablist", { name: "Discover" }).getByRole("tab", { name: "New" }).click();
  const tile = ann.page.locator(`[data-user-id='${ben.userId}']:visible`).first();
  await expect(tile).toBeVisible();
  await expect(tile.getByText(ben.nickname)).toBeVisible();
  await expect(tile.locator("[data-status='Online']").first()).toBeVisible();
  await expect(tile.locator("[data-picture-state='loaded']").first()).toBeVisible();

  // Click and check are retried together: if the caller page is not on top within 5 seconds, the
  // tile's button is clicked again. `toPass` has no time limit of its own here, so the test's 90
  // seconds bound it.
  await expect(async () => {
    await tile.getByRole("button", { name: "Video call" }).click();
    await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/caller_page", { timeout: 5000 });
  }).toPass();
  await expect(topRoute(ben.page)).toHaveAttribute("data-route", "/called_page");
  await expect(ben.page.getByTestId("called-page").getByTestId("call-peer")).toContainText(ann.nickname);
  await ben.page.getByTestId("called-page").getByRole("button", { name: "Answer" }).click();
  await untilInCall([ann, ben]);
  // A video's width is 0 until its stream's dimensions are known, so a value above 0 shows that
  // Ben's picture has come through, which the call page being open would not.
  await expect
    .poll(() => ann.page.getByTestId("remote-video").evaluate((v) => (v as HTMLVideoElement).videoWidth), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
});

test("a person's state and follow agree on the feed, the detail page, the followed list and the chat header", async ({
  browser,
}) => {
  const me = await personSignedIn(browser);
  // She takes no call or match meanwhile, which would make her busy halfway through; and other tests
  // running at once may have called her or changed her state, so she is set online for this one.
  await postTestHook(me.page.request, "/__test__/anchor", { personId: Number(SOFIA), answer: "never" });
  await postTestHook(me.page.request, "/__test__/feed-status", { userId: Number(SOFIA), status: "Online" });
  await me.page.getByRole("tab", { name: "Home", exact: true }).last().click();
  const tile = me.page.locator(`[data-user-id='${SOFIA}']:visible`).first();
  await expect(tile.locator("[data-status='Online']").first()).toBeVisible();

  // Her page says the same, and a follow made there shows in the followed list and on her page again.
  await tile.getByRole("button", { name: "Sofía" }).click();
  const detail = topRoute(me.page);
  await expect(detail).toHaveAttribute("data-route", "/detail_page");
  const info = detail.getByRole("region", { name: "Sofía" });
  await expect(info.locator("[data-status='Online']")).toBeVisible();
  // Names match by part and without regard to case unless `exact` is set, so "Follow" would also
  // find "Unfollow".
  await detail.getByRole("button", { name: "Follow", exact: true }).click();
  await expect(detail.getByRole("button", { name: "Unfollow" })).toBeVisible();
  await detail.getByRole("button", { name: "Back" }).first().click();
  const tabs = me.page.getByRole("tablist", { name: "Home", exact: true }).last();
  await tabs.getByRole("tab", { name: "Followed" }).click();
  // The followed list comes after the feeds' slides.
  const followed = me.page
    .getByRole("button", { name: "Sofía", exact: true })
    .filter({ visible: true })
    .last();
  // An element on a slide off to the side still counts as visible; this check also needs it to lie
  // within the screen.
  await expect(followed).toBeInViewport();
  await expect(followed.locator("[data-status='Online']").first()).toBeVisible();
  await followed.click();
  await expect(topRoute(me.page).getByRole("button", { name: "Unfollow" })).toBeVisible();
  await topRoute(me.page).getByRole("button", { name: "Back" }).first().click();

  // The chat header, which asks another path, agrees.
  await openChat(me.page, SOFIA);
  await expect(topRoute(me.page).locator("[data-status='Online']").first()).toBeVisible({ timeout: 20_000 });
});

test("a German session gets the server's tab titles and quick phrases in German", async ({
  page,
  request,
}) => {
  const session = await newSession(request);
  // Seeded before `goto`, so that the app's first start already finds the session and the
  // language.
  await seedPreferences(page, {
    sp_login_info: session.loginInfo,
    language: "de_DE",
    "Kivora Lite_firstWatchLive": false,
  });
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  const tabs = page.locator("[role='tablist']").filter({ hasText: "Beliebt" }).last();
  // Given a list, this checks the number of tabs and their order as well as each text.
  await expect(tabs.getByRole("tab")).toHaveText(["Beliebt", "Live", "Entdecken", "Gefolgt"]);
  await openChat(page, SOFIA);
  const phrases = topRoute(page).getByTestId("quick-phrases");
  await expect(phrases).toContainText("Woher kommst du?");
  // Checked after the German phrase has shown; on a list still empty, the absence of English would
  // prove nothing.
  await expect(phrases).not.toContainText("Where are you from?");
});

test("a picture that does not exist answers 404, and the app's own routes still start the app", async ({
  request,
}) => {
  // A fallback that served the app's page for every unknown path would answer 200 here.
  expect((await request.get("/pictures/nonexistent.png")).status()).toBe(404);
  expect((await request.get("/assets/no-such-script.js")).status()).toBe(404);
  const page = await request.get("/home_page");
  expect(page.status()).toBe(200);
  expect(await page.text()).toContain("<div id=");
});
