import type { Page } from "@playwright/test";
import { callTestHook, topRoute, untilPagesStand } from "../support/app";
import { answerRinging, callerSignedIn, expectCallRunning, untilInCall } from "../support/call";
import { giveCoins } from "../support/devserver";
import { openTheirPage, type Person } from "../support/people";
import { blankFrames, recordScreen } from "../support/screenFrames";
import { expect, test } from "../support/test";

/** The person opens the other's page, drawn in full. */
async function openTheirPageDrawn(from: Person, to: Person): Promise<void> {
  const detail = await openTheirPage(from, to);
  await expect(detail.getByRole("button", { name: "Video Call" })).toBeVisible();
  await untilPagesStand(from.page);
}

/** Every frame painted while `run` goes on; none of them may be blank. */
async function expectNoBlankFrame(page: Page, dir: string, run: () => Promise<void>): Promise<void> {
  const recording = await recordScreen(page);
  await run();
  const frames = await recording.stop();
  // The recording saw the change it is about (the page before, a frame between, the page after),
  // or it proves nothing. A busy machine's screen cast drops frames, a quiet one's has each.
  expect(frames.length).toBeGreaterThanOrEqual(3);
  const blank = blankFrames(frames, dir);
  const first = frames[0]?.at ?? 0;
  expect(
    blank.map((frame) => `${Math.round((frame.at - first) * 1000)} ms`),
    `blank frames, kept in ${dir}`,
  ).toEqual([]);
}

/** Counts the pages of `name` that come onto the screen from now on. */
async function countPagesShown(page: Page, name: string): Promise<() => Promise<number>> {
  await page.evaluate((route) => {
    const seen = new Set<Element>();
    const look = () => {
      for (const section of document.querySelectorAll(`section[data-route="${route}"]`)) seen.add(section);
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    Object.assign(window, { __pagesShown: () => seen.size });
  }, name);
  return () => page.evaluate(() => (window as unknown as { __pagesShown: () => number }).__pagesShown());
}

test("the one who answers goes from the ringing page straight to the call, every frame a page", async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const me = await callerSignedIn(browser);
  const her = await callerSignedIn(browser);
  await giveCoins(me, 600);
  await callTestHook(me.page, "startVideoCall", "HomeCall", her.userId);
  await expect(topRoute(her.page)).toHaveAttribute("data-route", "/called_page");
  await untilPagesStand(her.page);
  const outgoingPages = await countPagesShown(her.page, "/caller_page");

  await expectNoBlankFrame(her.page, testInfo.outputPath("answer"), async () => {
    await answerRinging(her);
    await untilInCall([her, me]);
    await expect(topRoute(her.page).getByTestId("call-peer")).toContainText(me.nickname);
    await untilPagesStand(her.page);
  });
  // No page for an outgoing call comes between.
  expect(await outgoingPages()).toBe(0);
  await expectCallRunning(her, me);
});

test("from Call through Calling..., the call and its end, every frame shows a page", async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const me = await callerSignedIn(browser);
  const her = await callerSignedIn(browser);
  await giveCoins(me, 600);
  await openTheirPageDrawn(me, her);

  await expectNoBlankFrame(me.page, testInfo.outputPath("to-call"), async () => {
    await topRoute(me.page).getByRole("button", { name: "Video Call" }).click();
    await expect(me.page.getByText("Calling...")).toBeVisible();
    await answerRinging(her);
    await untilInCall([me, her]);
    await expect(topRoute(me.page).getByTestId("call-peer")).toContainText(her.nickname);
    await untilPagesStand(me.page);
  });

  await expectNoBlankFrame(me.page, testInfo.outputPath("to-end"), async () => {
    await topRoute(me.page).getByRole("button", { name: "End" }).click();
    await expect(topRoute(me.page)).toHaveAttribute("data-route", "/video_end_page");
    await expect(topRoute(me.page).getByText("Call ended")).toBeVisible();
    await untilPagesStand(me.page);
  });
});
