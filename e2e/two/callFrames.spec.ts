import { expect, type Page, test } from "@playwright/test";
import { topRoute } from "../support/app";
import { answerRinging, callerSignedIn, untilInCall } from "../support/call";
import { giveCoins } from "../support/devserver";
import type { Person } from "../support/people";
import { blankFrames, recordScreen } from "../support/screenFrames";

/** The person finds the other among the new people and opens their page, drawn in full. */
async function openTheirPage(from: Person, to: Person): Promise<void> {
  await from.page.getByRole("tab", { name: "Home", exact: true }).last().click();
  const tabs = from.page.getByRole("tablist", { name: "Home", exact: true }).last();
  await tabs.getByRole("tab", { name: "Discover" }).click();
  await from.page.getByRole("tablist", { name: "Discover" }).getByRole("tab", { name: "New" }).click();
  const tile = from.page.locator(`[data-user-id='${to.userId}']:visible`).first();
  await tile.getByRole("button", { name: to.nickname }).click();
  const detail = topRoute(from.page);
  await expect(detail).toHaveAttribute("data-route", "/detail_page");
  await expect(detail.getByRole("button", { name: "Video Call" })).toBeVisible();
  await untilPagesStand(from.page);
}

/** No page of the stack is sliding any more. */
async function untilPagesStand(page: Page): Promise<void> {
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

test("from Call through Calling..., the call and its end, every frame shows a page", async ({
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const me = await callerSignedIn(browser);
  const her = await callerSignedIn(browser);
  await giveCoins(me, 600);
  await openTheirPage(me, her);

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
