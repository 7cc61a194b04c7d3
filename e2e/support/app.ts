import { type APIRequestContext, expect, type Page } from "@playwright/test";

/** The text a preference is stored as, the same form the app's store writes. */
export function preferenceText(value: string | boolean | number): string {
  if (typeof value === "string") return JSON.stringify({ t: "s", v: value });
  if (typeof value === "boolean") return JSON.stringify({ t: "b", v: value });
  return JSON.stringify({ t: "i", v: value });
}

/** Seeds preferences before the app's first script runs. */
export async function seedPreferences(
  page: Page,
  values: Record<string, string | boolean | number>,
): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [k, preferenceText(v)]);
  await page.addInitScript((pairs) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of pairs as [string, string][]) localStorage.setItem(k, v);
  }, entries);
}

/** The route on top, as the app renders it. */
export function topRoute(page: Page) {
  return page.locator("section[data-route]:not([hidden])").last();
}

/** No page of the stack is sliding any more: what is on them stands where a person would tap it. */
export async function untilPagesStand(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => (a.effect as KeyframeEffect | null)?.target?.matches("section[data-route]"))
            .filter((a) => a.playState === "running").length,
      ),
    )
    .toBe(0);
}

/**
 * Calls a test hook of the app (present only in a test build). The hooks load a moment after the
 * app starts, so a call made right after a page load waits for its hook first.
 */
export async function callTestHook(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  await page.waitForFunction((hookName) => typeof window.__kivoraTest?.[hookName] === "function", name);
  return page.evaluate(
    ([hookName, hookArgs]) => {
      const hook = window.__kivoraTest?.[hookName as string];
      if (typeof hook !== "function") throw new Error(`no test hook ${hookName}`);
      return hook(...(hookArgs as unknown[]));
    },
    [name, args] as const,
  );
}

/** A signed-in session made by devserver's test hook: its login record and account. */
export async function newSession(
  request: APIRequestContext,
): Promise<{ loginInfo: string; accountId: number }> {
  const response = await request.post("/__test__/session", { data: {} });
  if (!response.ok()) throw new Error(`no test session: ${response.status()}`);
  return response.json();
}

/** The person switches to another app, or back: the browser hides or shows the page. */
export async function setAppInFront(page: Page, inFront: boolean): Promise<void> {
  await page.evaluate((visible) => {
    Object.defineProperty(document, "visibilityState", {
      value: visible ? "visible" : "hidden",
      configurable: true,
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, inFront);
}

/** A new person's session, stored with `preferences` before the app starts, opened on the home page. */
export async function newPersonAtHome(
  page: Page,
  request: APIRequestContext,
  preferences: Record<string, string | boolean | number> = {},
): Promise<{ loginInfo: string; accountId: number }> {
  const session = await newSession(request);
  await seedPreferences(page, { sp_login_info: session.loginInfo, ...preferences });
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  return session;
}
