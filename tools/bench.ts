// What the app costs on a phone-sized screen, each figure beside a baseline taken in the same run:
// the idle main thread per main tab, an incoming message with 1,000 and with 10 conversations,
// the newest row of a 10,000- and a 10-message chat, a replay of 500 offline messages, the entry
// script and the first paint at 4x CPU slowdown. Headless Chromium against a production build
// served by devserver; medians of five rounds. Run with `npm run bench`. Settings: BENCH_STATIC
// names a production build to serve instead of building one, BENCH_ROUNDS the rounds, BENCH_ONLY
// the parts (entry,paint,idle,messages,chat,offline); BENCH_PROFILE=prefix writes CPU profiles
// and screenshots, BENCH_TRACE prints the main thread's events and the running animations.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { chromiumPath, freePort, median, startDevserver, stopDevserver } from "./benchHarness";

const STATIC_DIR = process.env.BENCH_STATIC || "dist-bench-app";
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 5);
const VIEWPORT = { width: 375, height: 812 };
/** A page of devserver with no script: what an idle page costs. */
const STATIC_PAGE = "/assets/png/app_logo.png";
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
    // Allowed already, as in the browser tests: the messages tab asks nothing.
    permissions: ["notifications"],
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
  const sums = new Map<string, number>();
  for (const event of events)
    if (event.ph === "X" && event.dur) sums.set(event.name, (sums.get(event.name) ?? 0) + event.dur);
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
  value: string;
  baseline: string;
  goal: string;
  met: boolean;
}

const figures: Figure[] = [];

function report(figure: Figure): void {
  figures.push(figure);
  console.log(
    `  ${figure.met ? "met " : "MISS"}  ${figure.name}: ${figure.value}  (baseline ${figure.baseline}; goal ${figure.goal})`,
  );
}

const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
const ms = (value: number) => `${Math.round(value)} ms`;

async function idleShares(browser: Browser): Promise<void> {
  console.log("idle main thread per tab");
  const baselines: number[] = [];
  const shares = new Map<string, number[]>(TABS.map((tab) => [tab, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const person = await signedIn(browser);
    const { page } = person;
    for (const tab of TABS) {
      await openTab(page, tab);
      // Let the tab's first requests and pictures settle before the idle window.
      await sleep(2500);
      if (process.env.BENCH_PROFILE)
        await page.screenshot({ path: `${process.env.BENCH_PROFILE}-${tab}.png` });
      if (process.env.BENCH_TRACE)
        console.log(
          `    running on ${tab}:`,
          await page.evaluate(
            `document.getAnimations().filter((a) => a.playState === "running").map((a) => (a.animationName || a.transitionProperty) + " on " + (a.effect.target.className.baseVal ?? a.effect.target.className)).join("; ")`,
          ),
        );
      shares
        .get(tab)
        ?.push(await traced(page, tab, () => profiled(page, `idle-${tab}`, () => busyShare(page, 3000))));
    }
    await page.goto(STATIC_PAGE);
    await sleep(500);
    baselines.push(await busyShare(page, 3000));
    await person.context.close();
  }
  const baseline = median(baselines);
  for (const tab of TABS) {
    const share = median(shares.get(tab) ?? []);
    report({
      name: `idle main thread, ${tab} tab`,
      value: pct(share),
      baseline: `${pct(baseline)} on a static page`,
      goal: "≤ 5 %",
      met: share <= 0.05,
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
  const [l, s] = [median(large), median(small)];
  report({
    name: "per-message cost, 1,000 conversations",
    value: `${l.toFixed(1)} ms (${(l / s).toFixed(2)}×)`,
    baseline: `${s.toFixed(1)} ms with 10`,
    goal: "≤ 1.5× of 10",
    met: l <= 1.5 * s,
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
  const [fl, fs, al, as] = [median(firstLong), median(firstShort), median(againLong), median(againShort)];
  report({
    name: "newest row, 10,000-message chat",
    value: `${ms(al)} (${(al / as).toFixed(2)}×)`,
    baseline: `${ms(as)} for 10 messages`,
    goal: "≤ 1.2× and ≤ 450 ms",
    met: al <= 1.2 * as && al <= 450,
  });
  report({
    name: "first open, 10,000 unread",
    value: ms(fl),
    baseline: `${ms(fs)} with 10 unread`,
    goal: "≤ 600 ms",
    met: fl <= 600,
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
  const handle = await person.page.waitForFunction(
    `(async () => {
      const db = await (${OPEN_STORE})(${JSON.stringify(name)});
      const count = await new Promise((resolve) => {
        const request = db.transaction("messages").objectStore("messages").count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(0);
      });
      db.close();
      if (count < ${count} || !window.__imOpenedAt) return false;
      return performance.now() - window.__imOpenedAt;
    })()`,
    null,
    { polling: 20, timeout: 60_000 },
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
  const [m, f] = [median(many), median(few)];
  report({
    name: "500 offline messages stored",
    value: ms(m),
    baseline: `${ms(f)} for 10`,
    goal: "≤ 1000 ms",
    met: m <= 1000,
  });
}

function entryScript(_browser: Browser): void {
  console.log("the first screen's script");
  const assets = join(STATIC_DIR, "assets");
  const entry = readdirSync(assets).find((name) => /^index-[\w-]+\.js$/.test(name));
  if (!entry) throw new Error(`no entry script in ${assets}`);
  const code = readFileSync(join(assets, entry));
  const gzipped = gzipSync(code, { level: 9 }).length / 1024;
  report({
    name: "entry JS gzipped",
    value: `${gzipped.toFixed(1)} KB`,
    baseline: `${(code.length / 1024).toFixed(1)} KB uncompressed`,
    goal: "≤ 120 KB",
    met: gzipped <= 120,
  });
}

async function firstPaint(browser: Browser, path: string): Promise<{ fcp: number; scriptKb: number }> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(path);
  const handle = await page.waitForFunction(
    `(() => {
      const paint = performance.getEntriesByName("first-contentful-paint")[0];
      if (!paint) return false;
      const scripts = performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".js") && e.responseEnd <= paint.startTime + 1000);
      return { fcp: paint.startTime, scriptKb: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0) / 1024 };
    })()`,
    null,
    { polling: 50, timeout: 30_000 },
  );
  const result = (await handle.jsonValue()) as { fcp: number; scriptKb: number };
  await context.close();
  return result;
}

async function firstPaints(browser: Browser): Promise<void> {
  console.log("the start page at 4x CPU slowdown");
  const app: number[] = [];
  const still: number[] = [];
  let scriptKb = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const paint = await firstPaint(browser, "/");
    app.push(paint.fcp);
    scriptKb = paint.scriptKb;
    still.push((await firstPaint(browser, STATIC_PAGE)).fcp);
  }
  const [a, s] = [median(app), median(still)];
  report({
    name: "FCP at 4× slowdown",
    value: ms(a),
    baseline: `${ms(s)} for a static page`,
    goal: "≤ 300 ms",
    met: a <= 300,
  });
  console.log(`        script fetched by then: ${scriptKb.toFixed(1)} KB as sent`);
}

async function main(): Promise<void> {
  if (!process.env.BENCH_STATIC || !existsSync(join(STATIC_DIR, "index.html"))) {
    execFileSync("npx", ["vite", "build", "--outDir", STATIC_DIR, "--emptyOutDir"], { stdio: "inherit" });
  }
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  const server = await startDevserver(port, STATIC_DIR);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const sections: Record<string, (browser: Browser) => Promise<void> | void> = {
      entry: entryScript,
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
