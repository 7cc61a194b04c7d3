// What the app costs on a phone-sized screen, each figure beside a baseline taken in the same run:
// the idle main thread of each main tab and of an open chat page beside a static page and of an
// open call page beside a plain WebRTC call's page, an incoming message with 1,000 and with 10
// conversations, the newest row of a 10,000- and a 10-message chat, a replay of 500 and of 10 offline messages, the script fetched before the login
// page shows, and the first paint at 4x CPU slowdown beside a static page's. Headless Chromium
// against a production build served by devserver; each figure is the median [range] of its rounds.
// Run with `npm run bench`. Settings: BENCH_STATIC names a production build to serve instead of
// building one, BENCH_ROUNDS the rounds (5), BENCH_PORT devserver's port, BENCH_ONLY the parts
// (entry,paint,idle,messages,chat,offline); BENCH_PROFILE=prefix writes CPU profiles and
// screenshots, BENCH_TRACE prints the main thread's events and the running animations (and with
// BENCH_PROFILE writes the whole trace beside the profile).
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import {
  benchPort,
  chromiumPath,
  freePort,
  type Spread,
  spreadOf,
  spreadText,
  startDevserver,
  stopDevserver,
} from "./benchHarness";
import { startPlainRelay } from "./plainWebRtc";

const STATIC_DIR = process.env.BENCH_STATIC || "dist-bench-app";
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 5);
const VIEWPORT = { width: 375, height: 812 };
/** The built index.html without its scripts, served beside it: a static page of the same origin. */
const STATIC_PAGE = "/bench-static.html";
/** How long an idle page is watched. */
const IDLE_MS = 10_000;
/** An online demo person who answers calls, and one who writes back. */
const ELIF = "100006";
const CHLOE = "100007";
const FIRST_LIVE_WATCH_PREF = "Kivora Lite_firstWatchLive";
const TABS = ["Home", "Match", "Messages", "Mine"] as const;

// ---- devserver and the browser

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let base = "";

async function post(path: string, data: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(data),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Runs the steps with at most `width` at a time. */
async function inParallel<T>(
  items: readonly T[],
  width: number,
  step: (item: T) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await step(item);
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
}

function pushText(to: number, from: string, text: string): Promise<unknown> {
  return post("/__test__/push", {
    to: String(to),
    message: { from, objectName: "KV:Text", content: JSON.stringify({ text }) },
  });
}

function preferenceText(value: string | boolean): string {
  return typeof value === "string"
    ? JSON.stringify({ t: "s", v: value })
    : JSON.stringify({ t: "b", v: value });
}

interface Person {
  context: BrowserContext;
  page: Page;
  accountId: number;
}

/** A signed-in person on the main page, with a fresh browser profile. */
async function signedIn(browser: Browser, open = true): Promise<Person> {
  const session = (await post("/__test__/session", {})) as { loginInfo: string; accountId: number };
  const context = await browser.newContext({
    baseURL: base,
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    // Allowed already, as in the browser tests: the messages tab and a call ask nothing.
    permissions: ["notifications", "camera", "microphone"],
  });
  const page = await context.newPage();
  const pairs = [
    ["sp_login_info", preferenceText(session.loginInfo)],
    [FIRST_LIVE_WATCH_PREF, preferenceText(false)],
  ];
  await page.addInitScript(`(() => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of ${JSON.stringify(pairs)}) localStorage.setItem(k, v);
  })()`);
  const person = { context, page, accountId: session.accountId };
  if (open) await openMain(person);
  return person;
}

async function openMain({ page }: Person): Promise<void> {
  await page.goto("/");
  await page.locator('section[data-route="/home_page"]:not([hidden])').waitFor({ timeout: 30_000 });
}

async function openTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole("tablist").last().getByRole("tab", { name, exact: true });
  await tab.click();
  await tab.and(page.locator("[aria-selected=true]")).waitFor();
}

