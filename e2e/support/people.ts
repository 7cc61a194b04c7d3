import { type Browser, expect, type Locator, type Page } from "@playwright/test";
import { seedPreferences, topRoute } from "./app";

const FIRST_LIVE_WATCH_PREF = "Kivora Lite_firstWatchLive";

// devserver's seeded demo people that the tests meet, by the ids its seed gives them.
export const MAYA = "100001";
export const ARIA = "100002";
export const SOFIA = "100003";
/** Live, streaming from devserver, first in the live feed. */
export const PRIYA = "100005";
/** Online: answers calls (the demo people's own tests call her). */
export const ELIF = "100006";
/** Online: replies to messages (the demo people's own tests write to her). */
export const CHLOE = "100007";
/** Live, streaming from devserver, after Priya. */
export const BEATRIZ = "100011";

/** A person in a browser of their own, as the app knows them after signing in. */
export interface Person {
  page: Page;
  userId: string;
  nickname: string;
  picture: string;
}

/** A new person in a browser context of their own, signed in with "Start". */
export async function personSignedIn(
  browser: Browser,
  options: Parameters<Browser["newContext"]>[0] = {},
): Promise<Person> {
  const context = await browser.newContext(options);
  return personStartedOn(await context.newPage());
}

/** A new person signed in with "Start" on a page of a context made elsewhere. */
export async function personStartedOn(page: Page): Promise<Person> {
  // The first live-watch guide has tests of its own; it would cover the feed whenever another
  // test has made a demo person live.
  await seedPreferences(page, { [FIRST_LIVE_WATCH_PREF]: false });
  await page.goto("/");
  await page.getByRole("button", { name: "Start" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  // A first sign-in lands on the match tab once the main page's start has run.
  await expect(page.getByRole("tab", { name: "Match", exact: true }).last()).toHaveAttribute(
    "aria-selected",
    "true",
    { timeout: 30_000 },
  );
  const own = () =>
    page.evaluate(() => {
      const stored = localStorage.getItem("sp_login_mine_info");
      const profile = stored ? JSON.parse(JSON.parse(stored).v).astronomerAblePurple : undefined;
      return {
        userId: String(profile?.smokeInvestigation ?? ""),
        nickname: String(profile?.beardDown ?? ""),
        picture: String(profile?.separationImproved ?? ""),
      };
    });
  await expect.poll(async () => (await own()).userId).not.toBe("");
  return { page, ...(await own()) };
}

/** Waits until the app has exposed a test hook (some appear only after the main page's start). */
export async function untilTestHook(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.evaluate((hook) => typeof window.__kivoraTest?.[hook], name)).toBe("function");
}

/** The person finds the other among the new people of Discover and opens their page. */
export async function openTheirPage(from: Person, to: Person): Promise<Locator> {
  await from.page.getByRole("tab", { name: "Home", exact: true }).last().click();
  const tabs = from.page.getByRole("tablist", { name: "Home", exact: true }).last();
  await tabs.getByRole("tab", { name: "Discover" }).click();
  await from.page.getByRole("tablist", { name: "Discover" }).getByRole("tab", { name: "New" }).click();
  // The list comes a page at a time: on a busy server others have joined since, so scroll on.
  const tile = from.page.locator(`[data-user-id='${to.userId}']:visible`).first();
  await from.page.mouse.move(187, 450);
  await expect(async () => {
    if ((await tile.count()) === 0) {
      await from.page.mouse.wheel(0, 600);
      throw new Error(`${to.nickname} is not in the list yet`);
    }
  }).toPass({ timeout: 30_000 });
  await tile.getByRole("button", { name: to.nickname }).click();
  const detail = topRoute(from.page);
  await expect(detail).toHaveAttribute("data-route", "/detail_page");
  return detail;
}

/** Taps a person's tile in the home feed, as someone choosing her would. */
export async function tapTileInFeed(page: Page, userId: string, name: string): Promise<void> {
  await page.locator(`[data-user-id="${userId}"]:visible`).first().getByRole("button", { name }).click();
}
