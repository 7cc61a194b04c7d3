/*
 * One person sends through a test hook while the other's page is watched. The first message has to
 * raise a banner that leads to the chat. The second goes out only once the receiver is back on the
 * home page, so an open chat cannot be what keeps the banner away.
 */
import { callTestHook, topRoute } from "../support/app";
import { personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

test("a message from another person shows a banner over the home tab that opens the chat; the next one within 10 s shows none", async ({
  browser,
}) => {
  const maya = await personSignedIn(browser);
  const leo = await personSignedIn(browser);

  expect(await callTestHook(maya.page, "sendChatText", leo.userId, "Hello from Maya")).toBe(0);
  const banner = leo.page.getByTestId("incoming-message-banner");
  await expect(banner).toHaveCount(1);
  await expect(banner.getByText(maya.nickname)).toBeVisible();
  await expect(banner.getByText("Hello from Maya")).toBeVisible();
  // boundingBox gives null while there is nothing visible to measure, hence the 0; the screen is
  // kept once the banner's top edge is past 5 pixels.
  await expect.poll(async () => (await banner.boundingBox())?.y ?? 0).toBeGreaterThan(5);
  await keepScreen(leo.page, { path: "e2e-screens/incoming-banner.png" });

  await banner.click();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/chat_page");
  await expect(banner).toHaveCount(0);
  await expect(topRoute(leo.page).getByText("Hello from Maya")).toBeVisible();
  await topRoute(leo.page).getByRole("button", { name: "Back" }).first().click();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");

  // Within ten seconds of the first banner, a new message arrives without one.
  expect(await callTestHook(maya.page, "sendChatText", leo.userId, "Still there?")).toBe(0);
  // The badge proves that the second message has arrived, so the zero below is not just a message
  // still on its way.
  await expect(
    leo.page.getByRole("tab", { name: "Messages", exact: true }).getByTestId("unread-badge"),
  ).toHaveText("1");
  await expect(banner).toHaveCount(0);
});
