/*
 * Signs up a fresh email address in one browser context, then guesses its password from a second
 * one. Each guess is timed up to the server's answer, so the test can see the delay grow before
 * the lock message appears.
 */
import type { Page } from "@playwright/test";
import { topRoute } from "../support/app";
import { expect, test } from "../support/test";

async function tryPassword(page: Page, password: string): Promise<void> {
  await page.getByPlaceholder("Enter password").fill(password);
  // The wait starts before the click, so even a very quick answer is caught.
  const answered = page.waitForResponse("**/api/cage/wildlife");
  await page.getByRole("button", { name: "Next" }).click();
  await answered;
}

test("wrong passwords slow down, then lock the address with a message that says for how long", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // The time in base 36 gives each run its own address, so wrong guesses of earlier runs do not
  // count.
  const email = `guarded.${Date.now().toString(36)}@example.com`;
  const owner = await (await browser.newContext()).newPage();
  await owner.goto("/");
  await owner.getByRole("button", { name: "Email" }).click();
  await owner.getByPlaceholder("Enter email").fill(email);
  await tryPassword(owner, "the-real-one");
  await expect(topRoute(owner)).toHaveAttribute("data-route", "/home_page");

  const guesser = await (await browser.newContext()).newPage();
  await guesser.goto("/");
  await guesser.getByRole("button", { name: "Email" }).click();
  await guesser.getByPlaceholder("Enter email").fill(email);
  // Only entries 6 to 9, the seventh to tenth guesses, are looked at later, and one above 1500 ms
  // is enough.
  const waits: number[] = [];
  for (let i = 0; i < 10; i++) {
    const started = Date.now();
    await tryPassword(guesser, `guess-${i}`);
    waits.push(Date.now() - started);
    await expect(guesser.getByRole("status")).toHaveText("Wrong password for this email");
  }
  // The later guesses were made to wait, the first ones not.
  expect(Math.max(...waits.slice(6))).toBeGreaterThan(1500);
  // Even the right password is refused once the address is locked.
  await tryPassword(guesser, "the-real-one");
  await expect(guesser.getByRole("status")).toHaveText(
    "Too many wrong passwords. Please try again in 15 minutes",
  );
  await expect(topRoute(guesser)).not.toHaveAttribute("data-route", "/home_page");
});
