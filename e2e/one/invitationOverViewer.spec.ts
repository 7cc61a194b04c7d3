/*
 * Sends the same call invitation twice to one signed-in person: first while the picture viewer
 * covers her friend's detail page, then after the viewer is closed. The first must leave the
 * viewer on top, the second must open the call page.
 */
import { topRoute } from "../support/app";
import { postTestHook, pushNotice } from "../support/devserver";
import { MAYA, personSignedIn, SOFIA, tapTileInFeed } from "../support/people";
import { expect, test } from "../support/test";

const INVITATION = { friendId: MAYA, friendName: "Maya", videoFee: "0", sourceType: "Invite", timeout: "20" };

test("an invitation to a call waits while the picture viewer is open, and rings on her page", async ({
  browser,
}) => {
  const person = await personSignedIn(browser);
  const { page } = person;
  await page.getByRole("tab", { name: "Home", exact: true }).last().click();
  await tapTileInFeed(page, SOFIA, "Sofía");
  const detail = topRoute(page);
  await expect(detail.getByRole("region", { name: "Sofía" })).toBeVisible();

  await detail.locator(".swiper-slide-active").getByRole("button").click();
  const viewer = page.getByTestId("picture-viewer");
  // Any of the three pictures will do: "1/3" and "3/3" match, "4/3" does not.
  await expect(viewer.getByText(/^[123]\/3$/)).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/MedPicLookView");
  // A recharge notice in the same message: its toast shows the invitation was handled here.
  await postTestHook(page.request, "/__test__/push", {
    to: person.userId,
    notice: [
      { eventCode: "InviteVideoCall", context: INVITATION },
      { eventCode: "RechargeSuccess", context: { orderId: "o-viewer", purchaseTotalMoney: 0.99 } },
    ],
  });
  // This wait must come before the route check. Straight after the push the viewer would still be
  // on top simply because nothing had arrived yet.
  await expect(page.getByRole("status").filter({ hasText: "Recharge successful" })).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/MedPicLookView");

  // The same invitation on her page rings.
  await viewer.getByRole("button", { name: "Back" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");
  await pushNotice(person, "InviteVideoCall", INVITATION);
  await expect(topRoute(page)).toHaveAttribute("data-route", "/called_page");
  // Exactly one call page: had the earlier invitation opened one as well, there would be two.
  await expect(page.locator("section[data-route='/called_page']")).toHaveCount(1);
});
