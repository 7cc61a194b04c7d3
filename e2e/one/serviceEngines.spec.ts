import { spawnSync } from "node:child_process";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { buildServer, type DevServer } from "../../devserver/src/server";
import { loadSettings } from "../../devserver/src/settings";
import { callTestHook, topRoute } from "../support/app";
import { policyRefusals, watchPolicyRefusals } from "../support/pagePolicy";
import { SOFIA, tapTileInFeed } from "../support/people";
import { expect, test } from "../support/test";

// A build whose settings choose the services' own SDKs, served by a devserver of its own. The
// SDKs would talk to their clouds: every request that leaves this machine is refused and kept, so
// the test sees that each engine was made from its setting without reaching the network.

const root = resolve(import.meta.dirname, "../..");
const outDir = "dist-test-engines";
const ENGINES = {
  VITE_RTC_ENGINE: "agora",
  VITE_IM_ENGINE: "rongcloud",
  VITE_ANALYTICS_ENGINE: "firebase",
  VITE_ATTRIBUTION_ENGINE: "adjust",
  VITE_IM_NAVI_SERVER: "https://nav.im.example.test",
  VITE_FIREBASE_API_KEY: "test-api-key",
  VITE_FIREBASE_PROJECT_ID: "kivora-test",
  VITE_FIREBASE_APP_ID: "1:1000:web:1",
  VITE_FIREBASE_MEASUREMENT_ID: "G-TEST0001",
};

let server: DevServer;
let base = "";

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  // Built every run: its settings are its own. Other builds of this project may be running (the
  // default test build, a developer's), so the build lock is not waited on.
  const vite = resolve(root, "node_modules/vite/bin/vite.js");
  const built = spawnSync(
    process.execPath,
    [vite, "build", "--mode", "test", "--outDir", outDir, "--bypass-lock"],
    {
      cwd: root,
      env: { ...process.env, ...ENGINES },
      encoding: "utf8",
      maxBuffer: 64 * 1024 * 1024,
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  if (built.status !== 0) throw new Error(`the build with the services' SDKs failed:\n${built.stderr}`);
  server = await buildServer({
    ...loadSettings({}),
    port: 0,
    testHooks: true,
    staticDir: resolve(root, outDir),
  });
  await server.app.listen({ host: "127.0.0.1", port: 0 });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.app.close();
});

/** The app's own chunks the page fetched, by name without the hash, and what tried to leave. */
async function watch(page: Page) {
  await watchPolicyRefusals(page);
  const chunks = new Set<string>();
  const outside: string[] = [];
  page.on("request", (request) => {
    const match = /\/assets\/([A-Za-z]+)-[\w-]+\.js$/.exec(request.url());
    if (match?.[1]) chunks.add(match[1]);
  });
  const isOutside = (url: URL) => url.hostname !== "127.0.0.1";
  await page.context().route(isOutside, (route) => {
    outside.push(new URL(route.request().url()).hostname);
    return route.abort();
  });
  await page.context().routeWebSocket(isOutside, (socket) => {
    outside.push(new URL(socket.url()).hostname);
    return socket.close();
  });
  return { chunks, outside };
}

test("with the services' SDKs chosen, the first screens load and each engine is the one its setting names", async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { chunks, outside } = await watch(page);
  await page.goto(base);
  await expect(topRoute(page)).toHaveAttribute("data-route", "/login_page");
  await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
  // The start services fetch the analytics and attribution SDKs before they run.
  await expect
    .poll(() => [...chunks].filter((c) => /analyticsFirebase|attributionAdjust/.test(c)).sort())
    .toEqual(["analyticsFirebase", "attributionAdjust"]);

  await page.getByRole("button", { name: "Start" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  await expect(page.getByRole("tablist").last().getByRole("tab")).toHaveCount(4);
  // The IM connection is made on the IM service's SDK; it cannot reach its cloud from here.
  await expect.poll(() => chunks.has("RongCloudImEngine")).toBe(true);
  await expect.poll(() => outside).toContain("nav.im.example.test");
  // The page is still the app: the tabs answer.
  await page.getByRole("tablist").last().getByRole("tab", { name: "Mine" }).click();
  await expect(page.getByRole("tabpanel", { name: "Mine" })).toBeVisible();
  // No RTC engine until something needs one: the SDK would report to its servers from then on.
  await page.waitForTimeout(12_000);
  expect(await callTestHook(page, "rtcStatus")).toBe("noInit");
  expect(chunks.has("AgoraRtcEngine")).toBe(false);
  // A live person's page makes it for her stream, on the RTC service's SDK.
  await page.getByRole("tablist").last().getByRole("tab", { name: "Home" }).click();
  await page
    .getByRole("tablist", { name: "Home", exact: true })
    .last()
    .getByRole("tab", { name: "Live" })
    .click();
  // On a fresh install the first-live-watch guide may mark this tile, now or a moment later (a
  // throttled tap just before can put it off), and its marked tile opens the live page as the tile
  // does: the tap goes to whatever stands at the tile's spot, as a finger's would.
  const tile = page.locator("[data-feed='Live_Live_1'] [data-user-id]").first();
  await expect(tile).toBeInViewport({ ratio: 1 });
  await tile.getByRole("button").first().click({ force: true });
  await expect(topRoute(page)).toHaveAttribute("data-route", "/live_page");
  await expect.poll(() => callTestHook(page, "rtcStatus"), { timeout: 30_000 }).not.toBe("noInit");
  expect(chunks.has("AgoraRtcEngine")).toBe(true);
  expect(chunks.has("WebRtcEngine")).toBe(false);
  // With no network the SDK's join never settles: past the engine's limit it has failed, and her
  // tile says it could not connect instead of showing the cover as if the stream were coming.
  await expect(page.getByTestId("live-preview").getByRole("status")).toHaveText(
    "Unable to connect, try again later.",
    { timeout: 40_000 },
  );
  // The page's policy lets each chosen SDK reach its own hosts (refused here only by the test).
  expect(await policyRefusals(page)).toEqual([]);
});

test("with the IM service's cloud unreachable, chat keeps trying, says so, and tries at once when the network is back", async ({
  page,
}) => {
  const { outside } = await watch(page);
  const tries = () => outside.filter((host) => host === "nav.im.example.test").length;
  await page.goto(base);
  await page.getByRole("button", { name: "Start" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/home_page");
  // The SDK fails a connect at once when its navigation server is out of reach; the app asks again.
  await expect.poll(tries, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  await page.getByRole("tablist").last().getByRole("tab", { name: "Messages" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Network not connected!" })).toBeVisible();

  // Offline, then online again: tried at once, not at the end of the growing wait.
  await expect.poll(tries, { timeout: 20_000 }).toBeGreaterThanOrEqual(5);
  await page.context().setOffline(true);
  await page.waitForTimeout(500);
  const before = tries();
  await page.context().setOffline(false);
  await expect.poll(tries, { timeout: 3000 }).toBeGreaterThan(before);

  // A chat opened meanwhile says so too, over its messages.
  await page.getByRole("tablist").last().getByRole("tab", { name: "Home" }).click();
  await tapTileInFeed(page, SOFIA, "Sofía");
  await expect(topRoute(page)).toHaveAttribute("data-route", "/detail_page");
  await topRoute(page).getByRole("button", { name: "Chat", exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "/chat_page");
  await expect(
    topRoute(page).getByRole("status").filter({ hasText: "Network not connected!" }),
  ).toBeVisible();
  expect(await policyRefusals(page)).toEqual([]);
});
