import type { Page } from "@playwright/test";
import { runningAnimations, unseenAnimations } from "../support/animations";
import { topRoute } from "../support/app";
import { answeredCall, callerSignedIn } from "../support/call";
import { openChatsWithEachOther } from "../support/chat";
import { giveCoins } from "../support/devserver";
import { ELIF, personSignedIn } from "../support/people";
import { expect, test } from "../support/test";

/** Once the page has settled, nothing that nobody sees is animating. */
async function expectRestingOutOfSight(page: Page, what: string): Promise<void> {
  await expect
    .poll(() => unseenAnimations(page), { message: `animations nobody sees on ${what}`, timeout: 15_000 })
    .toEqual([]);
}

test("each idle page animates only what is on screen: the main tabs, a chat and a call", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [maya, leo] = [await callerSignedIn(browser), await callerSignedIn(browser)];
  const bar = maya.page.getByRole("tablist").last();
  // Each tab after one whose animations ran: those must rest once it is hidden.
  for (const tab of ["Home", "Match", "Mine", "Messages", "Home"]) {
    await bar.getByRole("tab", { name: tab, exact: true }).click();
    await expect(bar.getByRole("tab", { name: tab, exact: true })).toHaveAttribute("aria-selected", "true");
    await expectRestingOutOfSight(maya.page, `the ${tab} tab`);
  }

  // A chat holds the gift panel, closed below the screen.
  await openChatsWithEachOther(maya, leo);
  await expect(maya.page.getByTestId("chat-message-list")).toBeVisible();
  await expectRestingOutOfSight(maya.page, "the chat page");

  await maya.page.goBack();
  await leo.page.goBack();
  await giveCoins(maya, 5000);
  await answeredCall(maya, leo);
  for (const person of [maya, leo]) await expectRestingOutOfSight(person.page, "the call page");
});

test("a page pushed over the Home tab stills the tab's animations, and they move again when it goes", async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const me = await personSignedIn(browser);
  await me.page.getByRole("tab", { name: "Home", exact: true }).last().click();
  const elif = me.page.locator(`[data-feed='Popular_Popular_0'] [data-user-id='${ELIF}']`).first();
  await expect(elif.getByRole("button", { name: "Video call" })).toBeVisible();
  // Her call button moves while the tab is on screen.
  const seenMoving = async () => (await runningAnimations(me.page)).filter((a) => a.seen).length;
  await expect.poll(seenMoving, { timeout: 15_000 }).toBeGreaterThan(0);

  await elif.getByRole("button", { name: "Elif" }).first().click();
  await expect(topRoute(me.page)).toHaveAttribute("data-route", "/detail_page");
  await expectRestingOutOfSight(me.page, "the Home tab under her page");

  await me.page.goBack();
  await expect(topRoute(me.page)).toHaveAttribute("data-route", "/home_page");
  await expect.poll(seenMoving, { timeout: 15_000 }).toBeGreaterThan(0);
  await expectRestingOutOfSight(me.page, "the Home tab shown again");
});

test("the Match tab's animations move with no animation events, each of which would cost the page a frame", async ({
  browser,
}) => {
  const me = await personSignedIn(browser);
  await me.page.getByRole("tab", { name: "Match", exact: true }).last().click();
  const tab = me.page.getByTestId("match-tab");
  await expect(tab.getByRole("button", { name: "Match", exact: true })).toBeVisible();
  const moving = async () =>
    (await runningAnimations(me.page)).filter((a) => a.seen && a.target.includes("match-tab"));
  await expect.poll(async () => (await moving()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  // One look: an animation may start between two.
  const names = (await moving()).map((a) => a.name);
  expect(names).toEqual(names.map(() => "script animation"));
  // Over more than one round of the heart's beat, no repeat or start event reaches the page.
  const events = await me.page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let count = 0;
        const count1 = () => {
          count += 1;
        };
        for (const type of ["animationiteration", "animationstart"]) document.addEventListener(type, count1);
        setTimeout(() => resolve(count), 2500);
      }),
  );
  expect(events).toBe(0);
});

/** Over `ms`, the animation and media events of the page's elements that reach the document, and the changes to them. */
function wakesOver(page: Page, route: string, ms: number) {
  return page.evaluate(
    ({ route, ms }) =>
      new Promise<{ events: string[]; changed: string[] }>((resolve) => {
        const events: string[] = [];
        const changed: string[] = [];
        const section = document.querySelector(`section[data-route="${route}"]`);
        // Only the page's own: a page under it may start a drawing when a state it shows changes.
        const heard = (event: Event) => {
          if (event.target instanceof Node && section?.contains(event.target)) events.push(event.type);
        };
        const types = ["animationstart", "animationiteration", "animationend", "transitionend", "timeupdate"];
        for (const type of types) document.addEventListener(type, heard, { capture: true });
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            const target = record.target instanceof Element ? record.target : record.target.parentElement;
            changed.push(
              `${record.type} of ${target?.closest("[data-testid]")?.getAttribute("data-testid") ?? target?.tagName}`,
            );
          }
        });
        if (section)
          observer.observe(section, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
        setTimeout(() => {
          observer.disconnect();
          for (const type of types) document.removeEventListener(type, heard, { capture: true });
          resolve({ events, changed });
        }, ms);
      }),
    { route, ms },
  );
}

test("at rest the Home tab turns its banners and moves its call buttons on the compositor alone, and the call page's only change is its clock", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [maya, leo] = [await callerSignedIn(browser), await callerSignedIn(browser)];
  const home = maya.page;
  await home.getByRole("tab", { name: "Home", exact: true }).last().click();
  await expect(home.locator("[data-feed='Popular_Popular_0'] [data-turning='true']")).toBeVisible();
  const moving = async () => (await runningAnimations(home)).filter((a) => a.seen);
  await expect
    .poll(async () => (await moving()).some((a) => a.target.includes("bannerRow")), { timeout: 15_000 })
    .toBe(true);
  // Once the feed's first page is in (its load footer's height slides for 0.2 s), only script
  // animations run, which send no events; an endless CSS animation never lets this pass.
  await expect
    .poll(async () => (await moving()).map((a) => a.name).filter((name) => name !== "script animation"))
    .toEqual([]);
  // Once the tab has settled (its switch over, its pictures in): over two turns of the banners and
  // a status poll whose answer is unchanged, nothing of the page is written and no event reaches it.
  await expect(async () =>
    expect(await wakesOver(home, "/home_page", 5500)).toEqual({ events: [], changed: [] }),
  ).toPass({ timeout: 30_000 });

  await giveCoins(maya, 5000);
  await answeredCall(maya, leo);
  for (const person of [maya, leo]) {
    await expect(person.page.getByTestId("call-time")).toHaveText(/^\d\d:\d\d:\d\d$/);
    // The clock's box is sized apart from its digits, which it clips: they must fit in it.
    expect(
      await person.page
        .getByTestId("call-time")
        .evaluate((clock) => clock.scrollWidth <= clock.clientWidth && clock.clientWidth > 0),
    ).toBe(true);
    await expect.poll(() => runningAnimations(person.page), { timeout: 15_000 }).toEqual([]);
    // The videos play, yet none of their media events reaches the page; once its price lines are
    // in, the clock's text is all that changes, once a second.
    await expect(async () => {
      const { events, changed } = await wakesOver(person.page, "/call_video_page", 3500);
      expect(events).toEqual([]);
      expect(new Set(changed)).toEqual(new Set(["characterData of call-time"]));
    }).toPass({ timeout: 30_000 });
  }
});
