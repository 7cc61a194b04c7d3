import type { Page } from "@playwright/test";
import { callTestHook, topRoute } from "../support/app";
import { answerRinging, callersSignedIn, expectCallRunning, NO_COINS, untilInCall } from "../support/call";
import { joinMatchPool, postTestHook } from "../support/devserver";
import { holdRequests } from "../support/heldCode";
import { openTheirPage, type Person } from "../support/people";
import { expect, test } from "../support/test";

// Real timing: a camera that opens late, a link cut mid-call, two calls that cross, a call that
// never starts while its page's code is on its way, a match that comes after the wait, a match
// call whose answer crosses a cancel.

/** Records every camera the app opens; a camera asked for opens `delayMs` late, as real ones do. */
async function watchCameras(page: Page, delayMs = 0): Promise<void> {
  await page.addInitScript((delay) => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    const kinds: string[] = [];
    let asked = 0;
    let arrived = 0;
    devices.getUserMedia = async (constraints) => {
      asked += 1;
      kinds.push(
        [constraints?.audio ? "audio" : "", constraints?.video ? "video" : ""].filter(Boolean).join("+"),
      );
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
        kinds: [...kinds],
        arrived,
        live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === "live").length,
      }),
    });
  }, delayMs);
}

function cameras(page: Page): Promise<{ asked: number; kinds: string[]; arrived: number; live: number }> {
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

/** Records the page's peer links; `peerLinks` answers each one's signalling state. */
async function watchPeerLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const links: RTCPeerConnection[] = [];
    window.RTCPeerConnection = class extends window.RTCPeerConnection {
      constructor(config?: RTCConfiguration) {
        super(config);
        links.push(this);
      }
    };
    Object.assign(window, { __peerLinks: () => links.map((link) => link.signalingState) });
  });
}

function peerLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __peerLinks: () => string[] }).__peerLinks());
}

function route(page: Page, name: string) {
  return page.locator(`section[data-route="${name}"]`);
}

test("a camera that opens late after an immediate hang-up is stopped, and a later call leaves none live", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [maya, leo] = await callersSignedIn(browser, [600, NO_COINS]);
  await watchCameras(maya.page, 400);
  await maya.page.reload();
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/home_page");
  await expect.poll(() => callTestHook(maya.page, "callServicesStarted")).toBe(true);

  await callTestHook(maya.page, "startVideoCall", "HomeCall", leo.userId);
  const caller = maya.page.getByTestId("caller-page");
  await caller.getByRole("button", { name: "Hang up" }).click();
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/home_page");
  await expect(topRoute(leo.page)).not.toHaveAttribute("data-route", "/called_page");
  await expectNoLiveTrack(maya.page);

  // A normal call afterwards, hung up: nothing stays on either.
  await callTestHook(maya.page, "startVideoCall", "HomeCall", leo.userId);
  await answerRinging(leo);
  await untilInCall([maya, leo]);
  await expectCallRunning(maya, leo);
  await maya.page.getByRole("button", { name: "End" }).click();
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/video_end_page", { timeout: 15_000 });
  await expectNoLiveTrack(maya.page);
});

test("a call rings with the camera open and the microphone shut; an answer that crosses the caller's hang-up leaves neither on", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [maya, leo] = await callersSignedIn(browser, [600, NO_COINS]);
  await watchCameras(leo.page, 400);
  await leo.page.reload();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");
  await expect.poll(() => callTestHook(leo.page, "callServicesStarted")).toBe(true);

  // Leo has given the camera before: it opens as the call rings, so its pictures are ready.
  const { askedFor, release } = await holdRequests(leo.page, "**/sun/school");
  await callTestHook(maya.page, "startVideoCall", "HomeCall", leo.userId);
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/called_page");
  await expect.poll(async () => (await cameras(leo.page)).kinds).toEqual(["video"]);
  // His answer is held on its way; the microphone is asked for meanwhile, before the call exists.
  await answerRinging(leo);
  await askedFor;
  await expect.poll(async () => (await cameras(leo.page)).kinds).toEqual(["video", "audio"]);
  await maya.page.getByTestId("caller-page").getByRole("button", { name: "Hang up" }).click();
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/home_page");
  release();

  await expect(leo.page.getByRole("status")).toHaveText("This call has ended");
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");
  await expectNoLiveTrack(leo.page);
  await expect(maya.page.getByTestId("called-page")).toHaveCount(0);

  // His next answer goes through: the camera that opened as it rang is the call's.
  await callTestHook(maya.page, "startVideoCall", "HomeCall", leo.userId);
  await answerRinging(leo);
  await untilInCall([maya, leo]);
  await expectCallRunning(maya, leo);
  await expectCallRunning(leo, maya);
  expect((await cameras(leo.page)).kinds).toEqual(["video", "audio", "video", "audio"]);
});

