/*
 * Makes the running app send API requests through a test hook and checks both ends: the outcome
 * the page got back and what devserver recorded on arrival. The signed-in tests create a session
 * on devserver, seed its login record into the page's preferences and wait for the home page. The
 * same login record later picks the test's own request out of devserver's log. Failures are
 * followed into the page as well, to the route on top and the toast.
 */
import { createHash } from "node:crypto";
import type { APIRequestContext, Page } from "@playwright/test";
import { callTestHook, newSession, seedPreferences, topRoute } from "../support/app";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

interface Received {
  path: string;
  enciphered: boolean;
  clientInfo: Record<string, string>;
}

/** What devserver received on a path with this login record (the home page sends requests of its own). */
async function receivedWith(
  request: APIRequestContext,
  path: string,
  loginInfo: string,
): Promise<Received[]> {
  const { requests } = (await (await request.get("/__test__/api-requests")).json()) as {
    requests: Received[];
  };
  return requests.filter((r) => r.path === path && r.clientInfo.s === loginInfo);
}

async function signedInHome(page: Page, loginInfo: string): Promise<void> {
  // Seeded before the navigation, so that the app finds the login record as it starts; without
  // this step it lands on /login_page, as in the last test.
  await seedPreferences(page, { sp_login_info: loginInfo });
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
}

test.describe("the server API", () => {
  test("the app's request reaches devserver enciphered, with its client header", async ({
    page,
    request,
  }) => {
    const { loginInfo, accountId } = await newSession(request);
    await signedInHome(page, loginInfo);
    // Taken before the send, so the time in h must fall between this moment and the check below,
    // with a minute's slack on either side.
    const before = Date.now();

    const outcome = await callTestHook(page, "send", "/__test__/whoami");
    expect(outcome).toEqual({ outcome: "success", data: { accountId } });

    const received = await receivedWith(request, "/__test__/whoami", loginInfo);
    expect(received).toHaveLength(1);
    const arrived = received[0];
    expect(arrived?.enciphered).toBe(true);
    const fields = arrived?.clientInfo ?? {};
    const userAgent = await page.evaluate(() => navigator.userAgent);
    // Comparing arrays checks the order too: a field added, dropped or moved in the header fails
    // here.
    expect(Object.keys(fields)).toEqual(["t", "z", "s", "x", "i", "u", "v", "d", "m", "o", "p", "h", "l"]);
    expect(fields).toMatchObject({
      t: "A",
      z: "+00:00",
      s: loginInfo,
      u: userAgent,
      m: "web",
      p: "SY",
      l: "en",
    });
    expect(fields.x).toMatch(/^[0-9a-f]{32}$/);
    // The digest is taken over the 32 hex characters of x as text, not over the bytes they spell.
    expect(fields.i).toBe(
      createHash("md5")
        .update(fields.x ?? "")
        .digest("hex"),
    );
    expect(Number(fields.h)).toBeGreaterThanOrEqual(before - 60_000);
    expect(Number(fields.h)).toBeLessThanOrEqual(Date.now() + 60_000);
    // The advertising id is kept for the next start.
    const stored = await page.evaluate(() => localStorage.getItem("sp_app_adId"));
    expect(JSON.parse(stored ?? "{}").v).toBe(fields.x);
  });

  test("a revoked session sends a signed-in person back to the login page", async ({ page, request }) => {
    const { loginInfo } = await newSession(request);
    await signedInHome(page, loginInfo);
    // Only the server forgets the session; the page keeps its login record until its next request
    // is refused.
    await request.post("/__test__/revoke", { data: { loginInfo } });

    const outcome = await callTestHook(page, "send", "/__test__/whoami");
    expect(outcome).toMatchObject({ outcome: "failure", code: 23000 });
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
    // One section left means the home page was removed, not just covered by the login page.
    await expect(page.locator("section[data-route]")).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem("sp_login_info"))).toBeNull();
    // An expired session is not a message for the person.
    await expect(page.getByText("The session has expired, please log in again")).toHaveCount(0);
    await keepScreen(page, { path: "e2e-screens/api-session-expired.png" });
  });

  test("a server failure is shown as a toast", async ({ page }) => {
    // On the login page, where nothing else is sent that could toast meanwhile.
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");

    const outcome = await callTestHook(page, "send", "/no/such/path");
    expect(outcome).toMatchObject({ outcome: "failure", code: 10404 });
    await expect(page.getByRole("status")).toHaveText("Unknown API path: /no/such/path");
    await keepScreen(page, { path: "e2e-screens/api-failure-toast.png" });
  });
});
