/*
 * Drives the ways into and out of a session in a real browser: guest, e-mail and Google sign-in,
 * the agreement pages opened from the login page, and a session revoked by the server. The tests
 * start from a fresh login page, act through visible controls, then check both the top route and
 * what the app wrote to localStorage. Server state is reached through test endpoints, and a second
 * browser context stands for another device where one account must be seen from two places.
 */
import type { Page } from "@playwright/test";
import { topRoute } from "../support/app";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

/**
 * Checks the shape only: at least 20 characters, each a letter, digit, dot, underscore or hyphen,
 * so an empty value or a JSON text does not match.
 */
const LOGIN_RECORD = /^[A-Za-z0-9._-]{20,}$/;

/** A stored preference's value, as the app's store keeps it. */
async function storedText(page: Page, key: string): Promise<string | undefined> {
  // The raw entry is JSON with the value under "v": {"v":"abc"} gives "abc". An absent key gives
  // undefined, which is how the tests recognise that no session is stored.
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? undefined : (JSON.parse(raw) as { v: string }).v;
}

/**
 * Unwraps the same "v" envelope for a boolean, so a stored false stays distinct from a key that
 * was never written, which gives undefined.
 */
async function storedFlag(page: Page, key: string): Promise<boolean | undefined> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? undefined : (JSON.parse(raw) as { v: boolean }).v;
}

async function openLoginPage(page: Page): Promise<void> {
  await page.goto("/");
  // Waiting for the route and then for the button means that callers can tap straight away,
  // without racing the app's start.
  await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page", { timeout: 5000 });
  await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
}

/**
 * Joins the time in base 36 with up to six random characters, so repeated runs get new accounts.
 * The slice drops the leading "0.": "0.k3f9x2ab" gives "k3f9x2".
 */