for (const [name, end] of [
  ["he declines", (_maya: Person, leo: Person) => leo.page.getByRole("button", { name: "Decline" }).click()],
  [
    "she hangs up first",
    (maya: Person) => maya.page.getByTestId("caller-page").getByRole("button", { name: "Hang up" }).click(),
  ],
] as const) {
  test(`the camera and the link readied as a call rang go when ${name}, and nothing was sent`, async ({
    browser,
  }) => {
    const [maya, leo] = await callersSignedIn(browser, [600, NO_COINS]);
    await watchCameras(leo.page);
    await watchPeerLinks(leo.page);
    await leo.page.reload();
    await expect.poll(() => callTestHook(leo.page, "callServicesStarted")).toBe(true);
    const signalling: string[] = [];
    leo.page.on("websocket", (socket) => {
      if (new URL(socket.url()).pathname === "/rtc") signalling.push(socket.url());
    });
    await callTestHook(maya.page, "startVideoCall", "HomeCall", leo.userId);
    await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/called_page");
    await expect.poll(async () => (await cameras(leo.page)).live).toBe(1);
    // The link to Maya has its offer made while it rings, and goes nowhere before an answer.
    await expect.poll(() => peerLinks(leo.page)).toEqual(["have-local-offer"]);
    await end(maya, leo);
    await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");
    await expectNoLiveTrack(leo.page);
    expect((await cameras(leo.page)).kinds).toEqual(["video"]);
    await expect.poll(() => peerLinks(leo.page)).toEqual(["closed"]);
    expect(signalling).toEqual([]);
  });
}

test("two people who call each other at once end in one call, with no ringing page left under it", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [maya, leo] = await callersSignedIn(browser, [600, 600]);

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
  const [maya, leo] = await callersSignedIn(browser, [600, NO_COINS]);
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
  await callTestHook(maya.page, "startVideoCall", "HomeCall", leo.userId);
  await answerRinging(leo);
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

/** The person's calls in devserver's call book, with their coins. */
async function callBookOf(person: Person): Promise<{ coins: number; calls: Array<Record<string, unknown>> }> {
  const response = await person.page.request.post("/__test__/call-book", {
    data: { accountId: Number(person.userId) },
  });
  expect(response.ok()).toBe(true);
  return response.json();
}

test("a call that never starts while the in-call pages' code is on its way is hung up on the server, and costs nothing", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [maya, leo] = await callersSignedIn(browser, [600, NO_COINS]);
  // A slow server: the start of Maya's calls comes long after the in-call page's wait for it.
  await postTestHook(maya.page.request, "/__test__/call-start-delay", {
    accountId: Number(maya.userId),
    seconds: 40,
  });
  // Neither side's in-call page can hang up: its code is on its way.
  const inCallCode = /\/assets\/CallVideoPage-[^/]+\.js$/;
  const held = [await holdRequests(maya.page, inCallCode), await holdRequests(leo.page, inCallCode)];

  const detail = await openTheirPage(maya, leo);
  await detail.getByRole("button", { name: "Video Call" }).click();
  await answerRinging(leo);
  await Promise.all(held.map((code) => code.askedFor));

  // The wait for the start runs out with no page: the server hears the hang-up, not a drop-out.
  await expect
    .poll(async () => (await callBookOf(maya)).calls.at(-1), { timeout: 30_000 })
    .toMatchObject({ status: "ended", endReason: "hungUp", chargedMinutes: 0 });
  expect((await callBookOf(maya)).coins).toBe(600);

  // The code comes at last: the page of a call that is over goes at once.
  for (const code of held) code.release();
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/detail_page", { timeout: 15_000 });
  for (const person of [maya, leo]) {
    await expect(topRoute(person.page)).not.toHaveAttribute(
      "data-route",
      /\/(call_video|caller|called)_page/,
    );
    await expect(route(person.page, "/call_video_page")).toHaveCount(0);
  }
});

