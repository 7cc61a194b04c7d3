/*
 * Sends gifts from one person's page and checks that their SVGA movies play on a canvas, in a chat
 * and over a call. Each test signs two people in, opens the chat or call, and sends through the
 * gift panel with sendGift. It then follows the player through its data attributes and the frames
 * it draws. Where a movie file is delayed or replaced, the route is set on the watching page
 * before the gift is sent, so that the download meets it. The recurring rule is that a gift whose
 * movie fails must end and leave the player free for the next one.
 */
import { readFileSync } from "node:fs";
import type { Browser, Page, Route } from "@playwright/test";
import { topRoute } from "../support/app";
import { twoInAnsweredCall } from "../support/call";
import { openChatsWithEachOther } from "../support/chat";
import { giveCoins } from "../support/devserver";
import {
  canvasFrame,
  expectGiftAnimationDone,
  expectGiftAnimationDraws,
  openGiftPanel,
} from "../support/giftAnimation";
import { personSignedIn } from "../support/people";
import { keepScreen } from "../support/screens";
import { endlessMovie, hugeBitmapMovie, playableMovies, shortSpriteMovie } from "../support/svgaMovies";
import { expect, test } from "../support/test";

/**
 * Picks the gift only once its tab is marked selected, and returns only when the panel has closed,
 * so calls can follow one another with each starting from a closed panel. A gift outside "Hot"
 * needs its tab named, as "Crown" does with "Luxury".
 */
async function sendGift(page: Page, name: string, tab = "Hot"): Promise<void> {
  const panel = await openGiftPanel(page);
  await panel.getByRole("tab", { name: tab }).click();
  await expect(panel.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
  await panel.getByRole("button", { name }).click();
  await panel.getByRole("button", { name: "Send" }).click();
  await expect(topRoute(page).getByTestId("gift-panel-slot")).toHaveAttribute("data-shown", "false");
}

/** Ann, with coins to give, and Ben, each in the chat with the other. */
async function annAndBenInChat(browser: Browser) {
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await giveCoins(ann, 500);
  await openChatsWithEachOther(ann, ben);
  return { ann, ben };
}

const player = (page: Page) => topRoute(page).getByTestId("gift-animation");
const giftRows = (page: Page) =>
  topRoute(page).getByTestId("chat-message-row").filter({ hasText: "Send Gift" });

test("a gift in a chat plays its SVGA animation on both sides, and a second one after it", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { ann, ben } = await annAndBenInChat(browser);
  // Ben's copy of the rose's file comes slowly: it is held until the heart is on its way too.
  let releaseRose: () => void = () => {};
  // The promise executor runs at once, so releaseRose already holds the real resolver before the
  // route or the test can use it.
  const roseHeld = new Promise<void>((resolve) => {
    releaseRose = resolve;
  });
  await ben.page.route("**/pictures/gift/rose.svga", async (route) => {
    await roseHeld;
    await route.continue();
  });

  await sendGift(ann.page, "Rose");
  await expectGiftAnimationDraws(player(ann.page), "gift/rose.svga");
  await keepScreen(ann.page, { path: "e2e-screens/gift-svga-chat-375.png" });
  // The player names the rose as its current movie while the file is still held, which shows that
  // the run has begun waiting for its download.
  await expect(player(ben.page)).toHaveAttribute("data-playing-url", /gift\/rose\.svga$/);
  await sendGift(ann.page, "Heart");
  // Two gift rows prove that the heart reached Ben while the rose was held. Releasing the file
  // earlier would let the rose finish first, and the queueing would go untested.
  await expect(giftRows(ben.page)).toHaveCount(2);
  releaseRose();

  // Ben's side plays the rose once it came, then the heart; Ann's the heart after her rose.
  await Promise.all([
    (async () => {
      await expectGiftAnimationDraws(player(ben.page), "gift/rose.svga");
      await expectGiftAnimationDraws(player(ben.page), "gift/heart.svga");
    })(),
    expectGiftAnimationDraws(player(ann.page), "gift/heart.svga"),
  ]);
  await Promise.all([ann, ben].map(({ page }) => expectGiftAnimationDone(player(page))));
  await keepScreen(ben.page, { path: "e2e-screens/gift-svga-chat-done-375.png" });
});