/** The share of wall time the page's main thread was busy over the window. */
async function busyShare(page: Page, ms: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
  };
  const before = await read();
  const started = Date.now();
  await sleep(ms);
  const busy = (await read()) - before;
  const wall = (Date.now() - started) / 1000;
  await cdp.detach();
  return busy / wall;
}

/** With BENCH_PROFILE set, the step's CPU profile is written to a file named after it. */
async function profiled<T>(page: Page, label: string, step: () => Promise<T>): Promise<T> {
  const prefix = process.env.BENCH_PROFILE;
  if (!prefix) return step();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.start");
  const result = await step();
  const { profile } = await cdp.send("Profiler.stop");
  writeFileSync(`${prefix}-${label}.cpuprofile`, JSON.stringify(profile));
  await cdp.detach();
  return result;
}

/** With BENCH_TRACE set, the main thread's events over the step, summed by name, are printed. */
async function traced<T>(page: Page, label: string, step: () => Promise<T>): Promise<T> {
  if (!process.env.BENCH_TRACE) return step();
  const cdp = await page.context().newCDPSession(page);
  const events: Array<{ name: string; ph: string; dur?: number; tid: number; pid: number }> = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as typeof events)));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,blink.animations",
    transferMode: "ReportEvents",
  });
  const result = await step();
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await done;
  const failures = new Set<string>();
  for (const event of events as Array<{
    name: string;
    args?: { data?: { compositeFailed?: number; unsupportedProperties?: string[] } };
  }>)
    if (event.name === "Animation" && event.args?.data?.compositeFailed)
      failures.add(
        `${event.args.data.compositeFailed}:${event.args.data.unsupportedProperties?.join("/") ?? ""}`,
      );
  if (failures.size > 0) console.log(`    not composited (${label}): ${[...failures].join(", ")}`);
  if (process.env.BENCH_PROFILE)
    writeFileSync(`${process.env.BENCH_PROFILE}-${label}.trace.json`, JSON.stringify(events));
  // The renderers' main threads only: the compositor's and the raster's work is not the page's.
  const main = new Set(
    (events as Array<{ name: string; pid: number; tid: number; args?: { name?: string } }>)
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const sums = new Map<string, number>();
  for (const event of events)
    if (event.ph === "X" && event.dur && main.has(`${event.pid}:${event.tid}`))
      sums.set(event.name, (sums.get(event.name) ?? 0) + event.dur);
  const top = [...sums].sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log(
    `    trace ${label}: ${top.map(([name, us]) => `${name} ${Math.round(us / 1000)}`).join(", ")}`,
  );
  await cdp.detach();
  return result;
}

/** Main-thread seconds the page spends while the step runs. */
async function mainThreadSeconds(page: Page, step: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
  };
  const before = await read();
  await step();
  const spent = (await read()) - before;
  await cdp.detach();
  return spent;
}

// ---- the local message store, read and filled from the page

/** Waits for the signed-in user's message store and gives its name. */
async function storeName(page: Page): Promise<string> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // Only a listed store is opened (opening another would make it), and it is taken once its
    // tables are there: an open during the app's own making of it waits for that to end.
    const name = (await page.evaluate(`indexedDB.databases().then(async (all) => {
      const name = (all.find((d) => d.name && d.name.startsWith("kivora-im:")) || {}).name;
      if (!name) return "";
      const db = await (${OPEN_STORE})(name);
      const ready = db.objectStoreNames.contains("messages");
      db.close();
      return ready ? name : "";
    })`)) as string;
    if (name !== "") return name;
    await sleep(100);
  }
  throw new Error("the app made no message store");
}

const OPEN_STORE = `(name) => new Promise((resolve, reject) => {
  const request = indexedDB.open(name);
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
})`;

async function countRows(page: Page, name: string, table: "messages" | "conversations"): Promise<number> {
  return (await page.evaluate(`(async () => {
    const db = await (${OPEN_STORE})(${JSON.stringify(name)});
    const count = await new Promise((resolve, reject) => {
      const request = db.transaction(${JSON.stringify(table)}).objectStore(${JSON.stringify(table)}).count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return count;
  })()`)) as number;
}

