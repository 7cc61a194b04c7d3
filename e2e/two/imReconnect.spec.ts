/*
 * Drives one person's chat connection through an outage that begins at page load, then proves the
 * recovery with a real message from a second person. A WebSocket route refuses or forwards each
 * connection according to a flag, while a counter shows whether the app is still trying. The
 * page's clock is moved by hand, so long waits pass at once.
 */
import { topRoute } from "../support/app";
import { openChat, untilImConnected } from "../support/chat";
import { personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

test("chat that cannot connect at the start says so, keeps trying, and connects once the network lets it through", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  // Ann's clock is hers to move: the connect's own time-out passes while the line is down.
  await ann.page.clock.install();
  // Read on each new socket, so flipping it later affects the next try and needs no new route.
  let down = true;
  let tries = 0;
  await ann.page.routeWebSocket(/\/im(\?|$)/, (socket) => {
    tries++;
    if (down) {
      void socket.close({ code: 4000, reason: "no network" });
      return;
    }
    socket.connectToServer();
  });
  // The route only catches sockets opened after it is set, so the reload makes the app connect
  // again through it.
  await ann.page.reload();
  await expect(topRoute(ann.page)).toHaveAttribute("data-route", "/home_page");
  await ann.page.getByRole("tablist").last().getByRole("tab", { name: "Messages" }).click();
  const notice = ann.page.getByRole("status").filter({ hasText: "Network not connected!" });

  // Past the connect's time-out: the person is told, and it goes on trying.
  await ann.page.clock.fastForward(31_000);
  await expect(notice).toBeVisible();
  await keepScreen(ann.page, { path: "e2e-screens/messages-not-connected-375.png" });
  const triedBefore = tries;
  await ann.page.clock.fastForward(10_000);
  // Polled, because the jump only fires the app's timers; the new socket reaches the route a
  // little later.
  await expect.poll(() => tries).toBeGreaterThan(triedBefore);

  down = false;
  await ann.page.clock.fastForward(65_000);
  await untilImConnected(ann.page);
  await expect(notice).toHaveCount(0);

  // Connected for real: a message from Ben reaches her.
  await openChat(ben.page, ann.userId);
  await topRoute(ben.page).getByRole("textbox", { name: "Message" }).fill("are you there?");
  await topRoute(ben.page).getByRole("textbox", { name: "Message" }).press("Enter");
  await openChat(ann.page, ben.userId);
  await expect(
    topRoute(ann.page).getByTestId("chat-message-row").filter({ hasText: "are you there?" }),
  ).toHaveCount(1);
});