const roseFile = readFileSync(new URL("../../devserver/seed/gift/rose.svga", import.meta.url));
/**
 * Each entry pairs the end of a test title with the answer given for the rose's file. The archive
 * case swaps the first four bytes for the ZIP signature and keeps the rest; the short case serves
 * the first half, the fraction of an odd length being dropped (1001 bytes give 500).
 */
const brokenRose: ReadonlyArray<[string, (route: Route) => Promise<void>]> = [
  ["cannot be downloaded", (route) => route.abort("connectionreset")],
  [
    "is an old SVGA 1.x archive",
    (route) => route.fulfill({ body: Buffer.concat([Buffer.from("PK\x03\x04"), roseFile.subarray(4)]) }),
  ],
  ["is cut short", (route) => route.fulfill({ body: roseFile.subarray(0, roseFile.length / 2) })],
  ["names a bitmap of 20,000 × 20,000 pixels", (route) => route.fulfill({ body: hugeBitmapMovie() })],
  ["has two billion frames", (route) => route.fulfill({ body: endlessMovie() })],
];

test("a gift whose movie the player cannot draw ends: the gift sent right after it plays", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { ann, ben } = await annAndBenInChat(browser);
  await ben.page.route("**/pictures/gift/rose.svga", (route) => route.fulfill({ body: shortSpriteMovie() }));

  await sendGift(ann.page, "Rose");
  // The second gift is sent only after the undrawable movie has become the current one, so the
  // lollipop has to wait for that run to end.
  await expect(player(ben.page)).toHaveAttribute("data-playing-url", /gift\/rose\.svga$/);
  await sendGift(ann.page, "Lollipop");
  await expectGiftAnimationDraws(player(ben.page), "gift/lollipop.svga");
  await expectGiftAnimationDone(player(ben.page));
});

test("every kind of movie a catalogue may hold plays through in a chat, each gift after the one before", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await giveCoins(ann, 600);
  await openChatsWithEachOther(ann, ben);
  // Whatever goes wrong with a run (unreadable, stopped drawing, over its time) is logged.
  const troubles: string[] = [];
  ann.page.on("console", (message) => {
    if (message.text().startsWith("--giftAnimation:")) troubles.push(message.text());
  });
  // Gift name, panel tab and file name. Every movie borrows a different gift, so its replaced file
  // has its own URL and cannot be mistaken for the one before.
  const gifts: ReadonlyArray<[string, string, string]> = [
    ["Rose", "Hot", "rose"],
    ["Heart", "Hot", "heart"],
    ["Kiss", "Hot", "kiss"],
    ["Lollipop", "Hot", "lollipop"],
    ["Teddy Bear", "Hot", "teddy"],
    ["Diamond Ring", "Luxury", "ring"],
  ];
  // Guards the cast below: with more movies than gifts, gifts[index] would be undefined. A new
  // playable movie beyond the sixth needs another gift here.
  expect(gifts.length).toBeGreaterThanOrEqual(playableMovies.length);
  for (const [index, movie] of playableMovies.entries()) {
    const [name, tab, file] = gifts[index] as [string, string, string];
    await ann.page.route(`**/pictures/gift/${file}.svga`, (route) => route.fulfill({ body: movie.bytes() }));
    await sendGift(ann.page, name, tab);
    await expect(player(ann.page), movie.name).toHaveAttribute(
      "data-playing-url",
      new RegExp(`${file}\\.svga$`),
    );
    // Movies that draw nothing skip the canvas check and are judged only by ending in time and
    // logging no trouble.
    if (movie.draws) {
      const drawn = await expectGiftAnimationDraws(player(ann.page), `gift/${file}.svga`);
      // Only what the mask lets through is drawn, not the whole bitmap under it.
      if (movie.drawnAtMost) expect(drawn, movie.name).toBeLessThanOrEqual(movie.drawnAtMost);
    }
    // The limit grows with the movie: one of 3,000 ms gets 13,000 ms to finish.
    await expect(player(ann.page), movie.name).toHaveAttribute("data-playing", "false", {
      timeout: movie.durationMs + 10_000,
    });
    // The list is checked after each movie and never cleared, so a failure carries the name of the
    // movie during which the trouble surfaced.
    expect(troubles, movie.name).toEqual([]);
  }
});