/** Puts unread chats into the store as the app keeps them: `count` messages from each peer. */
async function fillChats(
  page: Page,
  name: string,
  peers: readonly string[],
  count: number,
  from: number,
): Promise<void> {
  await page.evaluate(`(async () => {
    const db = await (${OPEN_STORE})(${JSON.stringify(name)});
    if (!db.objectStoreNames.contains("messages")) throw new Error("no messages table in " + db.name + " v" + db.version + ": " + [...db.objectStoreNames].join() + " of " + JSON.stringify(await indexedDB.databases()));
    const tx = db.transaction(["messages", "conversations"], "readwrite");
    const messages = tx.objectStore("messages");
    const conversations = tx.objectStore("conversations");
    let time = ${from};
    for (const peer of ${JSON.stringify(peers)}) {
      for (let i = 0; i < ${count}; i++) {
        time += 1;
        const sentTime = time;
        const request = messages.add({
          uid: "bench-" + peer + "-" + i, targetId: peer, objectName: "KV:Text",
          content: JSON.stringify({ text: peer + " says " + i }), direction: "receive", senderUserId: peer,
          sentTime, receivedTime: sentTime, sentStatus: "sent", receivedStatus: "unread", offLine: false,
          extra: null, localExtra: null, expansion: null, canIncludeExpansion: false, userInfo: null,
          unreadAt: sentTime,
        });
        if (i === ${count} - 1) request.onsuccess = () => conversations.put({
          targetId: peer, lastMessageId: request.result, lastSentTime: sentTime, unreadCount: ${count},
        });
      }
    }
    await new Promise((resolve, reject) => { tx.oncomplete = resolve; tx.onerror = () => reject(tx.error); });
    db.close();
  })()`);
}

// ---- the figures

interface Figure {
  name: string;
  value: Spread;
  baseline: Spread;
  /** What the baseline is, after its figure: "on a static page". */
  baselineName: string;
  unit: (value: number) => string;
  goal: string;
  met: boolean;
}

const figures: Figure[] = [];

const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
const ms = (value: number) => `${Math.round(value)} ms`;
const msTenths = (value: number) => `${value.toFixed(1)} ms`;
const kb = (value: number) => `${value.toFixed(1)} KB`;

function ratioText(value: Spread, baseline: Spread): string {
  return baseline.median > 0 ? `${(value.median / baseline.median).toFixed(2)}×` : "n/a";
}

function report(figure: Figure): void {
  figures.push(figure);
  console.log(
    `  ${figure.met ? "met " : "MISS"}  ${figure.name}: ${spreadText(figure.value, figure.unit)}` +
      `  beside ${spreadText(figure.baseline, figure.unit)} ${figure.baselineName}` +
      `  = ${ratioText(figure.value, figure.baseline)}  (goal ${figure.goal})`,
  );
}

/** A signed-out phone-sized page of the app's origin. */
function phoneContext(browser: Browser) {
  return browser.newContext({ baseURL: base, viewport: VIEWPORT, isMobile: true, hasTouch: true });
}

/** For a figure held to a bound as well as shown beside its baseline. */
function within(value: Spread, bound: number): boolean {
  return value.median <= bound;
}

/** Opens the static page and measures it idle: what a page that does nothing costs here. */
async function staticIdleShare(browser: Browser): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(STATIC_PAGE);
  await sleep(500);
  const share = await busyShare(page, IDLE_MS);
  await context.close();
  return share;
}

