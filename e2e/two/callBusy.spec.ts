import type { Page } from "@playwright/test";
import { topRoute } from "../support/app";
import { answeredCall, answerRinging, callersSignedIn, NO_COINS } from "../support/call";
import { openChat } from "../support/chat";
import { holdRequests } from "../support/heldCode";
import { openTheirPage, type Person } from "../support/people";
import { expect, test } from "../support/test";

/** The person opens the other's page and taps its call button. */
async function callFromTheirPage(from: Person, to: Person): Promise<void> {
  const detail = await openTheirPage(from, to);
  await detail.getByRole("button", { name: "Video Call" }).click();
}

function toast(page: Page) {
  return page.getByRole("status");
}

async function callsOf(
  person: Person,
): Promise<Array<{ callerId: number; status: string; endReason: string }>> {
  const response = await person.page.request.post("/__test__/call-book", {
    data: { accountId: Number(person.userId) },
  });
  return (await response.json()).calls;
}

test("a second caller of someone whose phone rings hears busy at once; the first caller's hang-up closes the ringing page", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [maya, leo, sam] = await callersSignedIn(browser, [600, NO_COINS, 600]);

  await callFromTheirPage(maya, leo);
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/called_page");
  const leoCalled = leo.page.getByTestId("called-page");
  await expect(leoCalled.getByTestId("call-peer")).toContainText(maya.nickname);

  // Sam calls Leo too: he is told at once, long before a ring would run out, and is back on Leo's page.
  await callFromTheirPage(sam, leo);
  await expect(toast(sam.page)).toHaveText("The other party is busy.", { timeout: 8_000 });
  await expect(topRoute(sam.page)).toHaveAttribute("data-route", "/detail_page");
  await expect(leoCalled.getByTestId("call-peer")).toContainText(maya.nickname);

  // Maya gives up: Leo's ringing page goes, and no call from Leo to her is left behind.
  await maya.page.getByTestId("caller-page").getByRole("button", { name: "Hang up" }).click();
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/detail_page");
  await expect(topRoute(leo.page)).not.toHaveAttribute("data-route", "/called_page");
  const leoCalls = await callsOf(leo);
  expect(leoCalls.filter((c) => c.callerId === Number(leo.userId))).toEqual([]);
  expect(leoCalls.every((c) => c.status === "ended")).toBe(true);
});

test("two callers of one person: his answer that crosses the first caller's hang-up makes no call and rings nobody", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [maya, leo, sam] = await callersSignedIn(browser, [600, 600, 600]);

  // Leo's answer is held on its way until Maya has hung up.
  const { askedFor: sent, release } = await holdRequests(leo.page, "**/sun/school");

  await callFromTheirPage(maya, leo);
  await callFromTheirPage(sam, leo);
  await expect(toast(sam.page)).toHaveText("The other party is busy.", { timeout: 8_000 });
  await answerRinging(leo);
  await sent;
  await maya.page.getByTestId("caller-page").getByRole("button", { name: "Hang up" }).click();
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/detail_page");
  release();

  await expect(toast(leo.page)).toHaveText("This call has ended");
  await expect(topRoute(leo.page)).not.toHaveAttribute("data-route", /\/call(ed|er)_page/);
  // Nobody is rung by it: neither caller gets a ringing page, and Leo pays nothing.
  for (const person of [maya, sam]) {
    await expect(person.page.getByTestId("called-page")).toHaveCount(0);
  }
  const leoCalls = await callsOf(leo);
  expect(leoCalls.filter((c) => c.callerId === Number(leo.userId))).toEqual([]);
  expect(leoCalls.every((c) => c.status === "ended")).toBe(true);
  const book = await leo.page.request.post("/__test__/call-book", {
    data: { accountId: Number(leo.userId) },
  });
  expect((await book.json()).coins).toBe(600);
});

test("a call to someone in a call is answered busy at once, and their call goes on", async ({ browser }) => {
  test.setTimeout(120_000);
  const [maya, leo, sam] = await callersSignedIn(browser, [600, NO_COINS, 600]);
  await openChat(sam.page, leo.userId);
  await answeredCall(maya, leo);

  // Sam calls Leo from their chat, whose button does not look at Leo's state: the server tells him.
  await topRoute(sam.page).getByRole("button", { name: "Video Call", exact: true }).click();
  await expect(toast(sam.page)).toHaveText("The other party is busy.", { timeout: 8_000 });
  await expect(topRoute(sam.page)).toHaveAttribute("data-route", "/chat_page");
  // Leo was not rung, and his call with Maya runs on.
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/call_video_page");
  await expect(leo.page.getByTestId("called-page")).toHaveCount(0);
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/call_video_page");
  const samCalls = await callsOf(sam);
  expect(samCalls).toMatchObject([{ status: "ended", endReason: "busy" }]);
});