function uniqueEmail(): string {
  return `new.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/**
 * Expects the login page to be open and returns right after the tap on Next. It does not wait for
 * an answer, so the caller checks for either the home page or the refusal.
 */
async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole("button", { name: "Email" }).click();
  await page.getByPlaceholder("Enter email").fill(email);
  await page.getByPlaceholder("Enter password").fill(password);
  await page.getByRole("button", { name: "Next" }).click();
}

test.describe("signing in", () => {
  test("the login page looks finished, and Start lands on the home page", async ({ page }) => {
    await openLoginPage(page);
    await expect(page.getByRole("heading", { name: "Kivora Lite" })).toBeVisible();
    await expect(page.getByText("Registration means that you have agreed to the")).toBeVisible();
    // Waits until the browser has finished with the first picture, so the screenshot is not taken
    // while it is loading.
    await expect(page.locator("main img").first()).toHaveJSProperty("complete", true);
    await keepScreen(page, { path: "e2e-screens/login-page-375.png" });

    await page.getByRole("button", { name: "Start" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    // Only one routed section may remain: the login page has to be gone, not merely covered by the
    // home page.
    await expect(page.locator("section[data-route]")).toHaveCount(1);
    expect(await storedText(page, "sp_login_info")).toMatch(LOGIN_RECORD);
    expect(await storedText(page, "im_room_token")).not.toBe("");
    // The stored text is itself JSON, so it is parsed a second time after the envelope. If the
    // record is absent, the empty object makes the nested read below throw and the test fails
    // there.
    const record = JSON.parse((await storedText(page, "sp_login_mine_info")) ?? "{}");
    expect(record.astronomerAblePurple.beardDown).toMatch(/^Guest\d{4}$/);

    // Signed in, the app keeps a presence session on the server.
    const loginInfo = await storedText(page, "sp_login_info");
    // The presence request is not tied to the page change, so the server's log is polled until it
    // appears.
    await expect
      .poll(async () => {
        const answer = await page.request.get("/__test__/api-requests");
        const { requests } = (await answer.json()) as {
          requests: Array<{ path: string; clientInfo: { s?: string } }>;
        };
        // Keeps only the requests that carry this session's own login record, so another session's
        // presence call cannot satisfy the check.
        return requests.filter((r) => r.clientInfo.s === loginInfo).map((r) => r.path);
      })
      .toContain("/blond/thick/page");
  });

  test("a new e-mail and password land on the home page; a wrong password later is refused", async ({
    page,
    browser,
  }) => {
    // Kept in a variable because the second browser below has to use the very same address with
    // another password.
    const email = uniqueEmail();
    await openLoginPage(page);
    await page.getByRole("button", { name: "Email" }).click();
    const next = page.getByRole("button", { name: "Next" });
    await expect(next).toHaveAttribute("aria-disabled", "true");
    await page.getByPlaceholder("Enter email").fill(email);
    // Three spaces fill the field but do not count as a password, so Next has to stay disabled.
    await page.getByPlaceholder("Enter password").fill("   ");
    await expect(next).toHaveAttribute("aria-disabled", "true");
    await keepScreen(page, { path: "e2e-screens/email-page-375.png" });
    await page.getByPlaceholder("Enter password").fill("secret123");
    await expect(next).not.toHaveAttribute("aria-disabled", "true");
    await next.click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    // Her own page names where she is, as the browser's language places her.
    await page.getByRole("tab", { name: "Mine", exact: true }).click();
    await expect(topRoute(page).getByText("United States", { exact: true })).toBeVisible();

    // Someone else's browser, the right e-mail, the wrong password.
    const other = await browser.newContext();
    // The new context has its own localStorage, so this page starts signed out although the first
    // one still holds a session.
    const second = await other.newPage();
    await openLoginPage(second);
    await signInByEmail(second, email, "not-the-password");
    await expect(second.getByText("Wrong password for this email")).toBeVisible();
    await expect(second.getByPlaceholder("Enter password")).toBeVisible();
    // A refused sign-in must leave no session behind, or the next start could treat this browser
    // as signed in.
    expect(await storedText(second, "sp_login_info")).toBeUndefined();
    await other.close();
  });

  test("a tab tapped while a first sign-in's start is still loading stays, not moved to Match", async ({
    page,
  }) => {
    // A slow server: the sign-in's own account record comes at once; the next one, which the
    // main page's start waits for, is held until the person has tapped.
    let release: () => void = () => undefined;
    // All held requests wait on this one promise, so a single release lets every one of them
    // continue.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = 0;
    let heldCount = 0;
    // The route is set before the page opens, so the count covers the whole start and the
    // sign-in's own request is the one numbered 1.
    await page.route("**/api/component", async (route) => {
      // The count rises before the comparison: request 1 gives 1 > 1, false, and passes; request 2
      // gives 2 > 1 and waits, as do later ones.
      if (++asked > 1) {
        heldCount++;
        await held;
      }
      await route.continue();
    });
    await openLoginPage(page);
    // A new address is needed here, since the step under test belongs to a first sign-in.
    await signInByEmail(page, uniqueEmail(), "secret123");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    // Proves that a request really is waiting before the tap. Without this the start might not
    // have reached its wait yet, or might not be held at all.
    await expect.poll(() => heldCount).toBeGreaterThan(0);
    const mine = page.getByRole("tab", { name: "Mine", exact: true });
    await mine.click();
    await expect(mine).toHaveAttribute("aria-selected", "true");

    release();
    // The start has passed its first-sign-in step once the flag is cleared.
    await expect.poll(() => storedFlag(page, "sp_first_login")).toBe(false);
    // The same check as before the release, repeated now that the start has gone past the point
    // where it could have switched to Match.
    await expect(mine).toHaveAttribute("aria-selected", "true");
    await expect(topRoute(page).getByText("United States", { exact: true })).toBeVisible();
  });

  test("a name typed without @ signs in at the shown domain; a full address hides the suffix", async ({
    page,
    browser,
  }) => {
    const name = `bare.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}`;
    await openLoginPage(page);
    await page.getByRole("button", { name: "Email" }).click();
    const suffix = page.getByTestId("email-suffix");
    await expect(suffix).toHaveText("@gmail.com");
    await page.getByPlaceholder("Enter email").fill(name);
    await expect(suffix).toBeVisible();
    await page.getByPlaceholder("Enter password").fill("secret123");
    await page.getByRole("button", { name: "Next" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    const record = JSON.parse((await storedText(page, "sp_login_mine_info")) ?? "{}");

    // The whole address, typed elsewhere, is the same account; its own "@" leaves no suffix.
    const other = await browser.newContext();
    const second = await other.newPage();
    await openLoginPage(second);
    await second.getByRole("button", { name: "Email" }).click();
    await second.getByPlaceholder("Enter email").fill(`${name}@gmail.com`);
    // With an "@" in the field the suffix must disappear, since the typed text is already the
    // whole address.
    await expect(second.getByTestId("email-suffix")).toHaveCount(0);
    await second.getByPlaceholder("Enter password").fill("secret123");
    await second.getByRole("button", { name: "Next" }).click();
    await expect(topRoute(second)).toHaveAttribute("data-route", "/home_page");
    const again = JSON.parse((await storedText(second, "sp_login_mine_info")) ?? "{}");
    // Equal values in both browsers show that the short and the full form reached one account and
    // did not create two.
    expect(again.astronomerAblePurple.smokeInvestigation).toBe(
      record.astronomerAblePurple.smokeInvestigation,
    );
    await other.close();
  });

  test("Google through the consent page lands on the home page", async ({ page }) => {
    await openLoginPage(page);
    await page.getByRole("button", { name: "Google" }).click();
    const consent = page.frameLocator('iframe[title="Sign in with Google"]');
    await expect(consent.getByRole("heading", { name: "Choose an account" })).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/google-consent-375.png" });
    // The pattern matches part of the button's name, so the button may carry more text than the
    // name alone.
    await consent.getByRole("button", { name: /Kai/ }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    // Counted on the outer page, because the frame element itself belongs there and not to the
    // consent document.
    await expect(page.locator('iframe[title="Sign in with Google"]')).toHaveCount(0);
    const record = JSON.parse((await storedText(page, "sp_login_mine_info")) ?? "{}");
    expect(record.astronomerAblePurple.beardDown).toBe("Kai");
  });

  test("cancelling Google shows the toast and stays on the login page", async ({ page }) => {
    await openLoginPage(page);
    await page.getByRole("button", { name: "Google" }).click();
    await page
      .frameLocator('iframe[title="Sign in with Google"]')
      .getByRole("button", { name: "Cancel" })
      .click();
    await expect(page.getByText("No valid login ID was obtained")).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
    // Cancelling must write no session, even though the consent page had already been opened.
    expect(await storedText(page, "sp_login_info")).toBeUndefined();
  });
});

test.describe("the terms line", () => {
  test("opens the user agreement in the in-app web page, whose back walks its pages and then closes it", async ({
    page,
  }) => {
    await openLoginPage(page);
    await page.getByRole("button", { name: "User Agreement" }).click();
    const web = page.frameLocator('iframe[title="User Agreement"]');
    // Two headings share this text: the app's own title bar, checked here, and the document inside
    // the frame, checked next.
    await expect(page.locator("header h1", { hasText: "User Agreement" })).toBeVisible();
    await expect(web.getByRole("heading", { name: "User Agreement", level: 1 })).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/web-page-375.png" });

    // The link changes the document inside the frame while the frame keeps its title, so the same
    // locator goes on working for the second page.
    await web.getByRole("link", { name: "Read the Privacy Policy" }).click();
    await expect(web.getByRole("heading", { name: "Privacy Policy", level: 1 })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(web.getByRole("heading", { name: "User Agreement", level: 1 })).toBeVisible();
    // The first Back returned to the page the frame opened with. No earlier page is left now, so
    // this one closes the frame.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.locator('iframe[title="User Agreement"]')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
  });

  test("the system back walks the web page's own pages first, then closes it", async ({ page }) => {
    await openLoginPage(page);
    await page.getByRole("button", { name: "Privacy Policy" }).click();
    const web = page.frameLocator('iframe[title="Privacy Policy"]');
    // Following a link inside a frame normally adds an entry to the history shared with the
    // window, which gives the first step back something to undo.
    await web.getByRole("link", { name: "Read the User Agreement" }).click();
    await expect(web.getByRole("heading", { name: "User Agreement", level: 1 })).toBeVisible();
    // The browser's back button: one step back in the window's history.
    await page.evaluate(() => history.back());
    await expect(web.getByRole("heading", { name: "Privacy Policy", level: 1 })).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.locator('iframe[title="Privacy Policy"]')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
    // The steps back must end inside the app, with the login page usable again.
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
  });

  test("the close icon closes the privacy policy at once", async ({ page }) => {
    await openLoginPage(page);
    await page.getByRole("button", { name: "Privacy Policy" }).click();
    await expect(
      page
        .frameLocator('iframe[title="Privacy Policy"]')
        .getByRole("heading", { name: "Privacy Policy", level: 1 }),
    ).toBeVisible();
    await page.getByRole("button", { name: "Close" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
  });
});

test.describe("signing out", () => {
  test("a session that the server revoked sends the person back to the login page with it gone", async ({
    page,
  }) => {
    await openLoginPage(page);
    await page.getByRole("button", { name: "Start" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    const loginInfo = await storedText(page, "sp_login_info");
    const firstId = JSON.parse((await storedText(page, "sp_login_mine_info")) ?? "{}").astronomerAblePurple
      ?.smokeInvestigation;
    // Makes sure that a real id was read before it serves as the reference for the comparison at
    // the end.
    expect(firstId).toMatch(/^\d+$/);
    const revoked = await page.request.post("/__test__/revoke", { data: { loginInfo } });
    // Confirms that the server knew this session and dropped it; otherwise the reload below would
    // prove nothing.
    expect(await revoked.json()).toEqual({ revoked: true });

    // The browser still stores the old session at this point, so the app has to find out from the
    // server that it is no longer valid.
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page", { timeout: 10_000 });
    await expect(page.locator("section[data-route]")).toHaveCount(1);
    expect(await storedText(page, "sp_login_info")).toBeUndefined();
    expect(await storedText(page, "sp_login_mine_info")).toBeUndefined();

    // "Start" on this browser signs its guest in again, with a new session.
    await page.getByRole("button", { name: "Start" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    expect(await storedText(page, "sp_login_info")).not.toBe(loginInfo);
    // The record may be written after the route changes, so it is polled. Until then the optional
    // access gives undefined and the poll tries again instead of throwing.
    await expect
      .poll(
        async () =>
          JSON.parse((await storedText(page, "sp_login_mine_info")) ?? "{}").astronomerAblePurple
            ?.smokeInvestigation,
      )
      .toBe(firstId);
  });
});
