import type { Browser, BrowserContext, Page } from "@playwright/test";
import { newSession, seedPreferences, topRoute } from "../support/app";
import { BEATRIZ } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

const FIRST_WATCH_PREF = "Kivora Lite_firstWatchLive";
const REFUSED_TEXT = "Unable to connect, try again later.";
// It runs on a devserver of its own: while Beatriz's channel is full it would turn other tests'
// viewers away.
/** Seats a live channel has besides its host's. */
const VIEWER_SEATS = 7;

async function liveViewers(page: Page): Promise<number[]> {
  const answer = await page.request.get(`/__test__/anchor?personId=${BEATRIZ}`);
  return ((await answer.json()) as { liveViewers: number[] }).liveViewers;
}

const opened: BrowserContext[] = [];

test.afterEach(async () => {
  for (const context of opened.splice(0)) await context.close().catch(() => {});
});

/** A person of their own opens Beatriz's live page from the live tab; gives the live card. */
async function openBeatrizLive(browser: Browser) {
  const context = await browser.newContext();
  opened.push(context);
  const page = await context.newPage();
  const session = await newSession(page.request);
  await seedPreferences(page, { sp_login_info: session.loginInfo, [FIRST_WATCH_PREF]: false });
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  return { page, card: await tapBeatriz(page), accountId: session.accountId };
}

/** Her tile on the live tab, tapped: the live page's card. */
async function tapBeatriz(page: Page) {
  const tabs = page.getByRole("tablist", { name: "Home", exact: true }).last();
  await tabs.getByRole("tab", { name: "Live" }).click();
  const live = page.locator("[data-feed='Live_Live_1']");
  await live.locator(`[data-user-id='${BEATRIZ}']`).getByRole("button").first().click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/live_page");
  const card = page.getByTestId("live-card");
  await expect(card).toHaveAttribute("data-user-id", BEATRIZ);
  return card;
}

/** What the card's stream came to: playing, or turned away. */
async function outcome(card: Awaited<ReturnType<typeof tapBeatriz>>): Promise<string> {
  const preview = card.getByTestId("live-preview");
  let seen = "";
  await expect
    .poll(
      async () => {
        if ((await preview.getByRole("status").count()) > 0) seen = "refused";
        else seen = (await preview.getAttribute("data-previewing")) === "true" ? "playing" : "";
        return seen;
      },
      { timeout: 30_000 },
    )
    .not.toBe("");
  return seen;
}

test("a live stream that is full tells the next viewer, who gets in once a seat is free", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  // Seven people open her live page at once; other tests may hold seats too, so whoever is turned
  // away first is the one who finds it full. (A seat held two minutes gives way, so they come together.)
  const crowd = await Promise.all(Array.from({ length: VIEWER_SEATS }, () => openBeatrizLive(browser)));
  const outcomes = await Promise.all(crowd.map((viewer) => outcome(viewer.card)));
  const seated = crowd.filter((_, i) => outcomes[i] === "playing");
  let turnedAway = crowd.find((_, i) => outcomes[i] === "refused");
  if (!turnedAway) {
    const next = await openBeatrizLive(browser);
    if ((await outcome(next.card)) === "refused") turnedAway = next;
    else seated.push(next);
  }
  if (!turnedAway) throw new Error("the channel took every viewer");
  expect(await liveViewers(turnedAway.page)).toHaveLength(VIEWER_SEATS);
  expect(await liveViewers(turnedAway.page)).not.toContain(turnedAway.accountId);

  const card = turnedAway.card;
  await expect(card.getByTestId("live-preview").getByRole("status")).toHaveText(REFUSED_TEXT);
  await expect(card.getByTestId("live-preview")).toHaveAttribute("data-previewing", "false");
  // The rest of the live page stays: her name, and the way to the next person or a call.
  await expect(card.getByText("Beatriz")).toBeVisible();
  await expect(card.getByRole("button", { name: "Next" })).toBeVisible();
  await keepScreen(turnedAway.page, { path: "e2e-screens/live-page-full-375.png" });

  // One of those watching leaves: the one turned away, trying again, gets the seat and the stream.
  await seated[0]?.page.context().close();
  await expect.poll(() => liveViewers(turnedAway.page)).toHaveLength(VIEWER_SEATS - 1);
  await turnedAway.page.goBack();
  await expect(topRoute(turnedAway.page)).toHaveAttribute("data-route", "/home_page");
  expect(await outcome(await tapBeatriz(turnedAway.page))).toBe("playing");
  await expect(turnedAway.page.getByTestId("live-card").getByRole("status")).toHaveCount(0);
  for (const viewer of crowd)
    if (viewer !== turnedAway)
      await viewer.page
        .context()
        .close()
        .catch(() => {});
});
