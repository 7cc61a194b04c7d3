import { callTestHook, topRoute } from "../support/app";
import { callersSignedIn, expectMediaFlowing, NO_COINS } from "../support/call";
import { postTestHook } from "../support/devserver";
import type { Person } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

/** Calls as a user tile's call button does. */
async function call(from: Person, to: Person): Promise<void> {
  await callTestHook(from.page, "startVideoCall", "HomeCall", to.userId);
  await expect(topRoute(from.page)).toHaveAttribute("data-route", "/caller_page");
}

/** How long the stand-in lets this person's invitations ring before telling them "no answer". */
async function setRing(person: Person, seconds: number): Promise<void> {
  await postTestHook(person.page.request, "/__test__/call-ring", {
    accountId: Number(person.userId),
    seconds,
  });
}

test("a call rings on the other person's screen; a decline, a cancel and an answer each end the ringing", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [maya, leo] = await callersSignedIn(browser, [600, NO_COINS]);
  await setRing(maya, 8);

  // Maya calls Leo: she sees "Calling..." with Leo; Leo's screen shows her name and picture.
  await call(maya, leo);
  const mayaCaller = maya.page.getByTestId("caller-page");
  await expect(mayaCaller.getByText("Calling...")).toBeVisible();
  await expect(mayaCaller.getByTestId("call-peer")).toContainText(leo.nickname);
  const leoCalled = leo.page.getByTestId("called-page");
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/called_page");
  await expect(leoCalled.getByTestId("call-peer")).toContainText(maya.nickname);
  await expect(
    leoCalled.getByTestId("call-peer").locator('[data-picture-state="loaded"]').first(),
  ).toBeVisible();
  // Maya pays for the call: Leo is shown no price.
  await expect(leoCalled.getByTestId("call-price")).toHaveCount(0);
  await expect(leoCalled.getByTestId("call-vip-price")).toHaveCount(0);
  await keepScreen(maya.page, { path: "e2e-screens/call-caller-375.png" });
  await keepScreen(leo.page, { path: "e2e-screens/call-called-375.png" });

  // Leo declines: his page closes at once; Maya's rings until the invitation runs out unanswered.
  await leoCalled.getByRole("button", { name: "Decline" }).click();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");
  await expect(maya.page.getByText("No Answer")).toBeVisible({ timeout: 15_000 });
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/home_page");

  // Maya calls again and hangs up herself: Leo's ringing page closes.
  await setRing(maya, 60);
  await call(maya, leo);
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/called_page");
  await mayaCaller.getByRole("button", { name: "Hang up" }).click();
  await expect(maya.page.getByText("You have cancelled the call.")).toBeVisible();
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/home_page");
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");

  // A third call Leo answers: both join the call's channel, both reach the in-call page, and
  // each receives the other's camera and microphone.
  await call(maya, leo);
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/called_page");
  await leoCalled.getByRole("button", { name: "Answer" }).click();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", /\/caller_page|\/call_video_page/);
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/call_video_page", { timeout: 15_000 });
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/call_video_page");
  for (const person of [maya, leo]) await expectMediaFlowing(person);
});
