import { topRoute } from "../support/app";
import { expectCallRunning, untilInCall } from "../support/call";
import { giveCoins, joinMatchPool } from "../support/devserver";
import { type Person, personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

/** Both in a pool of their own, so that only they are matched with each other. */
async function matchTogether(people: readonly Person[], pool: string): Promise<void> {
  for (const person of people) await joinMatchPool(person, pool);
}

test("two people who both tap to match are matched with each other, see each other's video, and one hangs up", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const maya = await personSignedIn(browser);
  const leo = await personSignedIn(browser);
  await matchTogether([maya, leo], `pair-${maya.userId}`);
  // A paid match asks for the first minute's coins.
  for (const person of [maya, leo]) await giveCoins(person, 600);

  for (const person of [maya, leo]) {
    await person.page.getByTestId("match-tab").getByRole("button", { name: "Random Match" }).click();
    await expect(topRoute(person.page)).toHaveAttribute("data-route", "/match_success_page");
  }

  // Matched: both go on from the waiting page to the call, each with the other's name and video.
  await untilInCall([maya, leo]);
  for (const [person, other] of [
    [maya, leo],
    [leo, maya],
  ] as const) {
    await expectCallRunning(person, other);
  }
  await keepScreen(maya.page, { path: "e2e-screens/match-call-maya-375.png" });
  await keepScreen(leo.page, { path: "e2e-screens/match-call-leo-375.png" });

  // Maya hangs up: both leave the call for its end page.
  await maya.page.getByRole("button", { name: "End" }).click();
  for (const person of [maya, leo]) {
    await expect(topRoute(person.page)).toHaveAttribute("data-route", "/video_end_page", { timeout: 15_000 });
  }
  await expect(maya.page.getByTestId("call-end-page")).toContainText(leo.nickname);
});
