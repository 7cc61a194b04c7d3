import { topRoute } from "../support/app";
import { answerRinging, callersSignedIn, NO_COINS, untilInCall } from "../support/call";
import { openTheirPage } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

test("an unfollow made in a call shows on the person's page afterwards, and a follow from there works; the call ends from beside its message input", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [ann, ben] = await callersSignedIn(browser, [5000, NO_COINS]);

  // Ann finds Ben among the new people, opens his page and follows him.
  const detail = await openTheirPage(ann, ben);
  await detail.getByRole("button", { name: "Follow", exact: true }).click();
  await expect(detail.getByRole("button", { name: "Unfollow" })).toBeVisible();

  // She calls him from his page; in the call she unfollows him.
  await detail.getByRole("button", { name: "Video Call" }).click();
  await answerRinging(ben);
  await untilInCall([ann, ben]);
  const call = ann.page.getByTestId("call-video-page");
  await call.getByRole("button", { name: "Unfollow" }).click();
  await expect(call.getByRole("button", { name: "Follow", exact: true })).toBeVisible();
  // She opens the message input: hanging up stays within reach beside it.
  await call.getByRole("button", { name: "Message" }).click();
  await expect(call.getByRole("textbox", { name: "Message" })).toBeVisible();
  await expect(call.getByRole("button", { name: "End", exact: true })).toBeInViewport({ ratio: 1 });
  await keepScreen(ann.page, { path: "e2e-screens/in-call-input-375.png" });
  await call.getByRole("button", { name: "End", exact: true }).click();
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/video_end_page", { timeout: 15_000 });
  await ann.page.getByTestId("call-end-page").getByRole("button", { name: "Submit" }).click();

  // Back on his page, it offers to follow him again, and a tap follows him.
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/detail_page");
  const again = topRoute(ann.page);
  const follow = again.getByRole("button", { name: "Follow", exact: true });
  await expect(follow).toBeVisible();
  await follow.click();
  await expect(ann.page.getByRole("status")).toHaveText("Follow Success");
  await expect(again.getByRole("button", { name: "Unfollow" })).toBeVisible();
});
