import type { Page } from "@playwright/test";
import { callTestHook, topRoute } from "../support/app";
import { answerRinging, callersSignedIn, NO_COINS, untilInCall } from "../support/call";
import { postTestHook } from "../support/devserver";
import type { Person } from "../support/people";
import { relayLine } from "../support/relayLine";
import { expect, test } from "../support/test";

// Real minutes, on the call book's own clock: these calls take a minute each, as a person's would.

const MINUTE_MS = 60_000;
/** How far from its paid minute a page may leave the call: a notice's trip and a busy machine. */
const END_SLACK_MS = 4_000;
/** How late the warning may show on a busy machine: its trip, the page's frame and this test's poll. */
const WARNING_SLACK_MS = 8_000;

interface BookedCall {
  status: string;
  endReason: string | null;
  chargedMinutes: number;
  startedAt: number | null;
  endedAt: number | null;
}

async function callBook(person: Person): Promise<{ coins: number; calls: BookedCall[] }> {
  const response = await person.page.request.post("/__test__/call-book", {
    data: { accountId: Number(person.userId) },
  });
  expect(response.ok()).toBe(true);
  return response.json();
}

/** When the page leaves the call for its end page (the test's clock, which is devserver's too). */
async function endPageAt(page: Page): Promise<number> {
  await expect(topRoute(page)).toHaveAttribute("data-route", "/video_end_page", { timeout: 80_000 });
  return Date.now();
}

const CASES = [
  { name: "coins for exactly one paid minute", coins: 60, free: false, chargedMinutes: 1 },
  { name: "a free card's 60 seconds and no coins", coins: NO_COINS, free: true, chargedMinutes: 0 },
];

for (const { name, coins, free, chargedMinutes } of CASES) {
  test(`a call the caller can pay for one minute (${name}) warns her 30 s before, then ends at its minute for both`, async ({
    browser,
  }) => {
    test.setTimeout(150_000);
    const [maya, leo] = await callersSignedIn(browser, [coins, NO_COINS]);
    if (free) {
      const accountId = Number(maya.userId);
      await postTestHook(maya.page.request, "/__test__/call-cards", { accountId, count: 1 });
      await postTestHook(maya.page.request, "/__test__/free-call-person", { accountId: Number(leo.userId) });
    }

    await callTestHook(maya.page, "startVideoCall", "HomeCall", leo.userId, free);
    await answerRinging(leo);
    await untilInCall([maya, leo]);
    await expect.poll(async () => (await callBook(maya)).calls[0]?.startedAt ?? null).not.toBeNull();
    const startedAt = (await callBook(maya)).calls[0]?.startedAt as number;

    // The warning comes half a minute before the end and counts down while the call runs.
    const mayaPage = maya.page.getByTestId("call-video-page");
    const warning = mayaPage.getByTestId("charge-notice").filter({ hasText: "Not enough coins" });
    await expect(warning).toBeVisible({ timeout: 45_000 });
    await expect(warning).toHaveText(/^Not enough coins, call will hang up after (30|2\d)s$/);
    const warnedAt = Date.now() - startedAt;
    expect(warnedAt).toBeGreaterThan(MINUTE_MS / 2 - 2_000);
    expect(warnedAt).toBeLessThan(MINUTE_MS / 2 + WARNING_SLACK_MS);
    await expect(warning).toHaveText(/after (1\d|[1-9])s$/, { timeout: 25_000 });
    await expect(leo.page.getByTestId("charge-notice")).toHaveCount(0);

    const [mayaLeft, leoLeft] = await Promise.all([endPageAt(maya.page), endPageAt(leo.page)]);
    for (const left of [mayaLeft, leoLeft]) {
      expect(left - startedAt).toBeGreaterThan(MINUTE_MS - 1_000);
      expect(left - startedAt).toBeLessThan(MINUTE_MS + END_SLACK_MS);
    }
    for (const person of [maya, leo])
      await expect(person.page.getByTestId("call-end-page").getByTestId("call-length")).toHaveText(
        /^00:01:0[01]$/,
      );
    const book = await callBook(maya);
    expect(book.coins).toBe(0);
    expect(book.calls).toMatchObject([{ status: "ended", endReason: "outOfCoins", chargedMinutes }]);
    const [call] = book.calls;
    expect((call?.endedAt ?? 0) - startedAt).toBeGreaterThanOrEqual(MINUTE_MS);
    expect((call?.endedAt ?? 0) - startedAt).toBeLessThan(MINUTE_MS + 1_000);
  });
}

test("a warning kept while the caller's connection was down counts only what is left of her minute, and the call still ends on time", async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const [maya, leo] = await callersSignedIn(browser, [60, NO_COINS]);
  const line = await relayLine(maya.page);
  await expect.poll(() => callTestHook(maya.page, "callServicesStarted")).toBe(true);

  await callTestHook(maya.page, "startVideoCall", "HomeCall", leo.userId);
  await answerRinging(leo);
  await untilInCall([maya, leo]);
  await expect.poll(async () => (await callBook(maya)).calls[0]?.startedAt ?? null).not.toBeNull();
  const startedAt = (await callBook(maya)).calls[0]?.startedAt as number;

  // Her connection is down while the warning goes out (30 s before the end) and back 15 s later.
  await maya.page.waitForTimeout(Math.max(0, startedAt + 25_000 - Date.now()));
  await line.cut();
  await maya.page.waitForTimeout(Math.max(0, startedAt + 40_000 - Date.now()));
  const notices = maya.page.getByTestId("call-video-page").getByTestId("charge-notice");
  await expect(notices).toHaveCount(0);
  line.restore();

  // It comes when her connection is back (the app's own retry may take a while), counting what is left.
  await expect(notices).toHaveText(/^Not enough coins, call will hang up after \d{1,2}s$/, {
    timeout: 19_000,
  });
  const shown = Number(/after (\d+)s/.exec((await notices.textContent()) ?? "")?.[1]);
  const leftMs = startedAt + MINUTE_MS - Date.now();
  expect(Math.abs(shown * 1000 - leftMs)).toBeLessThan(END_SLACK_MS);

  const [mayaLeft, leoLeft] = await Promise.all([endPageAt(maya.page), endPageAt(leo.page)]);
  for (const left of [mayaLeft, leoLeft]) expect(left - startedAt).toBeLessThan(MINUTE_MS + END_SLACK_MS);
  expect((await callBook(maya)).calls).toMatchObject([{ endReason: "outOfCoins", chargedMinutes: 1 }]);
});
