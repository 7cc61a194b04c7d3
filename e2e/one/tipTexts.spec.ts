/*
 * Opens the app's gallery through a test hook and checks its styled texts there: first that values
 * are filled in, then what a tap reports. The gallery writes the last jump as text, which is how
 * the test sees it.
 */
import { callTestHook, topRoute } from "../support/app";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

test("styled tip texts show their values and a tap on a tip hands over its jump", async ({ page }) => {
  await page.goto("/");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
  await callTestHook(page, "openGallery");
  const gallery = page.getByTestId("gallery");
  const section = gallery.locator("section", { has: page.getByRole("heading", { name: "Styled texts" }) });
  await section.scrollIntoViewIfNeeded();
  await expect(section.getByText("Get VIP Bonus now: every VIP and vip day")).toBeVisible();
  await expect(section.getByRole("button", { name: "You sent a rose to Ann. Tap to say hi" })).toBeVisible();
  await keepScreen(page, { path: "e2e-screens/gallery-styled-texts.png" });

  // A tip without a target does nothing; one with a target hands over its jump.
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the tip shows its raw placeholder
  await section.getByRole("button", { name: "Hi ${name}, welcome" }).click();
  // This tap has to come first, because the "yet" text can only show that nothing happened while
  // no other tip has jumped.
  await expect(section.getByText("no tip jump yet")).toBeVisible();
  // The exact match picks the element whose whole text is "Ann", not the longer sentence that
  // contains it.
  await section.getByText("Ann", { exact: true }).click();
  await expect(section.getByText("tip jump: PrivateChat 5")).toBeVisible();
});
