/*
 * Drives calls between two signed-in people and checks the outcome by what their pages show and by
 * what the call book holds. A test first sets up coins, cards, a block or a ring time, starts the
 * call through a hook and answers it where a running call is needed. It then follows the price
 * shown or one way a call can end. Where the book is read just once, a page change is awaited
 * first, as that read does not retry.
 */
import type { Page } from "@playwright/test";
import { callTestHook, topRoute } from "../support/app";
import { answerRinging, callersSignedIn, expectCallRunning, NO_COINS, untilInCall } from "../support/call";
import { giveCoins, postTestHook } from "../support/devserver";
import { holdRequests } from "../support/heldCode";
import type { Person } from "../support/people";
import { expect, test } from "../support/test";

/**
 * Nothing checks the server's answer against this shape, so a field renamed there shows up only as
 * a failed expectation.
 */
interface BookedCall {
  id: number;
  callerId: number;
  status: string;
  endReason: string | null;
  chargedMinutes: number;
}

/** What devserver's call book holds for the person: coins, cards and calls. */
async function callBook(
  person: Person,
): Promise<{ coins: number; freeCallCards: number; calls: BookedCall[] }> {
  // Sent through the page's own request context, so it shares that page's cookies. A person's id
  // is converted because the book's ids are numbers, as callerId is.
  const response = await person.page.request.post("/__test__/call-book", {
    data: { accountId: Number(person.userId) },
  });
  expect(response.ok()).toBe(true);
  return response.json();
}

/**
 * Does not check that a call came about, since some tests expect a refusal; each test awaits the
 * toast or route it needs.
 */
async function call(from: Person, to: Person, free = false): Promise<void> {
  await callTestHook(from.page, "startVideoCall", "HomeCall", to.userId, free);
}

function toast(page: Page) {
  return page.getByRole("status");
}

test("a call the caller cannot pay for, or to someone who blocked them, is refused with the server's message and rings nobody", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [maya, leo] = await callersSignedIn(browser, [NO_COINS, NO_COINS]);

  await call(maya, leo);
  await expect(toast(maya.page)).toHaveText("Not enough coins, please top up");
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/home_page");
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");

  // With coins, but Leo has blocked her.
  await giveCoins(maya, 600);
  await postTestHook(leo.page.request, "/__test__/block", {
    accountId: Number(leo.userId),
    blockedIds: [Number(maya.userId)],
  });
  await call(maya, leo);
  await expect(toast(maya.page)).toHaveText("This person cannot take your call");
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");
  // One read covers both attempts: neither refusal may leave an entry in the book.
  expect((await callBook(maya)).calls).toEqual([]);
});

test("a free card's call shows the caller its free seconds and then charges her; the one called sees no price", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [maya, leo] = await callersSignedIn(browser, [100, NO_COINS]);
  const accountId = Number(maya.userId);
  await postTestHook(maya.page.request, "/__test__/call-cards", { accountId, count: 1 });
  await postTestHook(maya.page.request, "/__test__/free-call-person", { accountId: Number(leo.userId) });
  await postTestHook(maya.page.request, "/__test__/call-free-seconds", { accountId, seconds: 6 });

  await call(maya, leo, true);
  await answerRinging(leo);
  await untilInCall([maya, leo]);
  const mayaPage = maya.page.getByTestId("call-video-page");
  // Any value from 1 to 6 will do, because some of the six free seconds may have passed before the
  // notice is read.
  await expect(mayaPage.getByTestId("charge-notice")).toHaveText(
    /^After [1-6]s, you will spend 60 coins\/min\.$/,
  );
  // The card went when the call started; nothing is charged while the free seconds run.
  expect(await callBook(maya)).toMatchObject({ coins: 100, freeCallCards: 0 });
  // Comes after the book was read, because that read has to fall within the six free seconds.
  await expectCallRunning(leo, maya);
  await expect(leo.page.getByTestId("charge-notice")).toHaveCount(0);

  // The free seconds are over: the notice goes, the price shows and the first minute is paid.
  await expect(mayaPage.getByTestId("charge-notice")).toHaveCount(0, { timeout: 10_000 });
  await expect(mayaPage.getByTestId("call-price")).toContainText("60");
  // 100 coins less one minute at 60 leaves 40. This is polled, since the page may show the price
  // before the book has the charge.
  await expect.poll(async () => (await callBook(maya)).coins).toBe(40);
  await expect(leo.page.getByTestId("call-price")).toHaveCount(0);
});

test("a person whose browser goes away mid-call ends the call for the other within seconds, and it costs nothing more", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [maya, leo] = await callersSignedIn(browser, [600, NO_COINS]);
  await call(maya, leo);
  await answerRinging(leo);
  await untilInCall([maya, leo]);
  await expectCallRunning(maya, leo);

  // Closing the context takes Leo's page away without the End button being pressed. From here on
  // only Maya's page can be looked at.
  await leo.page.context().close();
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/video_end_page", { timeout: 10_000 });
  const book = await callBook(maya);
  expect(book.calls).toMatchObject([{ status: "ended", endReason: "dropped", chargedMinutes: 1 }]);
  // 600 coins less the one minute at 60 that had been charged.
  expect(book.coins).toBe(540);
});

