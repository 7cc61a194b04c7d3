// How long an answered call takes to show the other person's video: two headless Chromium pages
// against devserver, the time from the tap on "Answer" until both pages show a remote frame, each
// call beside one between two pages that use nothing but WebRTC through a trivial relay, in turns
// within the same run. Run with `npm run bench:call`; BENCH_STATIC names a test build to serve
// (else one is built), BENCH_ROUNDS the calls of each (15: the first picture comes on a camera's
// frame, so single calls differ by whole frames and a median needs more of them than other figures),
// BENCH_PORT devserver's port, BENCH_TRACE prints each page's steps of every call (their own
// watching slows them a little), BENCH_CHROME_TRACE and BENCH_CHROME_TRACE_PLAIN files for
// Chromium's performance trace of each answered call and each plain one (the last is kept), with
// WebRTC's and the media pipeline's own events: when each camera frame came, was encoded, sent,
// decoded and shown.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, chromium, type Page } from "@playwright/test";
import {
  benchPort,
  chromiumPath,
  freePort,
  spreadOf,
  spreadText,
  startDevserver,
  stopDevserver,
} from "./benchHarness";
import { startPlainRelay } from "./plainWebRtc";

const CALLS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 15);
const STATIC_DIR = process.env.BENCH_STATIC || "dist-test-bench";

// The pages are driven with texts of script, not functions: this file is typed for Node, and tsx
// would wrap a function's names in a helper the page does not have.

interface Person {
  page: Page;
  userId: string;
}

function topRoute(page: Page) {
  return page.locator("section[data-route]:not([hidden])").last();
}

async function callTestHook(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(`window.__kivoraTest[${JSON.stringify(name)}](...${JSON.stringify(args)})`);
}

/** A new person in a browser context of their own, signed in with "Start", the call services on. */
async function personSignedIn(browser: Browser, baseURL: string): Promise<Person> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    permissions: ["camera", "microphone"],
  });
  const page = await context.newPage();
  await page.goto("/");
  await page.getByRole("button", { name: "Start" }).click();
  await topRoute(page).and(page.locator('[data-route="/home_page"]')).waitFor();
  await page.waitForFunction(
    `typeof window.__kivoraTest?.callServicesStarted === "function" && window.__kivoraTest.callServicesStarted()`,
  );
  const userId = (await page.evaluate(
    `JSON.parse(JSON.parse(localStorage.getItem("sp_login_mine_info")).v).astronomerAblePurple.smokeInvestigation`,
  )) as number;
  return { page, userId: String(userId) };
}

async function giveCoins(person: Person, coins: number): Promise<void> {
  const response = await person.page.request.post("/__test__/coins", {
    data: { accountId: Number(person.userId), coins },
  });
  if (!response.ok()) throw new Error(`coins: ${response.status()}`);
}

/**
 * Resolves with the wall-clock time the page's remote video shows a frame: it has one and it is
 * drawn (a video bound early but not yet shown does not count). The app's video stands in a shadow
 * root under its holder. Plain text: tsx would wrap a
 * function's names in a helper the page does not have.
 */
