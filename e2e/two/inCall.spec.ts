import { callTestHook, topRoute } from "../support/app";
import { expectCallRunning, twoInAnsweredCall } from "../support/call";
import { pushNotice } from "../support/devserver";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

test("an answered call runs with both videos and its time; the caller hangs up and rates it", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { caller: maya, callee: leo } = await twoInAnsweredCall(browser, 600);

  // Both are on the in-call page: the other person's name, their video playing and the time running.
  for (const [person, other] of [
    [maya, leo],
    [leo, maya],
  ] as const) {
    await expectCallRunning(person, other);
  }
  // The caller pays from the start: the price per minute shows.
  await expect(maya.page.getByTestId("call-price")).toContainText("60");
  // The server warns that the coins run out: the notice counts down on the call page.
  await pushNotice(maya, "CallBalanceRemind", { enough: "False" });
  await expect(maya.page.getByTestId("charge-notice")).toHaveText(
    /^Not enough coins, call will hang up after (30|2\d)s$/,
  );
  await keepScreen(maya.page, { path: "e2e-screens/in-call-caller-375.png" });
  await keepScreen(leo.page, { path: "e2e-screens/in-call-callee-375.png" });

  // Maya hangs up: both leave the call for its end page.
  await maya.page.getByRole("button", { name: "End" }).click();
  for (const person of [maya, leo]) {
    await expect(topRoute(person.page)).toHaveAttribute("data-route", "/video_end_page", { timeout: 15_000 });
  }
  const end = maya.page.getByTestId("call-end-page");
  await expect(end.getByText("Call ended")).toBeVisible();
  await expect(end).toContainText(leo.nickname);
  await expect(end.getByTestId("call-length")).toHaveText(/^00:00:\d\d$/);
  await expect(end.getByText("Click on the stars to rate this call")).toBeVisible();
  // The call is kept as a record in her conversation with Leo.
  const conversationIds = async () =>
    ((await callTestHook(maya.page, "imConversations")) as Array<{ targetId: string }>).map(
      (c) => c.targetId,
    );
  await expect.poll(conversationIds).toContain(leo.userId);

  // She gives four stars and two tags, then submits: the rating reaches the server and the page closes.
  await end.getByRole("button", { name: "Star 4" }).click();
  await end.getByRole("button", { name: "Friendly" }).click();
  await end.getByRole("button", { name: "Funny" }).click();
  await keepScreen(maya.page, { path: "e2e-screens/call-end-375.png" });
  const rating = maya.page.waitForRequest((request) => request.url().endsWith("/stability/punish"));
  await end.getByRole("button", { name: "Submit" }).click();
  await rating;
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/home_page");

  // Leo closes his end page without rating.
  await leo.page.getByTestId("call-end-page").getByRole("button", { name: "Submit" }).click();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");
});

test("the called person hangs up: both leave the call for its end page", async ({ browser }) => {
  test.setTimeout(90_000);
  const { caller: maya, callee: leo } = await twoInAnsweredCall(browser, 600);
  for (const person of [maya, leo]) {
    await expect(person.page.getByTestId("call-time")).toHaveText(/^00:00:0[1-9]|^00:00:[1-5]\d/, {
      timeout: 15_000,
    });
  }
  await leo.page.getByRole("button", { name: "End" }).click();
  for (const person of [leo, maya]) {
    await expect(topRoute(person.page)).toHaveAttribute("data-route", "/video_end_page", { timeout: 15_000 });
    await expect(person.page.getByTestId("call-end-page").getByText("Call ended")).toBeVisible();
  }
});