test("an answer that crosses the caller's cancel makes no call and rings nobody", async ({ browser }) => {
  test.setTimeout(90_000);
  const [maya, leo] = await callersSignedIn(browser, [600, 600]);

  // Leo's answer is held on its way until Maya has hung up.
  const { askedFor: sent, release } = await holdRequests(leo.page, "**/sun/school");

  await call(maya, leo);
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/caller_page");
  await answerRinging(leo);
  // Makes the crossing certain: Leo's answer has left his page but is let through only after
  // Maya's page has gone back home. Without this wait she might hang up before he had answered at
  // all.
  await sent;
  await maya.page.getByTestId("caller-page").getByRole("button", { name: "Hang up" }).click();
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/home_page");
  release();

  await expect(toast(leo.page)).toHaveText("This call has ended");
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/home_page");
  const { calls } = await callBook(maya);
  expect(calls).toMatchObject([{ callerId: Number(maya.userId), status: "ended", endReason: "cancelled" }]);
  // Leo starts with 600 coins so that a call charged to him would show here; with an empty balance
  // this check could not tell.
  expect((await callBook(leo)).coins).toBe(600);
});

test("an invitation nobody answers closes both ringing pages when it runs out", async ({ browser }) => {
  test.setTimeout(60_000);
  const [maya, leo] = await callersSignedIn(browser, [600, NO_COINS]);
  // The ring time is set on the caller's account and before the call. Five seconds fit well within
  // the 10 s allowed for the toast below.
  await postTestHook(maya.page.request, "/__test__/call-ring", {
    accountId: Number(maya.userId),
    seconds: 5,
  });

  await call(maya, leo);
  // Leo has to be seen ringing first: he starts on the home page, so the route check below would
  // also pass if his page had never rung.
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/called_page");
  for (const person of [maya, leo]) {
    await expect(toast(person.page)).toHaveText("No Answer", { timeout: 10_000 });
    await expect(topRoute(person.page)).toHaveAttribute("data-route", "/home_page");
  }
  expect((await callBook(maya)).calls).toMatchObject([{ status: "ended", endReason: "notAnswered" }]);
});

test("the caller is warned before her coins run out, and the call ends for both when they do", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [maya, leo] = await callersSignedIn(browser, [NO_COINS, NO_COINS]);
  // A free card and no coins: the call lasts its free seconds, the warning comes 30 s before.
  const accountId = Number(maya.userId);
  await postTestHook(maya.page.request, "/__test__/call-cards", { accountId, count: 1 });
  await postTestHook(maya.page.request, "/__test__/free-call-person", { accountId: Number(leo.userId) });
  // With the warning due 30 s before the end, 36 free seconds put it about 6 s into the call,
  // inside the 15 s wait below. The end then falls well within the 45 s allowed for it.
  await postTestHook(maya.page.request, "/__test__/call-free-seconds", { accountId, seconds: 36 });

  await call(maya, leo, true);
  await answerRinging(leo);
  await untilInCall([maya, leo]);
  const notices = maya.page.getByTestId("call-video-page").getByTestId("charge-notice");
  await expect(notices.filter({ hasText: "Not enough coins, call will hang up after" })).toBeVisible({
    timeout: 15_000,
  });
  await expect(leo.page.getByTestId("charge-notice")).toHaveCount(0);
  for (const person of [maya, leo]) {
    await expect(topRoute(person.page)).toHaveAttribute("data-route", "/video_end_page", { timeout: 45_000 });
  }
  // Free seconds do not count as a charged minute, so a call that ends for want of coins can still
  // have 0 of them.
  expect(await callBook(maya)).toMatchObject({
    coins: 0,
    calls: [{ status: "ended", endReason: "outOfCoins", chargedMinutes: 0 }],
  });
});

test("a call whose channel the RTC service closes ends in the server's words, while it rings and while it runs", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [maya, leo] = await callersSignedIn(browser, [600, NO_COINS]);
  // Awaiting this waits for the hook's answer, not for the call to end, so the toast and the
  // routes are awaited separately.
  const kick = (person: Person) =>
    postTestHook(person.page.request, "/__test__/rtc-kick", { accountId: Number(person.userId) });

  // Ringing: the caller is put out of the call's channel; no network is at fault.
  await call(maya, leo);
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/called_page");
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/caller_page");
  await kick(maya);
  await expect(toast(maya.page)).toHaveText("Call ended", { timeout: 10_000 });
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/home_page");
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");
  // Has to be read before the second call: toMatchObject also compares the array's length, and
  // another booked call would make it fail.
  expect((await callBook(maya)).calls).toMatchObject([{ status: "ended" }]);

  // Running: the one put out is told the call ended, not to check the network, and both leave it.
  await call(maya, leo);
  await answerRinging(leo);
  await untilInCall([maya, leo]);
  await expectCallRunning(maya, leo);
  await kick(leo);
  await expect(toast(leo.page)).toHaveText("Call ended", { timeout: 10_000 });
  // Any route other than the running call's will do, so this does not settle which page each of
  // them lands on.
  for (const person of [maya, leo]) {
    await expect(topRoute(person.page)).not.toHaveAttribute("data-route", "/call_video_page", {
      timeout: 15_000,
    });
  }
});