const REMOTE_FRAME_SHOWN = `new Promise((resolve) => {
  const check = () => {
    const video = document.querySelector('[data-testid="remote-video"]') || document.querySelector('[data-video="remote-video"]')?.shadowRoot?.querySelector("video");
    if (video && video.videoWidth > 0 && video.checkVisibility({ visibilityProperty: true, opacityProperty: true })) resolve(Date.now());
    else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * With BENCH_TRACE set: when each page sent its requests and opened its sockets, opened the
 * camera, made its peer link and had it connected, pushed each page, and showed the in-call page,
 * its video element and a frame.
 */
const NOTE_STEPS = `(() => {
  const steps = (window.__steps = {});
  const note = (name, holds = true) => { if (holds && !steps[name]) steps[name] = Date.now(); };
  if (!window.__traced) {
    window.__traced = true;
    const fetch0 = window.fetch;
    window.fetch = (...args) => {
      const path = new URL(String(args[0] instanceof Request ? args[0].url : args[0]), location.href).pathname;
      window.__note?.("fetch " + path);
      return fetch0(...args).then((response) => { window.__note?.("fetched " + path); return response; });
    };
    const Socket = window.WebSocket;
    window.WebSocket = function (url, protocols) {
      const socket = new Socket(url, protocols);
      const path = new URL(url).pathname;
      window.__note?.("socket " + path);
      socket.addEventListener("open", () => window.__note?.("open " + path));
      const send0 = socket.send.bind(socket);
      socket.send = (data) => {
        const kind = /"kind":"(\\w+)"/.exec(String(data)) || /"op":"(join)"/.exec(String(data));
        if (kind) window.__note?.("send " + kind[1]);
        send0(data);
      };
      socket.addEventListener("message", (event) => {
        const text = String(event.data);
        const op = /"op":"(\\w+)"/.exec(text);
        if (op) window.__note?.("ws " + op[1]);
      });
      return socket;
    };
    window.WebSocket.prototype = Socket.prototype;
    Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
    const media = navigator.mediaDevices;
    const gum = media.getUserMedia.bind(media);
    media.getUserMedia = (c) => { window.__note?.("camera"); return gum(c).then((s) => { window.__note?.("camera open"); return s; }); };
    const Pc = window.RTCPeerConnection;
    window.RTCPeerConnection = function (config) {
      const pc = new Pc(config);
      window.__note?.("peer link");
      pc.addEventListener("track", () => window.__note?.("track"));
      pc.addEventListener("connectionstatechange", () => window.__note?.("link " + pc.connectionState));
      const poll = setInterval(async () => {
        if (pc.connectionState === "closed") { clearInterval(poll); return; }
        const report = await pc.getStats();
        report.forEach((entry) => {
          if (entry.kind !== "video") return;
          if (entry.type === "outbound-rtp" && entry.framesEncoded > 0) window.__note?.("video encoded");
          if (entry.type === "outbound-rtp" && entry.framesSent > 0) window.__note?.("video sent");
          if (entry.type === "inbound-rtp" && entry.framesReceived > 0) window.__note?.("video received");
          if (entry.type === "inbound-rtp" && entry.framesDecoded > 0) window.__note?.("video decoded");
        });
      }, 10);
      return pc;
    };
    window.RTCPeerConnection.prototype = Pc.prototype;
  }
  window.__note = note;
  const check = () => {
    for (const section of document.querySelectorAll("section[data-route]:not([hidden])")) note("page " + section.dataset.route, true);
    const video = document.querySelector('[data-testid="remote-video"]') || document.querySelector('[data-video="remote-video"]')?.shadowRoot?.querySelector("video");
    // Each a boolean: an undefined one would count as holding.
    note("video", !!video);
    note("video frame", !!video && video.videoWidth > 0);
    note("frame shown", !!video && video.videoWidth > 0 && video.checkVisibility({ visibilityProperty: true }));
    if (!steps["frame shown"]) requestAnimationFrame(check);
  };
  check();
})()`;

/** Notes the wall-clock time of the tap on "Answer", as the page hears it. */
const NOTE_ANSWER_TAP = `document.addEventListener("click", (event) => {
  const button = event.target instanceof Element ? event.target.closest('[role="button"], button') : null;
  const name = button ? button.getAttribute("aria-label") || button.textContent || "" : "";
  if (name.includes("Answer")) window.__answerTappedAt = Date.now();
}, { capture: true })`;

/** Prints the steps NOTE_STEPS noted on each page, in order, from the tap on "Answer". */
async function logSteps(pages: Record<string, Page>, tapped: number, prefix = ""): Promise<void> {
  for (const [name, page] of Object.entries(pages)) {
    const steps = (await page.evaluate("window.__steps")) as Record<string, number>;
    const line = Object.entries(steps)
      .sort((a, b) => a[1] - b[1])
      .map(([step, at]) => `${step} +${at - tapped}`)
      .join(", ");
    console.log(`    ${prefix}${name}: ${line}`);
  }
}

/**
 * A wait of a random 0–200 ms before "Answer": the fake cameras deliver their pictures on a fixed
 * grid (50, 50 and 100 ms apart) that a tap made right after the page settles meets at nearly the
 * same point each time, so that one kind of call would always just catch a picture and the other
 * always just miss one. Any moment, as a person's tap would be, spreads both alike over the grid.
 */
function untilAnyMoment(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.random() * 200));
}

/** Runs `run` under Chromium's performance trace, written to `path`, when a path is given. */
async function chromeTraced<T>(page: Page, path: string | undefined, run: () => Promise<T>): Promise<T> {
  const browser = page.context().browser();
  if (!path || !browser) return run();
  await browser.startTracing(page, {
    path,
    categories: ["webrtc", "media", "devtools.timeline", "toplevel"],
  });
  try {
    return await run();
  } finally {
    await browser.stopTracing();
  }
}

async function oneCall(caller: Person, callee: Person): Promise<number> {
  await callTestHook(caller.page, "startVideoCall", "HomeCall", callee.userId);
  const answer = callee.page.getByTestId("called-page").getByRole("button", { name: "Answer" });
  await answer.waitFor();
  await callee.page.evaluate(NOTE_ANSWER_TAP);
  if (process.env.BENCH_TRACE) for (const person of [caller, callee]) await person.page.evaluate(NOTE_STEPS);
  const frames = Promise.all([
    caller.page.evaluate(REMOTE_FRAME_SHOWN),
    callee.page.evaluate(REMOTE_FRAME_SHOWN),
  ]);
  await untilAnyMoment();
  const shown = await chromeTraced(callee.page, process.env.BENCH_CHROME_TRACE, async () => {
    await answer.click();
    return (await frames) as number[];
  });
  const tapped = (await callee.page.evaluate("window.__answerTappedAt")) as number;
  const took = Math.max(...shown) - tapped;
  if (process.env.BENCH_TRACE) await logSteps({ caller: caller.page, callee: callee.page }, tapped);
  for (const person of [caller, callee]) {
    await topRoute(person.page).and(person.page.locator('[data-route="/call_video_page"]')).waitFor();
  }
  // The caller hangs up; both close the end page and are home for the next call.
  await caller.page.getByRole("button", { name: "End" }).click();
  for (const person of [caller, callee]) {
    const end = person.page.getByTestId("call-end-page");
    await end.getByRole("button", { name: "Submit" }).click({ timeout: 20_000 });
    await topRoute(person.page).and(person.page.locator('[data-route="/home_page"]')).waitFor();
  }
  return took;
}

/** The same measure between two pages that call each other with plain WebRTC. */
async function onePlainCall(caller: Page, callee: Page, url: string): Promise<number> {
  for (const page of [caller, callee]) {
    await page.goto(url);
    await page.evaluate("window.__ready");
  }
  await callee.evaluate(NOTE_ANSWER_TAP);
  if (process.env.BENCH_TRACE) for (const page of [caller, callee]) await page.evaluate(NOTE_STEPS);
  const frames = Promise.all([caller.evaluate(REMOTE_FRAME_SHOWN), callee.evaluate(REMOTE_FRAME_SHOWN)]);
  await untilAnyMoment();
  const shown = await chromeTraced(callee, process.env.BENCH_CHROME_TRACE_PLAIN, async () => {
    await callee.getByRole("button", { name: "Answer" }).click();
    return (await frames) as number[];
  });
  const tapped = (await callee.evaluate("window.__answerTappedAt")) as number;
  if (process.env.BENCH_TRACE) await logSteps({ caller, callee }, tapped, "plain ");
  return Math.max(...shown) - tapped;
}

async function main(): Promise<void> {
  // A build of its own each run, unless one is named: a build left from older code measures that code.
  if (!process.env.BENCH_STATIC || !existsSync(`${STATIC_DIR}/index.html`)) {
    execFileSync("npx", ["vite", "build", "--mode", "test", "--outDir", STATIC_DIR, "--emptyOutDir"], {
      stdio: "inherit",
    });
  }
  const port = await benchPort();
  const server = await startDevserver(port, STATIC_DIR);
  const relay = await startPlainRelay(await freePort());
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
    });
    const base = `http://127.0.0.1:${port}`;
    const open = () => personSignedIn(browser as Browser, base);
    const caller = await open();
    const callee = await open();
    await giveCoins(caller, 60_000);
    const plainPage = async () =>
      (await (browser as Browser).newContext({ permissions: ["camera", "microphone"] })).newPage();
    const [plainCaller, plainCallee] = [await plainPage(), await plainPage()];
    const app: number[] = [];
    const plain: number[] = [];
    // In turns, so that a busy moment of the machine falls on both alike.
    for (let i = 0; i < CALLS; i += 1) {
      app.push(await oneCall(caller, callee));
      plain.push(await onePlainCall(plainCaller, plainCallee, relay.url));
      console.log(`call ${i + 1}: ${app[i]} ms, plain WebRTC ${plain[i]} ms`);
    }
    const [a, p] = [spreadOf(app), spreadOf(plain)];
    const ratio = a.median / p.median;
    const ms = (value: number) => `${Math.round(value)} ms`;
    console.log(
      `  ${ratio <= 1.2 ? "met " : "MISS"}  Answer to first remote frame on both sides, ${CALLS} calls: ${spreadText(a, ms)}` +
        `  beside ${spreadText(p, ms)} for plain WebRTC through a relay  = ${ratio.toFixed(2)}×  (goal ≤ 1.2×)`,
    );
  } finally {
    await browser?.close();
    await relay.close();
    stopDevserver(server);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
