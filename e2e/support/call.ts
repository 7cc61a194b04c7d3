import { type Browser, expect, type Page } from "@playwright/test";
import { callTestHook, topRoute } from "./app";
import { giveCoins } from "./devserver";
import { type Person, personSignedIn, untilTestHook } from "./people";

/** A person signed in, once the main page has started the call services. */
export async function callerSignedIn(browser: Browser): Promise<Person> {
  const person = await personSignedIn(browser);
  await untilTestHook(person.page, "callServicesStarted");
  await expect.poll(() => callTestHook(person.page, "callServicesStarted")).toBe(true);
  return person;
}

/** Listed for a person who is given no coins: they keep devserver's own balance for a new person. */
export const NO_COINS = undefined;

/**
 * People signed in one after the other, in the order listed (so the last listed is the newest
 * here), each once their call services have started; then each is given the coins listed for them.
 */
export async function callersSignedIn<const Coins extends readonly (number | undefined)[]>(
  browser: Browser,
  coins: Coins,
): Promise<{ -readonly [K in keyof Coins]: Person }> {
  const people: Person[] = [];
  for (const _ of coins) people.push(await callerSignedIn(browser));
  for (const [index, balance] of coins.entries()) {
    const person = people[index];
    if (balance !== NO_COINS && person) await giveCoins(person, balance);
  }
  return people as { -readonly [K in keyof Coins]: Person };
}

/** Waits until each person is on the in-call page (joining the channel can take a while). */
export async function untilInCall(people: readonly Person[]): Promise<void> {
  for (const person of people) {
    await expect(topRoute(person.page)).toHaveAttribute("data-route", "/call_video_page", {
      timeout: 20_000,
    });
  }
}

/** The called person's ringing page comes, and they tap "Answer" on it. */
export async function answerRinging(callee: Person): Promise<void> {
  await expect(topRoute(callee.page)).toHaveAttribute("data-route", "/called_page");
  await callee.page.getByTestId("called-page").getByRole("button", { name: "Answer" }).click();
}

/** The caller calls as a user tile's call button does; the callee answers on the ringing page. */
export async function answeredCall(caller: Person, callee: Person): Promise<void> {
  await callTestHook(caller.page, "startVideoCall", "HomeCall", callee.userId);
  await answerRinging(callee);
  await untilInCall([caller, callee]);
}

/** Two people in an answered call that the caller, given `callerCoins`, pays for. */
export async function twoInAnsweredCall(
  browser: Browser,
  callerCoins: number,
): Promise<{ caller: Person; callee: Person }> {
  const [caller, callee] = await callersSignedIn(browser, [callerCoins, NO_COINS]);
  await answeredCall(caller, callee);
  return { caller, callee };
}

/** Whether the page's video element shows frames of a real stream. */
function videoWidth(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((video) => (video as HTMLVideoElement).videoWidth);
}

/** The media bytes the person's call has received so far. */
function receivedBytes(page: Page): Promise<number> {
  return callTestHook(page, "rtcReceivedBytes") as Promise<number>;
}

/**
 * The other side's media reaches the person: the remote video shows frames, and the bytes received
 * keep growing (a first frame alone may be all that ever came).
 */
export async function expectMediaFlowing(person: Person): Promise<void> {
  await expect.poll(() => videoWidth(person.page, "remote-video"), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(person.page.getByTestId("remote-video")).toBeVisible();
  await expect.poll(() => receivedBytes(person.page), { timeout: 15_000 }).toBeGreaterThan(0);
  const first = await receivedBytes(person.page);
  await expect.poll(() => receivedBytes(person.page), { timeout: 10_000 }).toBeGreaterThan(first);
}

/** The person's in-call page runs: the other person's name, media flowing both ways, the time counting. */
export async function expectCallRunning(person: Person, other: Person): Promise<void> {
  const page = person.page.getByTestId("call-video-page");
  await expect(page.getByTestId("call-peer")).toContainText(other.nickname);
  await expectMediaFlowing(person);
  await expect.poll(() => videoWidth(person.page, "local-video"), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId("call-time")).toHaveText(/^00:00:0[1-9]|^00:00:[1-5]\d/, {
    timeout: 10_000,
  });
}
