/*
 * Checks the login page that is drawn before the rest of the app arrives, and the handover to the
 * app's own pages. A script added before navigation keeps a running record on window of the
 * routes, the login texts and whether the login page went missing; tests read it afterwards, so a
 * state that lasted a moment can still be caught. Other tests hold back or refuse the app's later
 * script, which lets them choose when the handover happens. Watching, seeding and routing
 * therefore have to be set up before page.goto.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { APIRequestContext, Page } from "@playwright/test";
import { PNG } from "pngjs";
import { type Manifest, scriptsBeforeLogin } from "../../tools/entryBudget";
import { newSession, seedPreferences, topRoute } from "../support/app";
import { holdRequests } from "../support/heldCode";
import { recordScreen } from "../support/screenFrames";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

const LOGIN = 'section[data-route="/login_page"]';
/** The rest of the app, which the first screens fetch once the login page shows. */
const APP_CODE = /\/assets\/startApp-[^/]+\.js$/;

/** Before the app's first script: marks the first login page drawn and notes what each change shows. */
async function watchFirstScreens(page: Page): Promise<void> {
  // The function is serialised and run in the page, where this module's constants do not exist, so
  // the selector goes in as an argument.
  await page.addInitScript((login) => {
    const seen = { routes: [] as string[], loginLeft: false, texts: [] as string[], loginShownAt: 0 };
    (window as unknown as { __firstScreens: typeof seen }).__firstScreens = seen;
    let firstLogin: Element | null = null;
    const note = () => {
      for (const section of document.querySelectorAll("section[data-route]:not([hidden])")) {
        const route = section.getAttribute("data-route") ?? "";
        // Repeats in a row are merged: two sections in turn at "/" give one entry, while leaving a
        // route and coming back adds it again.
        if (seen.routes.at(-1) !== route) seen.routes.push(route);
      }
      const main = document.querySelector(`${login} main`);
      // An empty main does not count as drawn; it needs a button first.
      if (main?.querySelector('[role="button"]')) {
        if (!firstLogin) {
          firstLogin = main;
          (window as unknown as { __firstLogin: Element }).__firstLogin = main;
          seen.loginShownAt = performance.now();
        }
        const text = main.textContent ?? "";
        if (seen.texts.at(-1) !== text) seen.texts.push(text);
      } else if (firstLogin && !document.querySelector('section[data-route="/home_page"]')) {
        // Once the login page has been drawn, a moment without it or its buttons is recorded for
        // good, unless the home page is already in the document, as after a sign-in.
        seen.loginLeft = true;
      }
    };
    // Attributes are not watched, so a section revealed just by losing its hidden attribute is
    // noted at the next change of nodes or text.
    new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
  }, LOGIN);
}

type Seen = { routes: string[]; loginLeft: boolean; texts: string[]; loginShownAt: number };

function seenOn(page: Page): Promise<Seen> {
  return page.evaluate(() => (window as unknown as { __firstScreens: Seen }).__firstScreens);
}

/** The app's own login page is left in place of the first screens' one. */
function appTookOver(page: Page): Promise<unknown> {
  // Needs watchFirstScreens before the load: without it __firstLogin stays undefined and this
  // waits until it times out. The old main must be detached and another present, so a gap with
  // neither does not count.
  return page.waitForFunction((login) => {
    const first = (window as unknown as { __firstLogin?: Element }).__firstLogin;
    return first !== undefined && !first.isConnected && document.querySelector(`${login} main`) !== null;
  }, LOGIN);
}

/**
 * An image is also complete when it failed, and no images at all pass too: this waits until
 * nothing is pending, not until something is drawn.
 */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.locator(`${LOGIN} img`).evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
}

/** A few stray pixels of a raster under load; pictures not yet painted differ by some 200,000. */
const SAME_PICTURE_PIXELS = 40;

/** How many pixels of two same-sized PNG pictures differ by more than a rounding. */
function differingPixels(a: Buffer, b: Buffer): number {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  // Different sizes count as wholly different, since one index could not address the same pixel in
  // both.
  if (x.width !== y.width || x.height !== y.height) return x.width * x.height;
  let differ = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    // Of the four bytes of a pixel, alpha is skipped. A channel going from 100 to 108 still counts
    // as equal, to 109 it does not; the break counts a pixel once even if all three channels
    // differ.
    for (let c = 0; c < 3; c++) {
      if (Math.abs((x.data[i + c] ?? 0) - (y.data[i + c] ?? 0)) > 8) {
        differ++;
        break;
      }
    }
  }
  return differ;
}

