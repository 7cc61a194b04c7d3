import { expect, type Page, test } from "@playwright/test";
import { topRoute } from "../support/app";
import { type Person, personSignedIn } from "../support/people";

/** Whether the page's video element shows frames of a real stream. */
function videoWidth(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((video) => (video as HTMLVideoElement).videoWidth);
}

/** Both in a pool of their own, so that only they are matched with each other. */
async function matchTogether(people: readonly Person[], pool: string): Promise<void> {
  for (const person of people) {
    const response = await person.page.request.post("/__test__/match-pool", {
      data: { accountId: Number(person.userId), pool },
    });
    expect(response.ok()).toBe(true);
  }
}

test("two people who both tap to match are matched with each other, see each other's video, and one hangs up", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const maya = await personSignedIn(browser);
  const leo = await personSignedIn(browser);
  await matchTogether([maya, leo], `pair-${maya.userId}`);

  for (const person of [maya, leo]) {
    await person.page.getByTestId("match-tab").getByRole("button", { name: "Random Match" }).click();
    await expect(topRoute(person.page)).toHaveAttribute("data-route", "/match_success_page");
  }

  // Matched: both go on from the waiting page to the call, each with the other's name and video.
  for (const [person, other] of [
    [maya, leo],
    [leo, maya],
  ] as const) {
    await expect(topRoute(person.page)).toHaveAttribute("data-route", "/call_video_page", {
      timeout: 20_000,
    });
    const page = person.page.getByTestId("call-video-page");
    await expect(page.getByTestId("call-peer")).toContainText(other.nickname);
    await expect.poll(() => videoWidth(person.page, "remote-video"), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => videoWidth(person.page, "local-video"), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect(page.getByTestId("call-time")).toHaveText(/^00:00:0[1-9]|^00:00:[1-5]\d/, {
      timeout: 10_000,
    });
  }
  await maya.page.screenshot({ path: "e2e-screens/match-call-maya-375.png" });
  await leo.page.screenshot({ path: "e2e-screens/match-call-leo-375.png" });

  // Maya hangs up: both leave the call for its end page.
  await maya.page.getByRole("button", { name: "End" }).click();
  for (const person of [maya, leo]) {
    await expect(topRoute(person.page)).toHaveAttribute("data-route", "/video_end_page", { timeout: 15_000 });
  }
  await expect(maya.page.getByTestId("call-end-page")).toContainText(leo.nickname);
});