/** The idle share of the page once it has settled, traced and profiled when asked. */
async function settledIdleShare(page: Page, label: string): Promise<number> {
  // Let the page's first requests and pictures settle before the idle window.
  await sleep(2500);
  if (process.env.BENCH_PROFILE) await page.screenshot({ path: `${process.env.BENCH_PROFILE}-${label}.png` });
  if (process.env.BENCH_TRACE)
    console.log(
      `    running on ${label}:`,
      await page.evaluate(
        `document.getAnimations().filter((a) => a.playState === "running").map((a) => { const t = a.effect.target; const page = t.closest("section[data-route]"); return (a.animationName || a.transitionProperty) + " on " + (t.className.baseVal ?? t.className) + " in " + (page ? page.dataset.route + (page.hidden ? " (hidden)" : "") : "no page") + (t.closest("[inert]") ? " (inert tab)" : ""); }).join("; ")`,
      ),
    );
  return traced(page, label, () => profiled(page, `idle-${label}`, () => busyShare(page, IDLE_MS)));
}

const CHAT_PAGE = 'section[data-route="/chat_page"]:not([hidden])';
const CALL_PAGE = 'section[data-route="/call_video_page"]:not([hidden])';

/** From the Messages tab, the chat with a demo person who has just written. */
async function openDemoChat(person: Person): Promise<void> {
  const { page, accountId } = person;
  await openTab(page, "Messages");
  await pushText(accountId, CHLOE, "hello from the bench");
  await page.getByTestId(`m-${CHLOE}-s`).click({ timeout: 30_000 });
  await page.locator(`${CHAT_PAGE} [data-testid="chat-message-row"]`).first().waitFor({ timeout: 30_000 });
}

/** From the Home tab, a call to an online demo person, until her video and her greeting show. */
async function openDemoCall(person: Person): Promise<void> {
  const { page } = person;
  await openTab(page, "Home");
  const button = page
    .locator(`[data-feed='Popular_Popular_0'] [data-user-id='${ELIF}']`)
    .getByRole("button", { name: "Video call" })
    .first();
  // A tap right after the tab switch is taken for a double tap; a person taps again.
  for (let attempt = 0; attempt < 5; attempt++) {
    await button.click({ timeout: 30_000 });
    try {
      await page.locator('section[data-route="/caller_page"]:not([hidden])').waitFor({ timeout: 3000 });
      break;
    } catch {
      if (attempt === 4) {
        const shot = join(tmpdir(), "bench-call-failed.png");
        await page.screenshot({ path: shot });
        throw new Error(`the call button did not ring (the screen: ${shot})`);
      }
    }
  }
  await page.locator(CALL_PAGE).waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    // The video stands in a shadow root under its holder.
    `(document.querySelector('[data-video="remote-video"]')?.shadowRoot?.querySelector("video")?.videoWidth ?? 0) > 0`,
    null,
    { timeout: 30_000 },
  );
  // She writes a line a few seconds into the call: the page rests once it is in, and what a
  // message costs is measured on its own.
  await page.locator(`${CALL_PAGE} [data-testid="call-chat-message"]`).first().waitFor({ timeout: 30_000 });
}

async function hangUp(page: Page): Promise<void> {
  await page.locator(CALL_PAGE).getByRole("button", { name: "End" }).click();
}

/**
 * A plain WebRTC call of two phone-sized pages through a relay, measured idle on one of them: what a
 * page that shows its camera and a remote video and does nothing else costs here.
 */
async function plainCallIdleShare(browser: Browser, url: string): Promise<number> {
  const contexts = [await phoneContext(browser), await phoneContext(browser)];
  try {
    const [caller, callee] = await Promise.all(contexts.map((context) => context.newPage()));
    if (!caller || !callee) throw new Error("no page for the plain call");
    for (const page of [caller, callee]) {
      await page.goto(url);
      await page.evaluate("window.__ready");
    }
    await callee.getByRole("button", { name: "Answer" }).click();
    for (const page of [caller, callee])
      await page.waitForFunction(`document.getElementById("remote").videoWidth > 0`, null, {
        timeout: 30_000,
      });
    await sleep(2500);
    return await traced(caller, "plain-call", () =>
      profiled(caller, "idle-plain-call", () => busyShare(caller, IDLE_MS)),
    );
  } finally {
    for (const context of contexts) await context.close();
  }
}

