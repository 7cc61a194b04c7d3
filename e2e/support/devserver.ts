import { type APIRequestContext, expect, type Page } from "@playwright/test";
import type { Person } from "./people";

/** Posts to one of devserver's test hooks; a hook that refuses fails the test there. */
export async function postTestHook(
  request: APIRequestContext,
  path: string,
  data: Record<string, unknown>,
): Promise<void> {
  const response = await request.post(path, { data });
  expect(response.ok()).toBe(true);
}

/** devserver gives the person this balance, as a top-up would. */
export async function giveCoins(person: Person, coins: number): Promise<void> {
  await giveAccountCoins(person.page.request, Number(person.userId), coins);
}

/** The same for an account that a test session made. */
export async function giveAccountCoins(
  request: APIRequestContext,
  accountId: number,
  coins: number,
): Promise<void> {
  await postTestHook(request, "/__test__/coins", { accountId, coins });
}

/** Puts the person in a match pool; only people of the same pool are matched with each other. */
export async function joinMatchPool(person: Person, pool: string): Promise<void> {
  await postTestHook(person.page.request, "/__test__/match-pool", { accountId: Number(person.userId), pool });
}

/** A pool of one: this person is matched with nobody of the other tests running meanwhile. */
export async function matchAlone(person: Person): Promise<void> {
  await joinMatchPool(person, `alone-${person.userId}`);
}

/** A server notice to the person, as the server's sender pushes it over IM. */
export async function pushNotice(
  person: Person,
  eventCode: string,
  context: Record<string, unknown>,
): Promise<void> {
  await postTestHook(person.page.request, "/__test__/push", {
    to: person.userId,
    notice: { eventCode, context },
  });
}

/** A message from another person, through devserver's IM relay; its content is sent as JSON text. */
export async function pushImMessage(
  request: APIRequestContext,
  to: string,
  from: string,
  objectName: string,
  content: unknown,
): Promise<void> {
  await postTestHook(request, "/__test__/push", {
    to,
    message: { from, objectName, content: JSON.stringify(content) },
  });
}

/** Whether devserver's call book holds a call of this person's that has not ended. */
export async function hasCallUnderWay(page: Page, userId: string): Promise<boolean> {
  const answer = await page.request.post("/__test__/call-book", { data: { accountId: Number(userId) } });
  const { calls } = (await answer.json()) as { calls: Array<{ status: string }> };
  return calls.some((call) => call.status !== "ended");
}
