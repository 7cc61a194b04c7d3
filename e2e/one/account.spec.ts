/*
 * Checks what people can do with their own account: language, settings, the picture cache,
 * profile, log-out, deletion and the block list. A test starts as a new guest, by e-mail or with a
 * session made through devserver, and reaches its page from the mine tab. Outcomes are read from
 * the screen, from the browser's local storage and caches, and from the request log devserver
 * hands out. Several tests reload the page to show that a change outlives the running app, and
 * values needed for a later comparison are read before the step that ends the session.
 */
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "@playwright/test";
import { newSession, seedPreferences, topRoute } from "../support/app";
import { postTestHook } from "../support/devserver";
import { ARIA, MAYA } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

/**
 * Resolved from this module's own place, so the upload works whatever directory the tests are run
 * from.
 */
const PICTURE = fileURLToPath(new URL("../fixtures/picture.png", import.meta.url));

/** A stored preference's value, as the app's store keeps it. */
async function stored(page: Page, key: string): Promise<unknown> {
  // Values are stored as JSON inside an object with the field v: {"v":"de_DE"} gives de_DE. A key
  // that isn't there gives undefined, which the log-out test relies on.
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
}

/** The own account record the app keeps: its id and nickname. */
async function storedAccount(page: Page): Promise<{ id: string; nickname: string }> {
  // The record is JSON text inside the stored JSON, so it is parsed a second time here. Without a
  // record the id and nickname come back empty instead of throwing, which lets a caller poll until
  // the record is written.
  const record = JSON.parse(String((await stored(page, "sp_login_mine_info")) ?? "{}"));
  return {
    id: record.astronomerAblePurple?.smokeInvestigation ?? "",
    nickname: record.astronomerAblePurple?.beardDown ?? "",
  };
}

/** The paths devserver received with this login record in the client header. */
async function pathsSentWith(page: Page, loginInfo: unknown): Promise<string[]> {
  // The log holds requests of other sessions too, so the login record is what picks out this
  // person's. Records A, B, A asked for with A give the first and third path, in the order of the
  // log.
  const answer = await page.request.get("/__test__/api-requests");
  const { requests } = (await answer.json()) as {
    requests: Array<{ path: string; clientInfo: { s?: string } }>;
  };
  return requests.filter((r) => r.clientInfo.s === loginInfo).map((r) => r.path);
}

/**
 * The time and a random part, both in base 36, keep the address from meeting an account made by an
 * earlier or parallel test. The slice skips the leading "0." of the random number.
 */
