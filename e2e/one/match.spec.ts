import { topRoute } from "../support/app";
import { giveCoins, matchAlone, postTestHook, pushNotice } from "../support/devserver";
import { type Person, personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { expect, test } from "../support/test";

async function giveMatchCards(person: Person, count: number): Promise<void> {
  await postTestHook(person.page.request, "/__test__/match-cards", {
    accountId: Number(person.userId),
    count,
  });
}

test.describe("random matching, one person", () => {
  test("the match tab offers a paid match, then free ones; a lone free match plays a video match to its end, and the cards page shows what is left", async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const nina = await personSignedIn(browser);
    await matchAlone(nina);
    const { page } = nina;
    const tab = page.getByTestId("match-tab");

    // A new person without cards: the paid button with the VIP price floating above it.
    await expect(tab.getByRole("button", { name: "Random Match" })).toContainText("60/min");
    await expect(tab.getByTestId("vip-price-tag")).toContainText("48/min");
    await expect(tab.getByTestId("match-balance")).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/match-tab-375.png" });

    // Two match cards arrive; coming back to the tab reloads it: the free button.
    await giveMatchCards(nina, 2);
    await page.getByRole("tab", { name: "Home", exact: true }).last().click();
    await page.getByRole("tab", { name: "Match", exact: true }).last().click();
    const free = tab.getByRole("button", { name: "Free Match" });
    await expect(free).toContainText("2 times left");
    await keepScreen(page, { path: "e2e-screens/match-tab-free-375.png" });

    // The free match: the waiting page with the own picture.
    const asked = page.waitForRequest((r) => r.url().endsWith("/merely/cheap"));
    await free.click();
    await asked;
    await expect(topRoute(page)).toHaveAttribute("data-route", "/match_success_page");
    await expect(page.getByTestId("match-waiting-page").getByText("Matching...")).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/match-waiting-375.png" });

    // Nobody else is waiting: the server answers with a demo person's video of 6 s.
    await postTestHook(page.request, "/__test__/match-video", { accountId: Number(nina.userId), seconds: 6 });
    await expect(topRoute(page)).toHaveAttribute("data-route", "/match_success_video_page");
    const video = page.getByTestId("match-video-page");
    await expect(video.getByTestId("match-video-header")).toBeVisible();
    await expect(video.getByTestId("free-card-row")).toContainText(
      /You are using a free card, you have [1-6] s to experience\./,
    );
    await expect
      .poll(() => page.getByTestId("match-video").evaluate((v) => (v as HTMLVideoElement).readyState))
      .toBeGreaterThan(1);
    await expect(video.getByTestId("match-elapsed")).toHaveText(/^00:00:0[1-5]$/);

    // A typed message shows as her own row.
    await video.getByRole("button", { name: "Message" }).click();
    const field = video.getByPlaceholder("Message");
    await field.fill("Hello there");
    await field.press("Enter");
    await expect(video.getByTestId("match-chat")).toContainText(`${nina.nickname} : Hello there`);
    await keepScreen(page, { path: "e2e-screens/match-video-375.png" });

    // The countdown ends it: the server hears that no second was left and the page closes.
    const ended = await page.waitForRequest((r) => r.url().endsWith("/medal/chief"), { timeout: 15_000 });
    expect(ended).toBeTruthy();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");

    // One card is spent: the tab and the cards page show one left.
    await expect(free).toContainText("1 times left");
    await page.getByRole("tab", { name: "Mine", exact: true }).last().click();
    await page.getByText("Free Call Cards").click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/freeCard_page");
    const cards = page.getByTestId("cards-page");
    await expect(cards.getByTestId("call-card-tile")).toContainText("x0");
    await expect(cards.getByTestId("match-card-tile")).toContainText("x1");
    await expect(
      cards.getByText("A maximum of 3 match cards can be used per day.", { exact: false }),
    ).toBeVisible();
    await keepScreen(page, { path: "e2e-screens/cards-page-375.png" });

    // "Use" on the match cards: back on the main page, on the match tab.
    await cards.getByTestId("match-card-tile").getByRole("button", { name: "Use" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
    await expect(page.getByRole("tab", { name: "Match", exact: true }).last()).toHaveAttribute(
      "aria-selected",
      "true",
    );

    // "Use" on the free call cards: the home tab.
    await page.getByRole("tab", { name: "Mine", exact: true }).last().click();
    await page.getByText("Free Call Cards").click();
    await page.getByTestId("call-card-tile").getByRole("button", { name: "Use" }).click();
    await expect(page.getByRole("tab", { name: "Home", exact: true }).last()).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });

  test("the server's match invitation and newcomer gift open their dialogs, whose buttons start a match; the time-out and the back icon leave the waiting page", async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const leo = await personSignedIn(browser);
    await matchAlone(leo);
    // A paid match asks for the first minute's coins.
    await giveCoins(leo, 600);
    const { page } = leo;
    const waitingPage = page.getByTestId("match-waiting-page");

    // An invitation without free tries: the first minute's price and the paid button.
    await pushNotice(leo, "MatchGuide", { expCardCnt: 0, matchBeans: 60 });
    const dialog = page.getByTestId("match-dialog");
    await expect(dialog.getByText("Fast Match")).toBeVisible();
    await expect(dialog.getByTestId("match-dialog-line")).toHaveText("Everyone enjoys the first minute  60");
    const paid = dialog.getByRole("button", { name: "Random Match" });
    await expect(paid).toContainText("60/min");
    // A second invitation while it is open opens no other.
    await pushNotice(leo, "MatchGuide", { expCardCnt: 0, matchBeans: 60 });
    await keepScreen(page, { path: "e2e-screens/match-dialog-375.png" });
    await expect(page.getByTestId("match-dialog")).toHaveCount(1);

    const paidRequest = page.waitForRequest((r) => r.url().endsWith("/merely/cheap"));
    await paid.click();
    await paidRequest;
    await expect(topRoute(page)).toHaveAttribute("data-route", "/match_success_page");
    await expect(page.getByTestId("match-dialog")).toHaveCount(0);
    // While matching, no dialog of the server's notices opens.
    await pushNotice(leo, "MatchGuide", { expCardCnt: 2, matchBeans: 0 });
    await expect(waitingPage.getByText("Matching...")).toBeVisible();
    await expect(page.getByTestId("match-dialog")).toHaveCount(0);

    // Nobody else is waiting for a paid match: after 20 s the page says so and closes.
    await expect(page.getByRole("status")).toHaveText("Not yet found a suitable woman", { timeout: 30_000 });
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");

    // A newcomer's five cards: the welcome dialog, whose "Got it" starts a free match.
    await giveMatchCards(leo, 5);
    await pushNotice(leo, "CallExpCardAward", { amount: 5 });
    const welcome = page.getByTestId("welcome-dialog");
    await expect(welcome.getByTestId("welcome-text")).toHaveText("Gift for newcomers, 5 match cards for you");
    await expect(welcome).toContainText("x5");
    await keepScreen(page, { path: "e2e-screens/welcome-dialog-375.png" });
    await welcome.getByRole("button", { name: "Got it" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "/match_success_page");
    await expect(page.getByTestId("welcome-dialog")).toHaveCount(0);

    // The back icon cancels: the server is told and the main page is back.
    const cancel = page.waitForRequest((r) => r.url().endsWith("/ladder/marketplace/somehow"));
    await waitingPage.getByRole("button", { name: "Back" }).click();
    await cancel;
    await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  });
});
