// How long an answered call takes to show the other person's video: two headless Chromium pages
// against devserver, five calls, the time from the tap on "Answer" until both pages show a remote
// frame. Run with `npm run bench:call`; BENCH_STATIC names a test build to serve (built when absent).
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, chromium, type Page } from "@playwright/test";
import { chromiumPath, freePort, median, startDevserver, stopDevserver } from "./benchHarness";

const CALLS = 5;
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
 * Resolves with the wall-clock time the page's remote video shows a frame. Plain text: tsx would
 * wrap a function's names in a helper the page does not have.
 */
const REMOTE_FRAME_SHOWN = `new Promise((resolve) => {
  const check = () => {
    const video = document.querySelector('[data-testid="remote-video"]');
    if (video && video.videoWidth > 0) resolve(Date.now());
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Notes the wall-clock time of the tap on "Answer", as the page hears it. */
const NOTE_ANSWER_TAP = `document.addEventListener("click", (event) => {
  const button = event.target instanceof Element ? event.target.closest('[role="button"], button') : null;
  const name = button ? button.getAttribute("aria-label") || button.textContent || "" : "";
  if (name.includes("Answer")) window.__answerTappedAt = Date.now();
}, { capture: true })`;

async function oneCall(caller: Person, callee: Person): Promise<number> {
  await callTestHook(caller.page, "startVideoCall", "HomeCall", callee.userId);
  const answer = callee.page.getByTestId("called-page").getByRole("button", { name: "Answer" });
  await answer.waitFor();
  await callee.page.evaluate(NOTE_ANSWER_TAP);
  const frames = Promise.all([
    caller.page.evaluate(REMOTE_FRAME_SHOWN),
    callee.page.evaluate(REMOTE_FRAME_SHOWN),
  ]);
  await answer.click();
  const shown = (await frames) as number[];
  const tapped = (await callee.page.evaluate("window.__answerTappedAt")) as number;
  const took = Math.max(...shown) - tapped;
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

async function main(): Promise<void> {
  if (!existsSync(`${STATIC_DIR}/index.html`)) {
    execFileSync("npx", ["vite", "build", "--mode", "test", "--outDir", STATIC_DIR], { stdio: "inherit" });
  }
  const port = await freePort();
  const server = await startDevserver(port, STATIC_DIR);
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
    const times: number[] = [];
    for (let i = 0; i < CALLS; i += 1) {
      times.push(await oneCall(caller, callee));
      console.log(`call ${i + 1}: ${times[i]} ms`);
    }
    console.log(
      `Answer to first remote frame, ${CALLS} calls: median ${median(times)} ms, range ${Math.min(...times)}-${Math.max(...times)} ms`,
    );
  } finally {
    await browser?.close();
    stopDevserver(server);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