async function idleShares(browser: Browser): Promise<void> {
  console.log(`idle main thread over ${IDLE_MS / 1000} s`);
  const pages = [...TABS, "chat page", "call page"] as const;
  const baselines: number[] = [];
  const plainCalls: number[] = [];
  const relay = await startPlainRelay(await freePort());
  const shares = new Map<string, number[]>(pages.map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const person = await signedIn(browser);
    const { page } = person;
    await post("/__test__/coins", { accountId: person.accountId, coins: 100_000 });
    for (const tab of TABS) {
      await openTab(page, tab);
      shares.get(tab)?.push(await settledIdleShare(page, tab));
    }
    await openDemoChat(person);
    shares.get("chat page")?.push(await settledIdleShare(page, "chat"));
    await page.goBack();
    await openDemoCall(person);
    shares.get("call page")?.push(await settledIdleShare(page, "call"));
    await hangUp(page);
    await person.context.close();
    baselines.push(await staticIdleShare(browser));
    plainCalls.push(await plainCallIdleShare(browser, relay.url));
  }
  await relay.close();
  const baseline = spreadOf(baselines);
  const plainCall = spreadOf(plainCalls);
  for (const name of pages) {
    const share = spreadOf(shares.get(name) ?? []);
    const call = name === "call page";
    report({
      name: `idle main thread, ${name.includes("page") ? `an open ${name}` : `${name} tab`}`,
      value: share,
      // A call page is held beside a page that does no more than show the call.
      baseline: call ? plainCall : baseline,
      baselineName: call ? "on a plain WebRTC call's page" : "on a static page",
      unit: pct,
      goal: "≤ 1 %",
      met: within(share, 0.01),
    });
  }
}

/** Main-thread time per incoming message, with the Chats list of `conversations` rows shown. */
async function perMessageCost(
  browser: Browser,
  conversations: number,
): Promise<{ perMessage: number; fillSeconds: number }> {
  const person = await signedIn(browser);
  const { page, accountId } = person;
  await openTab(page, "Messages");
  const name = await storeName(page);
  const senders = Array.from({ length: conversations }, (_, i) => String(800_000_000 + i));
  const fillStarted = Date.now();
  await inParallel(senders, 16, (from) => pushText(accountId, from, `hello from ${from}`));
  while ((await countRows(page, name, "conversations")) < conversations) await sleep(100);
  const fillSeconds = (Date.now() - fillStarted) / 1000;
  await sleep(1500);
  const messages = 20;
  const spent = await profiled(page, `messages-${conversations}`, () =>
    mainThreadSeconds(page, async () => {
      for (let i = 0; i < messages; i++) {
        // The oldest conversation each time: its row has the furthest to go.
        const from = senders[i % senders.length] as string;
        const text = `bench ${conversations} ${i}`;
        await pushText(accountId, from, text);
        await page.waitForFunction(
          `(document.querySelector('[data-testid="message-chat"]')?.textContent ?? "").includes(${JSON.stringify(text)})`,
          null,
          { polling: 20, timeout: 30_000 },
        );
      }
    }),
  );
  await person.context.close();
  return { perMessage: (spent * 1000) / messages, fillSeconds };
}

async function messageCosts(browser: Browser): Promise<void> {
  console.log("an incoming message, by the number of conversations");
  const large: number[] = [];
  const small: number[] = [];
  let fill = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const big = await perMessageCost(browser, 1000);
    large.push(big.perMessage);
    fill = big.fillSeconds;
    small.push((await perMessageCost(browser, 10)).perMessage);
  }
  const [l, s] = [spreadOf(large), spreadOf(small)];
  report({
    name: "per-message cost, 1,000 conversations",
    value: l,
    baseline: s,
    baselineName: "with 10",
    unit: msTenths,
    goal: "≤ 1.5×",
    met: l.median <= 1.5 * s.median,
  });
  console.log(`        filling the list with 1,000 conversations took ${fill.toFixed(1)} s`);
}

