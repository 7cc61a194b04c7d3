import { expect, type Page, test } from "@playwright/test";
import { callTestHook, topRoute } from "../support/app";
import { callerSignedIn, expectCallRunning, untilInCall } from "../support/call";
import { giveCoins } from "../support/devserver";
import type { Person } from "../support/people";

// Real timing: a camera that opens late, a link cut mid-call, two calls that cross.

/** Records every camera the app opens; a camera asked for opens `delayMs` late, as real ones do. */
async function watchCameras(page: Page, delayMs = 0): Promise<void> {
  await page.addInitScript((delay) => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    let asked = 0;
    let arrived = 0;
    devices.getUserMedia = async (constraints) => {
      asked += 1;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      try {
        const stream = await open(constraints);
        streams.push(stream);
        return stream;
      } finally {
        arrived += 1;
      }
    };
    Object.assign(window, {
      __cameras: () => ({
        asked,
        arrived,
        live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === "live").length,
      }),
    });
  }, delayMs);
}

function cameras(page: Page): Promise<{ asked: number; arrived: number; live: number }> {
  return page.evaluate(() => (window as unknown as { __cameras: () => never }).__cameras());
}

/** Every camera the app asked for has come, and none of its tracks is live. */
async function expectNoLiveTrack(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const seen = await cameras(page);
      return seen.asked > 0 && seen.arrived === seen.asked;
    })
    .toBe(true);
  await expect.poll(async () => (await cameras(page)).live).toBe(0);
}

async function answer(callee: Person): Promise<void> {
  await expect(topRoute(callee.page)).toHaveAttribute("data-route", "/called_page");
  await callee.page.getByTestId("called-page").getByRole("button", { name: "Answer" }).click();
}

function route(page: Page, name: string) {
  return page.locator(`section[data-route="${name}"]`);
}

test("a camera that opens late after an immediate hang-up is stopped, and a later call leaves none live", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const maya = await callerSignedIn(browser);
  await watchCameras(maya.page, 400);
  await maya.page.reload();
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/home_page");
  await expect.poll(() => callTestHook(maya.page, "callServicesStarted")).toBe(true);
  const leo = await callerSignedIn(browser);
  await giveCoins(maya, 600);

  await callTestHook(maya.page, "startVideoCall", "HomeCall", leo.userId);
  const caller = maya.page.getByTestId("caller-page");
  await caller.getByRole("button", { name: "Hang up" }).click();
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/home_page");
  await expect(topRoute(leo.page)).not.toHaveAttribute("data-route", "/called_page");
  await expectNoLiveTrack(maya.page);

  // A normal call afterwards, hung up: nothing stays on either.
  await callTestHook(maya.page, "startVideoCall", "HomeCall", leo.userId);
  await answer(leo);
  await untilInCall([maya, leo]);
  await expectCallRunning(maya, leo);
  await maya.page.getByRole("button", { name: "End" }).click();
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/video_end_page", { timeout: 15_000 });
  await expectNoLiveTrack(maya.page);
});

test("two people who call each other at once end in one call, with no ringing page left under it", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const maya = await callerSignedIn(browser);
  const leo = await callerSignedIn(browser);
  await giveCoins(maya, 600);
  await giveCoins(leo, 600);

  await Promise.all([
    callTestHook(maya.page, "startVideoCall", "HomeCall", leo.userId),
    callTestHook(leo.page, "startVideoCall", "HomeCall", maya.userId),
  ]);
  await untilInCall([maya, leo]);
  for (const [person, other] of [
    [maya, leo],
    [leo, maya],
  ] as const) {
    await expectCallRunning(person, other);
    await expect(route(person.page, "/called_page")).toHaveCount(0);
    await expect(route(person.page, "/caller_page")).toHaveCount(0);
  }
  expect(await callTestHook(maya.page, "currentCallId")).toBe(await callTestHook(leo.page, "currentCallId"));

  await leo.page.getByRole("button", { name: "End" }).click();
  for (const person of [maya, leo]) {
    await expect(topRoute(person.page)).toHaveAttribute("data-route", "/video_end_page", { timeout: 15_000 });
    await expect(route(person.page, "/called_page")).toHaveCount(0);
  }
});

test("a call whose signalling link is cut ends within seconds with a toast, and its camera goes off", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const maya = await callerSignedIn(browser);
  await watchCameras(maya.page);
  // The signalling socket goes through the test, which can cut it as an outage would.
  let cut: () => Promise<void> = async () => {};
  await maya.page.routeWebSocket("**/rtc", (socket) => {
    const server = socket.connectToServer();
    cut = async () => {
      await server.close();
      await socket.close();
    };
  });
  await maya.page.reload();
  await expect.poll(() => callTestHook(maya.page, "callServicesStarted")).toBe(true);
  const leo = await callerSignedIn(browser);
  await giveCoins(maya, 600);
  await callTestHook(maya.page, "startVideoCall", "HomeCall", leo.userId);
  await answer(leo);
  await untilInCall([maya, leo]);
  await expectCallRunning(maya, leo);

  await cut();
  await expect(maya.page.getByRole("status")).toHaveText("The call was cut off, please check your network", {
    timeout: 10_000,
  });
  await expect(topRoute(maya.page)).not.toHaveAttribute("data-route", "/call_video_page", {
    timeout: 10_000,
  });
  await expectNoLiveTrack(maya.page);
  // Leo's call ends too: Maya hung up, or the server saw her leave the channel.
  await expect(topRoute(leo.page)).not.toHaveAttribute("data-route", "/call_video_page", { timeout: 15_000 });
});