test("a match found after the first person stopped waiting lets both go: the other sees Match Failed", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [maya, leo] = await callersSignedIn(browser, [600, 600]);
  // Maya's 20 s wait runs out in 1.5 s; devserver still keeps her request queued, as a server
  // that is not told of a wait that ran out does.
  await maya.page.addInitScript(() => {
    const later = window.setTimeout.bind(window);
    window.setTimeout = ((run: TimerHandler, ms?: number, ...rest: unknown[]) =>
      later(run, ms === 20_000 ? 1_500 : ms, ...rest)) as typeof window.setTimeout;
  });
  await maya.page.reload();
  await watchCameras(leo.page);
  await leo.page.reload();
  const pool = `late-${maya.userId}`;
  for (const person of [maya, leo]) {
    await expect(topRoute(person.page)).toHaveAttribute("data-route", "/home_page");
    await person.page.getByRole("tab", { name: "Match", exact: true }).last().click();
    await joinMatchPool(person, pool);
  }

  await maya.page.getByTestId("match-tab").getByRole("button", { name: "Random Match" }).click();
  await expect(maya.page.getByRole("status")).toHaveText("Not yet found a suitable woman");
  await expect(topRoute(maya.page)).not.toHaveAttribute("data-route", "/match_success_page");

  // Leo is matched with her queued request; its result reaches Maya after her wait, her app gives
  // the match up, and Leo is let go of: told "Match Failed", or, when the give-up overtook the
  // making of his call, the server's refusal of that call.
  await leo.page.getByTestId("match-tab").getByRole("button", { name: "Random Match" }).click();
  await expect(leo.page.getByRole("status")).toHaveText(/^(Match Failed|This match has ended)$/, {
    timeout: 15_000,
  });
  await expect(topRoute(leo.page)).not.toHaveAttribute("data-route", "/match_success_page");
  await expect(route(leo.page, "/call_video_page")).toHaveCount(0);
  await expect(route(maya.page, "/call_video_page")).toHaveCount(0);
  await expect.poll(async () => (await cameras(leo.page)).live).toBe(0);
});

test("a live match's call that answers after the person cancelled is given up: no camera, and the other sees Match Failed", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [maya, leo] = await callersSignedIn(browser, [600, 600]);
  for (const person of [maya, leo]) await watchCameras(person.page);
  // The server makes Maya's match call at once, but its answer reaches her late, as on a slow network.
  let deliver: () => void = () => {};
  const delivered = new Promise<void>((resolve) => {
    deliver = resolve;
  });
  let made: () => void = () => {};
  const callMade = new Promise<void>((resolve) => {
    made = resolve;
  });
  await maya.page.route("**/sun/school", async (held) => {
    const answer = await held.fetch();
    made();
    await delivered;
    await held.fulfill({ response: answer });
  });
  const pool = `crossing-${maya.userId}`;
  for (const person of [maya, leo]) {
    await person.page.reload();
    await expect(topRoute(person.page)).toHaveAttribute("data-route", "/home_page");
    await person.page.getByRole("tab", { name: "Match", exact: true }).last().click();
    await joinMatchPool(person, pool);
  }

  await leo.page.getByTestId("match-tab").getByRole("button", { name: "Random Match" }).click();
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/match_success_page");
  await maya.page.getByTestId("match-tab").getByRole("button", { name: "Random Match" }).click();
  const waiting = maya.page.getByTestId("match-waiting-page");
  await expect(waiting.getByText("Matching...")).toBeVisible();

  // Matched: Maya's call is made while she taps Back; its answer comes after.
  await callMade;
  const cancelled = maya.page.waitForRequest((r) => r.url().endsWith("/ladder/marketplace/somehow"), {
    timeout: 10_000,
  });
  await waiting.getByRole("button", { name: "Back" }).click();
  await cancelled;
  await expect(topRoute(maya.page)).toHaveAttribute("data-route", "/home_page");
  const givenUp = maya.page.waitForRequest((r) => r.url().endsWith("/attendance/borrow"), {
    timeout: 10_000,
  });
  deliver();
  await givenUp;

  await expect(leo.page.getByRole("status")).toHaveText("Match Failed", { timeout: 15_000 });
  await expect(topRoute(leo.page)).toHaveAttribute("data-route", "/home_page");
  await expectNoLiveTrack(leo.page);
  expect((await cameras(maya.page)).asked).toBe(0);
  await expect(route(maya.page, "/call_video_page")).toHaveCount(0);
  await expect(route(leo.page, "/call_video_page")).toHaveCount(0);
});