/** Arms a watch in the page: the time from the next tap until the chat shows the text. */
function armChatWatch(page: Page, text: string): Promise<unknown> {
  return page.evaluate(`(() => {
    window.__benchChat = new Promise((resolve) => {
      let tapped = 0;
      document.addEventListener("pointerdown", (event) => { tapped = event.timeStamp; }, { capture: true, once: true });
      const shown = () => {
        const list = document.querySelector('section[data-route="/chat_page"]:not([hidden]) [data-testid="chat-message-list"]');
        return list !== null && (list.textContent ?? "").includes(${JSON.stringify(text)});
      };
      const observer = new MutationObserver(() => {
        if (tapped && !window.__benchRouteAt && document.querySelector('section[data-route="/chat_page"]:not([hidden])')) window.__benchRouteAt = performance.now() - tapped;
        if (tapped && !window.__benchListAt && document.querySelector('section[data-route="/chat_page"]:not([hidden]) [data-testid="chat-message-row"]')) window.__benchListAt = performance.now() - tapped;
        if (!tapped || !shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - tapped));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  })()`);
}

/** Waits until the chat's unread are all marked read, so a round does not run under the last one's. */
async function untilRead(page: Page, name: string, peer: string): Promise<void> {
  await page.waitForFunction(
    `(async () => {
      const db = await (${OPEN_STORE})(${JSON.stringify(name)});
      const row = await new Promise((resolve) => {
        const request = db.transaction("conversations").objectStore("conversations").get(${JSON.stringify(peer)});
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(undefined);
      });
      db.close();
      return row !== undefined && row.unreadCount === 0;
    })()`,
    null,
    { polling: 200, timeout: 120_000 },
  );
}

async function openChatTimed(page: Page, peer: string, newestText: string): Promise<number> {
  await armChatWatch(page, newestText);
  await page.getByTestId(`m-${peer}-s`).click();
  const took = (await page.evaluate("window.__benchChat")) as number;
  if (process.env.BENCH_TRACE) {
    console.log("    chat", peer, took, await page.evaluate("[window.__benchRouteAt, window.__benchListAt]"));
    await page.evaluate("window.__benchRouteAt = 0; window.__benchListAt = 0");
  }
  await page.goBack();
  await page.locator('section[data-route="/home_page"]:not([hidden])').waitFor();
  return took;
}

async function chatOpening(browser: Browser): Promise<void> {
  console.log("opening a chat, by its length");
  const person = await signedIn(browser);
  const { page } = person;
  const name = await storeName(page);
  const long = Array.from({ length: ROUNDS }, (_, i) => String(700_000_000 + i));
  const short = Array.from({ length: ROUNDS }, (_, i) => String(710_000_000 + i));
  await fillChats(page, name, long, 10_000, 1_600_000_000_000);
  await fillChats(page, name, short, 10, 1_700_000_000_000);
  await page.reload();
  await page.locator('section[data-route="/home_page"]:not([hidden])').waitFor();
  await openTab(page, "Messages");
  await page.getByTestId(`m-${short[0]}-s`).waitFor({ timeout: 30_000 });
  await sleep(1500);
  const firstLong: number[] = [];
  const firstShort: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    firstLong.push(await openChatTimed(page, long[round] as string, `${long[round]} says 9999`));
    await untilRead(page, name, long[round] as string);
    firstShort.push(await openChatTimed(page, short[round] as string, `${short[round]} says 9`));
    await untilRead(page, name, short[round] as string);
  }
  const againLong: number[] = [];
  const againShort: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    againLong.push(await openChatTimed(page, long[0] as string, `${long[0]} says 9999`));
    againShort.push(
      await profiled(page, `chat-${round}`, () =>
        openChatTimed(page, short[0] as string, `${short[0]} says 9`),
      ),
    );
  }
  await person.context.close();
  const [fl, fs, al, as] = [
    spreadOf(firstLong),
    spreadOf(firstShort),
    spreadOf(againLong),
    spreadOf(againShort),
  ];
  report({
    name: "newest row, 10,000-message chat",
    value: al,
    baseline: as,
    baselineName: "for 10 messages",
    unit: ms,
    goal: "≤ 1.2× and ≤ 450 ms",
    met: al.median <= 1.2 * as.median && al.median <= 450,
  });
  report({
    name: "first open, 10,000 unread",
    value: fl,
    baseline: fs,
    baselineName: "with 10 unread",
    unit: ms,
    goal: "≤ 600 ms",
    met: within(fl, 600),
  });
}