test("a gift whose page the browser gives no frames for a while plays once they come again", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const ann = await personSignedIn(browser);
  const ben = await personSignedIn(browser);
  await giveCoins(ann, 500);
  await openChatsWithEachOther(ann, ben);
  // As on a loaded phone whose compositor stalls while the page's timers run: from the moment the
  // movie is set on the canvas, Ben's page gets no frame for two seconds.
  await player(ben.page).evaluate((canvas) => {
    const frame = window.requestAnimationFrame.bind(window);
    let heldUntil = 0;
    // While frames are held, the wrapper asks for another real frame instead of running the
    // callback, so work is postponed, not lost. The callback finally receives the time of the
    // frame that let it through.
    window.requestAnimationFrame = (callback) =>
      frame(function later(time) {
        if (performance.now() < heldUntil) frame(later);
        else callback(time);
      });
    // The canvas width becoming 375 marks the movie being set. Disconnecting first makes the stall
    // happen once, and the body flag lets the test confirm that it really took place.
    new MutationObserver((_, observer) => {
      if (canvas.getAttribute("width") !== "375") return;
      observer.disconnect();
      heldUntil = performance.now() + 2000;
      document.body.dataset.framesHeld = "true";
    }).observe(canvas, { attributes: true, attributeFilter: ["width"] });
  });

  await sendGift(ann.page, "Rose");
  await expect(ben.page.locator("body")).toHaveAttribute("data-frames-held", "true");
  // The movie goes on from where its time has come to; it is not ended as stopped.
  await expect
    .poll(async () => (await canvasFrame(player(ben.page))).print, { intervals: [20], timeout: 5000 })
    .not.toBe("");
  await expectGiftAnimationDone(player(ben.page));
});

for (const [trouble, answer] of brokenRose) {
  test(`a gift whose animation ${trouble} is skipped: the next one plays`, async ({ browser }) => {
    test.setTimeout(90_000);
    const { ann, ben } = await annAndBenInChat(browser);
    let asked = 0;
    await ben.page.route("**/pictures/gift/rose.svga", async (route) => {
      asked++;
      await answer(route);
    });

    await sendGift(ann.page, "Rose");
    await expect(giftRows(ben.page)).toContainText("Rose");
    // Waits until Ben's page has requested the file, so the altered answer is known to be in play
    // before the run is expected to end. The count must be exactly one when it is read.
    await expect.poll(() => asked).toBe(1);
    await expectGiftAnimationDone(player(ben.page));
    await sendGift(ann.page, "Lollipop");
    await expectGiftAnimationDraws(player(ben.page), "gift/lollipop.svga");
    await expectGiftAnimationDone(player(ben.page));
  });
}

test("a gift in a call plays its SVGA animation over both videos", async ({ browser }) => {
  test.setTimeout(120_000);
  const { caller: maya, callee: leo } = await twoInAnsweredCall(browser, 5000);

  await sendGift(maya.page, "Crown", "Luxury");
  // Both sides are checked together, as the movie and the banner run on the two pages at the same
  // time and either could be gone if looked for in turn.
  await Promise.all(
    [maya, leo].map(async ({ page }) => {
      // The banner stays only a little over two seconds: looked for while the movie plays.
      await Promise.all([
        expectGiftAnimationDraws(player(page), "gift/crown.svga"),
        expect(topRoute(page).getByTestId("gift-banner")).toContainText("Crown"),
      ]);
    }),
  );
  await keepScreen(leo.page, { path: "e2e-screens/gift-svga-call-375.png" });
  await Promise.all([maya, leo].map(({ page }) => expectGiftAnimationDone(player(page))));
  await maya.page.getByRole("button", { name: "End" }).click();
});