test.describe("the login page before the rest of the app", () => {
  test("is drawn by the scripts the entry budget counts, and nothing else comes before it", async ({
    page,
  }) => {
    await watchFirstScreens(page);
    await page.goto("/");
    await expect(page.locator(LOGIN).getByRole("button", { name: "Start" })).toBeVisible();
    const fetched = await page.evaluate(() => {
      const { loginShownAt } = (window as unknown as { __firstScreens: Seen }).__firstScreens;
      // Both times run from the page's time origin, so they can be compared. The slice turns
      // "/assets/a.js" into "assets/a.js", without the leading slash.
      return performance
        .getEntriesByType("resource")
        .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime <= loginShownAt)
        .map((e) => new URL(e.name).pathname.slice(1));
    });
    const dir = process.env.E2E_STATIC || "dist-test";
    // The manifest has to describe the build being served, or the names would not match. Both
    // lists are sorted because the order of download does not matter here.
    const manifest = JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8")) as Manifest;
    expect(fetched.sort()).toEqual(scriptsBeforeLogin(manifest).sort());
  });

  test("looks the same before and after the app takes it over, and never leaves the screen", async ({
    page,
  }) => {
    await watchFirstScreens(page);
    const held = await holdRequests(page, APP_CODE);
    await page.goto("/");
    await held.askedFor;
    await picturesLoaded(page);
    const before = await page.screenshot();

    // Recording starts while the app's code is still held, so the swap itself falls inside it.
    const screen = await recordScreen(page);
    held.release();
    await appTookOver(page);
    await picturesLoaded(page);
    // A few frames after the one that swapped the pages.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const frames = await screen.stop();
    const after = await page.screenshot();

    expect(differingPixels(before, after)).toBeLessThanOrEqual(SAME_PICTURE_PIXELS);
    // With no frames the filter below would find nothing and the test would pass without having
    // looked.
    expect(frames.length).toBeGreaterThan(0);
    const changed = frames.filter((frame) => differingPixels(before, frame.png) > SAME_PICTURE_PIXELS);
    expect(changed.length, "frames that differ from the login page during the take-over").toBe(0);
    // The record of the DOM backs up the pictures: it can show a missing login page that no frame
    // caught.
    expect((await seenOn(page)).loginLeft).toBe(false);
  });

  test("takes a tap on Start before the app has come: it shows it waits, then signs in once", async ({
    page,
  }) => {
    const signIns: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/discovery/ocean")) signIns.push(request.url());
    });
    const held = await holdRequests(page, APP_CODE);
    await page.goto("/");
    await held.askedFor;
    const start = page.locator(LOGIN).getByRole("button", { name: "Start" });
    await start.click();
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/first-login-waiting-375.png" });
    // The app's code is still held, so the tap may have changed the screen but sent no sign-in
    // yet.
    expect(signIns).toEqual([]);

    held.release();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    await expect(page.locator("section[data-route]")).toHaveCount(1);
    expect(signIns).toHaveLength(1);
  });

  test("says so when the app's code cannot be fetched, and a later tap fetches it again", async ({
    page,
  }) => {
    await page.route(APP_CODE, (route) => route.abort("connectionreset"));
    await page.goto("/");
    const start = page.locator(LOGIN).getByRole("button", { name: "Start" });
    await start.click();
    // Its tries over, the tap is let go with a word.
    await expect(page.getByRole("status")).toHaveText("Loading failed, please check network", {
      timeout: 10_000,
    });
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await keepScreen(page, { path: "e2e-screens/first-login-code-failed-375.png" });
    await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");

    // The page is not reloaded: the second tap itself has to start a new fetch after the failed
    // ones.
    await page.unroute(APP_CODE);
    await start.click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  });

  test("is drawn in the saved language from its first frame", async ({ page }) => {
    await seedPreferences(page, { language: "de_DE" });
    await watchFirstScreens(page);
    await page.goto("/");
    await expect(page.locator(LOGIN).getByRole("button", { name: "E-Mail" })).toBeVisible();
    await appTookOver(page);
    await expect(page.locator(LOGIN).getByText("Nutzungsvereinbarung")).toBeVisible();
    const { texts } = await seenOn(page);
    // Without this, an empty record would skip the loop and pass. Each text the page went through
    // is checked, so a flash of the other language fails even if it was replaced at once.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      expect(text).toContain("Nutzungsvereinbarung");
      expect(text).not.toContain("Registration means");
    }
  });

  /** A new person's login stored on the page before it loads, its first screens watched. */
  async function withStoredLogin(page: Page, request: APIRequestContext): Promise<void> {
    const { loginInfo } = await newSession(request);
    await seedPreferences(page, { sp_login_info: loginInfo });
    await watchFirstScreens(page);
  }

  test("never shows with a stored login: the start page leads straight to the home page", async ({
    page,
    request,
  }) => {
    await withStoredLogin(page, request);
    await page.goto("/");
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    // The exact list rules out a login page shown in between, however briefly the observer saw it.
    expect((await seenOn(page)).routes).toEqual(["/", "/home_page"]);
  });

  test("with a stored login and the app's code not coming, the start page asks for it again until it comes", async ({
    page,
    request,
  }) => {
    await withStoredLogin(page, request);
    let refused = 0;
    await page.route(APP_CODE, (route) => {
      refused += 1;
      return route.abort("connectionreset");
    });
    await page.goto("/");
    // A first download's tries are over, and the page asks again on its own.
    await expect.poll(() => refused, { timeout: 20_000 }).toBeGreaterThan(3);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/");
    // No tap and no reload follows: the page's own next try has to succeed, and the longer timeout
    // leaves room for the wait before it.
    await page.unroute(APP_CODE);
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page", { timeout: 15_000 });
    await expect(page.locator("section[data-route]")).toHaveCount(1);
    expect((await seenOn(page)).routes).not.toContain("/login_page");
  });
});