/** From the page's start until the store holds the `count` messages sent while away. */
async function offlineReplay(browser: Browser, count: number): Promise<number> {
  const person = await signedIn(browser, false);
  const senders = Array.from({ length: 5 }, (_, i) => String(600_000_000 + i));
  const items = Array.from({ length: count }, (_, i) => i);
  await inParallel(items, 16, (i) =>
    pushText(person.accountId, senders[i % senders.length] as string, `away ${i}`),
  );
  // When the relay's socket opened: the replay starts then.
  await person.page.addInitScript(`(() => {
    const Socket = window.WebSocket;
    window.__imOpenedAt = 0;
    window.WebSocket = class extends Socket {
      constructor(...args) {
        super(...args);
        this.addEventListener("open", () => { if (!window.__imOpenedAt) window.__imOpenedAt = performance.now(); });
      }
    };
  })()`);
  await openMain(person);
  const name = await storeName(person.page);
  // One connection for the whole watch, let go if the app needs to change the store.
  await person.page.evaluate(`(async () => {
    const db = await (${OPEN_STORE})(${JSON.stringify(name)});
    db.onversionchange = () => db.close();
    window.__benchStore = db;
  })()`);
  const handle = await person.page.waitForFunction(
    `(async () => {
      const db = window.__benchStore;
      const count = await new Promise((resolve) => {
        const request = db.transaction("messages").objectStore("messages").count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(0);
      });
      if (count < ${count} || !window.__imOpenedAt) return false;
      return performance.now() - window.__imOpenedAt;
    })()`,
    null,
    { polling: 50, timeout: 60_000 },
  );
  const took = (await handle.jsonValue()) as number;
  await person.context.close();
  return took;
}

async function offlineReplays(browser: Browser): Promise<void> {
  console.log("coming back to messages sent while away");
  const many: number[] = [];
  const few: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    many.push(await offlineReplay(browser, 500));
    few.push(await offlineReplay(browser, 10));
  }
  const [m, f] = [spreadOf(many), spreadOf(few)];
  report({
    name: "500 offline messages stored",
    value: m,
    baseline: f,
    baselineName: "for 10",
    unit: ms,
    goal: "≤ 1000 ms",
    met: within(m, 1000),
  });
}

const LOGIN_PAGE = 'section[data-route="/login_page"]:not([hidden])';