function uniqueEmail(): string {
  return `acct.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** A new person's first start opens the match tab. */
async function expectFirstLoginOnMatchTab(page: Page): Promise<void> {
  await expect(page.getByRole("tablist").getByRole("tab", { name: "Match" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
}

/**
 * Playwright gives each test a fresh browser context, so no login is stored and the Start button
 * is there to be clicked.
 */
async function startAsNewPerson(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Start" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  await expectFirstLoginOnMatchTab(page);
}

/**
 * Fits only an address that has no account yet: the last step expects the match tab, which a first
 * login opens. The deletion test can use it twice with one address because the account is gone in
 * between.
 */
async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Email" }).click();
  await page.getByPlaceholder("Enter email").fill(email);
  await page.getByPlaceholder("Enter password").fill(password);
  await page.getByRole("button", { name: "Next" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  await expectFirstLoginOnMatchTab(page);
}

/**
 * The name is the tab's label in the language the app is showing, so after the switch to German
 * callers pass "Ich".
 */
async function openMineTab(page: Page, name = "Mine") {
  await page.getByRole("tablist").getByRole("tab", { name, exact: true }).click();
  const mine = page.getByRole("tabpanel", { name, exact: true });
  // The whole panel has to be in the window, so callers don't start clicking while it is still
  // sliding in.
  await expect(mine).toBeInViewport({ ratio: 1 });
  return mine;
}

async function openSettings(page: Page) {
  const mine = await openMineTab(page);
  await mine.getByRole("button", { name: "Setting" }).click();
  await expect(topRoute(page).getByRole("heading", { name: "Setting" })).toBeVisible();
  return topRoute(page);
}

/** Every picture of the top page (or of the given part of it) has loaded: none is broken. */
async function expectPicturesLoaded(page: Page, scope: Locator = topRoute(page)): Promise<void> {
  // A picture that failed to load counts as complete too, so its natural width is checked as well:
  // a broken one has 0. Polled because pictures may still be on their way; a scope without
  // pictures passes at once.
  await expect
    .poll(() =>
      scope
        .locator("img")
        .evaluateAll((imgs) =>
          imgs.every(
            (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    )
    .toBe(true);
}

/** A new person, started again once the service worker runs: the pictures shown are then cached. */
async function startShowingCachedPictures(page: Page): Promise<void> {
  await startAsNewPerson(page);
  // A page loaded before the service worker is active isn't sure to have its requests pass through
  // it. Waiting for the worker and then loading again puts the pictures' requests in its reach.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  await page.getByRole("tablist").getByRole("tab", { name: "Home", exact: true }).click();
  await expect(page.locator("[data-user-id] img[src*='/pictures/']").first()).toHaveJSProperty(
    "complete",
    true,
  );
}

test.describe("the own account", () => {
  test("the mine tab shows the own name; the language page switches the app to German", async ({ page }) => {
    await startAsNewPerson(page);
    const mine = await openMineTab(page);
    const { nickname } = await storedAccount(page);
    // Guest and exactly four digits: Guest0427 fits, Guest427 and Guest04271 don't. The name comes
    // from storage and is then looked for on the screen, so the two have to agree.
    expect(nickname).toMatch(/^Guest\d{4}$/);
    await expect(mine.getByRole("heading", { name: nickname })).toBeVisible();
    await expect(mine.getByText("Activate VIP·Enjoy privileges")).toBeVisible();
    await expect(mine.getByTestId("coin-balance")).toHaveText("0");
    await expect(mine.getByRole("button", { name: "Language" })).toBeVisible();
    // Limited to the mine panel, because the top page also holds the other tabs with pictures of
    // their own.
    await expectPicturesLoaded(page, mine);
    await keepScreen(page, { path: "e2e-screens/account-mine-tab-375.png" });

    await mine.getByRole("button", { name: "Language" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/language_view");
    const list = topRoute(page).getByRole("listitem");
    // An exact count, so it has to change along with the languages on offer.
    await expect(list).toHaveCount(11);
    await expect(list.first()).toHaveText("English(en)");
    // The locator must match a single element here, so this also shows that only one row is marked
    // as the current language.
    await expect(topRoute(page).locator("[aria-current]")).toHaveText("English(en)");
    await keepScreen(page, { path: "e2e-screens/account-language-375.png" });

    // Rows are named in the language in use, and the current one in its own: German(de) is tapped,
    // and the same row then reads Deutsch(de).
    await topRoute(page).getByRole("button", { name: "German(de)" }).click();
    await expect(topRoute(page).locator("[aria-current]")).toHaveText("Deutsch(de)");
    await expect(topRoute(page).getByRole("heading", { name: "Sprache" })).toBeVisible();
    await expect(topRoute(page).getByRole("button", { name: "Englisch(en)" })).toBeVisible();
    // What is stored is the full locale, de_DE, and not the short code shown in the row.
    expect(await stored(page, "language")).toBe("de_DE");
    await keepScreen(page, { path: "e2e-screens/account-language-de-375.png" });

    await topRoute(page).getByRole("button", { name: "Zurück" }).click();
    // The bottom bar's pictures are named in German too.
    const mineDe = page.getByRole("tabpanel", { name: "Ich", exact: true });
    // Picks the tablist that holds the "Ich" tab, so tabs of any other list on the page can't add
    // to the counts below.
    const bottomBar = page
      .getByRole("tablist")
      .filter({ has: page.getByRole("tab", { name: "Ich", exact: true }) });
    for (const name of ["Start", "Match", "Nachrichten", "Ich"]) {
      await expect(bottomBar.getByRole("tab", { name, exact: true })).toHaveCount(1);
    }
    await expect(mineDe.getByText("Meine Münzen")).toBeVisible();
    await expect(mineDe.getByRole("button", { name: "Einstellungen" })).toBeVisible();
    await expect(mineDe.getByRole("button", { name: "Sperrliste" })).toBeVisible();

    // The product's own German cells: "Match Call" on the cards page, "Cancel" in a confirmation.
    await mineDe.getByRole("button", { name: /Gratis-Anrufkarten/ }).click();
    await expect(topRoute(page).getByText("Spielaufruf").first()).toBeVisible();
    await topRoute(page).getByRole("button", { name: "Zurück" }).first().click();
    await mineDe.getByRole("button", { name: "Einstellungen" }).click();
    await topRoute(page).getByRole("button", { name: "Abmelden" }).click();
    const confirm = page.getByRole("dialog", { name: "Abmelden" });
    await expect(confirm.getByRole("button", { name: "Stornieren" })).toBeVisible();
    // Cancelled and not confirmed: the session has to survive, since the reload further down
    // expects to land on the home page.
    await confirm.getByRole("button", { name: "Stornieren" }).click();
    await topRoute(page).getByRole("button", { name: "Zurück" }).first().click();

    // The choice holds at the next start.
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    await expect((await openMineTab(page, "Ich")).getByText("Meine Münzen")).toBeVisible();
  });

  test("do-not-disturb is switched on the settings page and survives a reload", async ({ page }) => {
    await startAsNewPerson(page);
    let settings = await openSettings(page);
    // A function, because settings is assigned again after the reload; each call looks the switch
    // up in the page settings then stands for.
    const toggle = () => settings.getByRole("switch", { name: "Do Not Disturb Mode" });
    await expect(toggle()).toHaveAttribute("aria-checked", "false");
    // The cache's size: the pictures seen so far.
    await expect(settings.getByRole("button", { name: /Clear Cache/ })).toContainText(
      /\d+(\.\d+)?(B|KB|MB)$/,
    );
    await keepScreen(page, { path: "e2e-screens/account-settings-375.png" });

    await toggle().click();
    await expect(toggle()).toHaveAttribute("aria-checked", "true");
    // The stored value is a real boolean, not the text "true". Reading it besides the switch shows
    // that the choice was saved and not only drawn.
    expect(await stored(page, "Kivora Lite_disturbMode")).toBe(true);

    await page.reload();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    settings = await openSettings(page);
    await expect(toggle()).toHaveAttribute("aria-checked", "true");
    // The row's words switch it as well as the switch itself.
    await settings.getByText("Do Not Disturb Mode", { exact: true }).click();
    // The switch was on after the reload, so one tap on the words has to turn it off.
    await expect(toggle()).toHaveAttribute("aria-checked", "false");
    expect(await stored(page, "Kivora Lite_disturbMode")).toBe(false);

    // The legal pages open inside the app.
    await settings.getByRole("button", { name: "Privacy Policy" }).click();
    await expect(topRoute(page).getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    // The policy is shown in a frame within the page, so its address is read from the frame and
    // the app's own heading stays visible above.
    await expect(topRoute(page).locator("iframe")).toHaveAttribute("src", /\/l\/appPrivacy\.html/);
  });

  test.describe("without the picture cache", () => {
    // Only the entries this test puts there are in the cache, so their sum is exact.
    test.use({ serviceWorkers: "block" });

    test("the cache is measured and cleared after confirming", async ({ page }) => {
      await startAsNewPerson(page);
      // 2048 and 1024 bytes make 3072, which the row shows as 3KB. The entries are put in before
      // the settings page is opened, so that they are there when it measures the cache.
      await page.evaluate(async () => {
        const cache = await caches.open("gift-animations");
        await cache.put("/cached/a.svga", new Response(new Uint8Array(2048)));
        await cache.put("/cached/b.svga", new Response(new Uint8Array(1024)));
      });
      const settings = await openSettings(page);
      const row = settings.getByRole("button", { name: /Clear Cache/ });
      await expect(row).toContainText("3KB");

      await row.click();
      const dialog = page.locator('[data-route="ConfirmDialog"]');
      await expect(dialog.getByText("Are you sure you want to clear the cache?")).toBeVisible();
      await dialog.getByRole("button", { name: "Cancel" }).click();
      // Cancelling must leave the entries alone, so the size is the same as before the dialog.
      await expect(row).toContainText("3KB");

      await row.click();
      await dialog.getByRole("button", { name: "Confirm" }).click();
      await expect(page.getByText("Cache cleared")).toBeVisible();
      await expect(row).toContainText("0");
      // Asks the browser's cache itself, so the row can't merely show 0 while entries remain.
      expect(
        await page.evaluate(async () => (await (await caches.open("gift-animations")).keys()).length),
      ).toBe(0);
    });
  });

  test("the pictures a person has seen are in the cache: measured, then cleared", async ({ page }) => {
    await startShowingCachedPictures(page);
    // Opening a cache that doesn't exist creates an empty one, so this gives 0 and doesn't fail
    // before the first picture is kept.
    const keptPictures = () =>
      page.evaluate(async () => (await (await caches.open("pictures")).keys()).length);
    // Polled because a picture can be on the screen before its entry has been written.
    await expect.poll(keptPictures).toBeGreaterThan(0);

    const settings = await openSettings(page);
    const row = settings.getByRole("button", { name: /Clear Cache/ });
    await expect(row).toContainText(/\d+(\.\d+)?(KB|MB)/);
    await row.click();
    await page.locator('[data-route="ConfirmDialog"]').getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByText("Cache cleared")).toBeVisible();
    await expect(row).toContainText("0");
    // Read once without polling: when the message is shown, the entries already have to be gone.
    expect(await keptPictures()).toBe(0);
  });

  test("the pictures kept are kept once each, and are gone after a log-out", async ({ page }) => {
    await startShowingCachedPictures(page);
    const kept = () =>
      page.evaluate(async () => (await (await caches.open("pictures")).keys()).map((r) => r.url));
    // One picture asked for under many queries is kept once.
    await page.evaluate(async () => {
      // Five requests run side by side for one path, with queries v=0 to v=4. Asking for them
      // together also covers the case where several answers are stored at the same moment.
      await Promise.all(
        Array.from({ length: 5 }, (_, i) => {
          const img = new Image();
          img.src = `/pictures/seed/flags/de.png?v=${i}`;
          document.body.append(img);
          // Settles when the picture is ready to draw, so the cache is looked at only after all
          // five have finished. A failed decode is ignored, because the test is about what is
          // kept.
          return img.decode().catch(() => {});
        }),
      );
    });
    // Five addresses that differ only in the query have to leave one entry; an entry for each
    // query would give five.
    await expect
      .poll(async () => (await kept()).filter((url) => url.includes("/seed/flags/de.png")))
      .toHaveLength(1);

    const settings = await openSettings(page);
    await settings.getByRole("button", { name: "Log out" }).click();
    await page.locator('[data-route="ConfirmDialog"]').getByRole("button", { name: "Confirm" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
    // Polled because the login page may show before the last entries are removed.
    await expect.poll(async () => (await kept()).length).toBe(0);
  });

  test("a new nickname and age are saved; the mine tab and the next start show them", async ({ page }) => {
    await startAsNewPerson(page);
    const mine = await openMineTab(page);
    await mine.getByRole("button", { name: "Edit Profiles" }).click();
    const editor = topRoute(page);
    await expect(editor.getByRole("heading", { name: "Edit Profiles" })).toBeVisible();
    await expectPicturesLoaded(page);
    await keepScreen(page, { path: "e2e-screens/account-edit-profile-375.png" });

    await editor.getByRole("button", { name: "Nickname" }).click();
    const field = topRoute(page).getByRole("textbox", { name: "Nickname" });
    // An empty name must not be saved: after Save the field is still there, so the page has not
    // gone back to the editor.
    await field.fill("");
    await topRoute(page).getByRole("button", { name: "Save" }).click();
    await expect(field).toBeVisible();
    // The field takes 20 characters and no more.
    await field.fill("Neo the first tester!");
    // The text typed has 21 characters, so only the exclamation mark at its end is cut off.
    await expect(field).toHaveValue("Neo the first tester");
    await field.fill("Neo Tester");
    await keepScreen(page, { path: "e2e-screens/account-nickname-375.png" });
    await topRoute(page).getByRole("button", { name: "Save" }).click();

    await expect(topRoute(page).getByRole("heading", { name: "Edit Profiles" })).toBeVisible();
    await expect(topRoute(page).getByRole("button", { name: "Nickname" })).toContainText("Neo Tester");
    await topRoute(page).getByRole("button", { name: "Age" }).click();
    const sheet = page.getByRole("dialog", { name: "Choose your age" });
    // A new guest starts at 20. Checking it first shows that the 25 seen later comes from the
    // choice made here.
    await expect(sheet.getByRole("option", { selected: true })).toHaveText("20");
    await sheet.getByRole("option", { name: "25" }).click();
    await expect(sheet.getByRole("option", { selected: true })).toHaveText("25");
    await keepScreen(page, { path: "e2e-screens/account-age-375.png" });
    await sheet.getByRole("button", { name: "Confirm" }).click();
    // The sheet has to be gone before the row behind it is read and Back is clicked.
    await expect(sheet).toBeHidden();
    await expect(topRoute(page).getByRole("button", { name: "Age" })).toContainText("25");

    await topRoute(page).getByRole("button", { name: "Back" }).click();
    await expect(mine.getByRole("heading", { name: "Neo Tester" })).toBeVisible();
    // Both are the server's now.
    await page.reload();
    // The panel is looked up anew on the reloaded page, where nothing typed earlier is left in the
    // app's memory.
    const mineAgain = await openMineTab(page);
    await expect(mineAgain.getByRole("heading", { name: "Neo Tester" })).toBeVisible();
    await mineAgain.getByRole("button", { name: "Edit Profiles" }).click();
    await expect(topRoute(page).getByRole("button", { name: "Age" })).toContainText("25");
  });

  test("a new head picture is uploaded, shown on the mine tab and kept after a restart", async ({ page }) => {
    await startAsNewPerson(page);
    const mine = await openMineTab(page);
    await mine.getByRole("button", { name: "Edit Profiles" }).click();
    const editor = topRoute(page);
    // The wait begins before the click, or the event could pass unnoticed. It isn't awaited yet,
    // since the chooser opens only after the click on the next line.
    const chooser = page.waitForEvent("filechooser");
    await editor.getByRole("button", { name: "Profile picture" }).click();
    await (await chooser).setFiles(PICTURE);

    // An uploaded picture gets a name of 32 hexadecimal digits, so the starting picture or a local
    // preview doesn't match.
    const uploaded = /\/pictures\/tet\/kivora\/[0-9a-f]{32}\.png/;
    await expect(
      editor.getByRole("button", { name: "Profile picture" }).locator("img").first(),
    ).toHaveAttribute("src", uploaded);
    await expectPicturesLoaded(page);
    await keepScreen(page, { path: "e2e-screens/account-head-picture-375.png" });
    await editor.getByRole("button", { name: "Back" }).click();
    await expect(mine.locator(`img[src*="/pictures/tet/kivora/"]`).first()).toBeVisible();
    await expectPicturesLoaded(page, mine);

    await page.reload();
    const mineAgain = await openMineTab(page);
    await expect(mineAgain.locator(`img[src*="/pictures/tet/kivora/"]`).first()).toBeVisible();
  });

  test("log out lands on the login page, and the next Start on this browser brings the same guest back", async ({
    page,
  }) => {
    await startAsNewPerson(page);
    // Id, nickname and login record are noted now, because logging out removes the login record
    // and the later checks compare against them.
    const before = await storedAccount(page);
    const loginInfo = await stored(page, "sp_login_info");
    const settings = await openSettings(page);
    await settings.getByRole("button", { name: "Log out" }).click();
    const dialog = page.locator('[data-route="ConfirmDialog"]');
    await expect(dialog.getByText("Do you confirm to log out?")).toBeVisible();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
    // The login page has to be the only page left, with none of the signed-in pages still lying
    // beneath it.
    await expect(page.locator("section[data-route]")).toHaveCount(1);
    expect(await stored(page, "sp_login_info")).toBeUndefined();
    // The server was told with the session that ended.
    await expect.poll(() => pathsSentWith(page, loginInfo)).toContain("/word/dramatically");

    // The app closed and opened again still is the same device.
    await page.reload();
    await page.getByRole("button", { name: "Start" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    // The record may be written a moment after the home page shows, so the id is polled until it
    // is the earlier one.
    await expect.poll(async () => (await storedAccount(page)).id).toBe(before.id);
    // The same guest but a new session: the id stays while the login record changes.
    expect(await stored(page, "sp_login_info")).not.toBe(loginInfo);
    await expect((await openMineTab(page)).getByRole("heading", { name: before.nickname })).toBeVisible();
  });

  test("an account deleted after two confirmations is gone; its e-mail makes a new account", async ({
    page,
  }) => {
    const email = uniqueEmail();
    await signInByEmail(page, email, "first-secret");
    // Read before the deletion: the id is compared with the new account's, and the login record
    // finds the request sent by the session that ends.
    const before = await storedAccount(page);
    const loginInfo = await stored(page, "sp_login_info");
    const mine = await openMineTab(page);
    await mine.getByRole("button", { name: "About Us" }).click();
    const about = topRoute(page);
    await expect(about.getByRole("heading", { name: "About Us" })).toBeVisible();
    await expect(about.getByText("1.0.0")).toBeVisible();
    await expectPicturesLoaded(page);
    await keepScreen(page, { path: "e2e-screens/account-about-375.png" });

    const dialog = page.locator('[data-route="ConfirmDialog"]');
    await about.getByRole("button", { name: "Delete account" }).click();
    await expect(dialog.getByText("1. After the account is deleted, it cannot be restored")).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/account-delete-confirm-375.png" });
    // Cancelling keeps everything.
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(about.getByRole("heading", { name: "About Us" })).toBeVisible();

    // The second round starts from the button again, because cancelling closed the dialog and left
    // the page as it was.
    await about.getByRole("button", { name: "Delete account" }).click();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    // Both questions appear in the same kind of dialog. Waiting for the second text makes sure the
    // next Confirm answers this question and isn't a second click on the first one.
    await expect(dialog.getByText("Are you sure?")).toBeVisible();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
    // Looked up with the old login record, so the request counts only if it was sent in the
    // deleted account's own session.
    expect(await pathsSentWith(page, loginInfo)).toContain("/export/politically");

    // With the account gone, another password for the same e-mail signs up anew.
    await signInByEmail(page, email, "second-secret");
    const after = await storedAccount(page);
    // A different id shows that the address now belongs to a new account and that the old one was
    // not opened again.
    expect(after.id).not.toBe(before.id);
    // A first sign-in opens the match tab.
    await expect(page.getByRole("tablist").getByRole("tab", { name: "Match" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });

  test("the block list shows the blocked people and unblocks them", async ({ page, request }) => {
    const session = await newSession(request);
    // The rows are expected in the order given here, so the checks on the first row are about the
    // first id. Blocking happens before the app starts, so the list is complete when it is first
    // opened.
    await postTestHook(request, "/__test__/block", {
      accountId: session.accountId,
      blockedIds: [Number(MAYA), Number(ARIA)],
    });
    await seedPreferences(page, { sp_login_info: session.loginInfo });
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    const mine = await openMineTab(page);
    await mine.getByRole("button", { name: "Black list" }).click();

    const list = topRoute(page);
    await expect(list.getByRole("heading", { name: "Black list" })).toBeVisible();
    const rows = list.getByRole("listitem");
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText("Maya");
    // Each row shows the person's own flag and age, no country of its own making.
    await expect(rows.first()).toContainText("24");
    await expect(rows.first()).not.toContainText("Turkey");
    // The flag is recognised by its file name, which follows the person's own country.
    await expect(rows.first().locator("img[src*='seed/flags/']")).toHaveAttribute("src", /flags\/ph\.png/);
    await expectPicturesLoaded(page);
    await keepScreen(page, { path: "e2e-screens/account-block-list-375.png" });

    await rows.first().getByRole("button", { name: "Unblock" }).click();
    // Has to be awaited before the next click: the first row is looked up anew each time, and
    // until the unblocked person has left the list it would still be the old one.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText("Aria");
    await rows.first().getByRole("button", { name: "Unblock" }).click();
    await expect(list.getByText("No data yet")).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/account-block-list-empty-375.png" });

    // The server forgot them too.
    await list.getByRole("button", { name: "Back" }).click();
    // Going back and opening the page again makes it build the list anew instead of showing the
    // rows it had already emptied.
    await mine.getByRole("button", { name: "Black list" }).click();
    await expect(topRoute(page).getByText("No data yet")).toBeVisible();
  });
});
