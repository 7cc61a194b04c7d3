import { execFileSync, execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { defineConfig, devices } from "@playwright/test";

/** Debian's Chromium: CHROMIUM_PATH, else the first chromium on PATH. Never a downloaded browser. */
function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** A free port, chosen once; workers inherit it through the environment variable named. */
function freePort(variable: string): string {
  if (!process.env[variable]) {
    const script =
      "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
    process.env[variable] = execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }).trim();
  }
  return process.env[variable] as string;
}

const port = freePort("E2E_PORT");
const baseURL = `http://127.0.0.1:${port}`;
// A second devserver as `npm start` runs it, without test hooks, for the newcomer's own tests.
const newcomerPort = freePort("E2E_NEWCOMER_PORT");
const newcomerURL = `http://127.0.0.1:${newcomerPort}`;
// A third, with test hooks, for tests that fill a live person's seats, which would turn the other
// tests' viewers away.
const crowdPort = freePort("E2E_CROWD_PORT");
const crowdURL = `http://127.0.0.1:${crowdPort}`;
const CROWD_SPECS = /liveFull\.spec\.ts$/;

/** The test devserver's settings, on the port given. */
function testServerEnv(serverPort: string): Record<string, string> {
  return {
    DEVSERVER_TEST: "1",
    DEVSERVER_STATIC: process.env.E2E_STATIC || "dist-test",
    // Every browser of the tests comes from one address, as a whole office would.
    DEVSERVER_ADDRESS_DAY_LIMIT: "100000",
    // A test's crowd of hook requests and every worker's browsers share that one address too.
    DEVSERVER_SOCKETS_PER_ADDRESS: "4096",
    PORT: serverPort,
    HOST: "127.0.0.1",
  };
}

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results",
  fullyParallel: true,
  // Two-person flows push many messages and media; fewer workers keep their timing honest.
  workers: process.env.CI ? 3 : 4,
  // One more try for a test that fails once: the report still names it as flaky.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? "line" : "list",
  use: {
    ...devices["Pixel 5"],
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "UTC",
    // A person who allows what the app asks for: notifications (the messages tab's prompt stays
    // away unless a test turns them off), and the camera and microphone of calls.
    permissions: ["notifications", "camera", "microphone"],
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
        "--disable-sync",
      ],
    },
  },
  projects: [
    { name: "app", testIgnore: [/newcomer[\\/]/, CROWD_SPECS] },
    {
      name: "crowd",
      testMatch: CROWD_SPECS,
      use: { baseURL: crowdURL },
      webServer: {
        // Serves the test build the first server made.
        command: "npx tsx devserver/src/main.ts",
        url: `${crowdURL}/__test__/health`,
        reuseExistingServer: false,
        timeout: 60_000,
        env: testServerEnv(crowdPort),
      },
    },
    {
      name: "newcomer",
      testMatch: /newcomer[\\/].*\.spec\.ts$/,
      use: { baseURL: newcomerURL },
      webServer: {
        // Serves the test build the first server made; its test hooks stay unused.
        command: "npx tsx devserver/src/main.ts",
        url: `${newcomerURL}/store`,
        reuseExistingServer: false,
        timeout: 60_000,
        env: {
          DEVSERVER_TEST: "",
          DEVSERVER_STATIC: process.env.E2E_STATIC || "dist-test",
          // A demo person's call now and then would ring at a random moment of the test.
          DEVSERVER_ANCHOR_INVITE_MINUTES: "0",
          PORT: newcomerPort,
          HOST: "127.0.0.1",
        },
      },
    },
  ],
  webServer: {
    // The tests serve a test build: it is built first whenever a source is newer than it.
    command: "npx tsx e2e/support/buildForTests.ts && npx tsx devserver/src/main.ts",
    url: `${baseURL}/__test__/health`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: testServerEnv(port),
  },
});