/** The scripts a signed-out start fetches until the login page shows, by their path. */
async function scriptsBeforeLogin(browser: Browser): Promise<string[]> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // The frame the login page first shows a button: what was fetched after it came after it.
  await page.addInitScript(`(() => {
    const check = () => {
      if (document.querySelector('${LOGIN_PAGE} button, ${LOGIN_PAGE} [role="button"]')) window.__loginShownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  await page.goto("/");
  await page.waitForFunction("window.__loginShownAt > 0", null, { timeout: 30_000 });
  const paths = (await page.evaluate(
    `performance.getEntriesByType("resource").filter((e) => /\\.m?js(\\?|$)/.test(e.name) && e.startTime <= window.__loginShownAt).map((e) => new URL(e.name).pathname)`,
  )) as string[];
  await context.close();
  return paths;
}

function gzippedKb(path: string): number {
  return gzipSync(readFileSync(join(STATIC_DIR, path)), { level: 9 }).length / 1024;
}

async function entryScripts(browser: Browser): Promise<void> {
  console.log("the script before the login page");
  const totals: number[] = [];
  const entries: number[] = [];
  let listed: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const paths = [...new Set(await scriptsBeforeLogin(browser))];
    if (paths.length === 0) throw new Error("no script was fetched before the login page");
    listed = paths;
    totals.push(paths.reduce((sum, path) => sum + gzippedKb(path), 0));
    const entry = /src="(\/assets\/index-[\w-]+\.js)"/.exec(
      readFileSync(join(STATIC_DIR, "index.html"), "utf8"),
    )?.[1];
    entries.push(entry ? gzippedKb(entry) : 0);
  }
  const [total, entry] = [spreadOf(totals), spreadOf(entries)];
  report({
    name: "JS gzipped before the login page",
    value: total,
    baseline: entry,
    baselineName: "of it the entry chunk",
    unit: kb,
    goal: "≤ 90 KB",
    met: within(total, 90),
  });
  console.log(
    `        ${listed.length} scripts: ${listed.map((path) => path.replace("/assets/", "")).join(", ")}`,
  );
}

async function firstPaint(browser: Browser, path: string, slowdown: number): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  await page.goto(path);
  const handle = await page.waitForFunction(
    `performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? false`,
    null,
    { polling: 50, timeout: 30_000 },
  );
  const fcp = (await handle.jsonValue()) as number;
  await context.close();
  return fcp;
}

async function firstPaints(browser: Browser): Promise<void> {
  for (const slowdown of [4, 1]) {
    console.log(`the start page's first paint at ${slowdown}× CPU slowdown`);
    const app: number[] = [];
    const still: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // In turns, so that a busy moment of the machine falls on both alike.
      app.push(await firstPaint(browser, "/", slowdown));
      still.push(await firstPaint(browser, STATIC_PAGE, slowdown));
    }
    const [a, s] = [spreadOf(app), spreadOf(still)];
    report({
      name: `FCP at ${slowdown}× slowdown`,
      value: a,
      baseline: s,
      baselineName: "for a static HTML page",
      unit: ms,
      goal: "≤ 1.5×",
      met: a.median <= 1.5 * s.median,
    });
  }
}

/** The built index.html without its scripts, its first frame and stylesheet kept: the static page. */
function writeStaticPage(): void {
  const html = readFileSync(join(STATIC_DIR, "index.html"), "utf8")
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, "")
    .replace(/<link rel="modulepreload"[^>]*>/g, "");
  if (!/<div id="root">\s*<\w/.test(html))
    throw new Error("the build's index.html draws nothing without its script");
  writeFileSync(join(STATIC_DIR, STATIC_PAGE), html);
}

async function main(): Promise<void> {
  if (!process.env.BENCH_STATIC || !existsSync(join(STATIC_DIR, "index.html"))) {
    execFileSync("npx", ["vite", "build", "--outDir", STATIC_DIR, "--emptyOutDir"], { stdio: "inherit" });
  }
  writeStaticPage();
  const port = await benchPort();
  base = `http://127.0.0.1:${port}`;
  // The demo person answers at once: the bench waits on the call page, not on its ringing.
  const server = await startDevserver(port, STATIC_DIR, { DEVSERVER_ANCHOR_RING_SECONDS: "1" });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
    });
    const sections: Record<string, (browser: Browser) => Promise<void>> = {
      entry: entryScripts,
      paint: firstPaints,
      idle: idleShares,
      messages: messageCosts,
      chat: chatOpening,
      offline: offlineReplays,
    };
    // BENCH_ONLY=idle,chat runs those alone.
    const only = process.env.BENCH_ONLY?.split(",").filter(Boolean);
    for (const [name, run] of Object.entries(sections)) {
      if (!only || only.includes(name)) await run(browser);
    }
  } finally {
    await browser?.close();
    stopDevserver(server);
  }
  const missed = figures.filter((figure) => !figure.met);
  console.log(missed.length === 0 ? "every goal met" : `${missed.length} of ${figures.length} goals missed`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
