import type { Page } from "@playwright/test";
import { buildSdkPage } from "../support/sdkPage/build";
import { expect, test } from "../support/test";

// The services' real SDK modules under our engines, on a page of their own (on localhost, where
// the camera may open), with every request that leaves the page refused and kept: the SDKs behave
// as they do on a phone with no network, which is how the fakes of the unit tests must behave too.

const PAGE = "http://localhost:9/";
const NAVIGATION = "https://nav.im.example.test";
let script = "";

test.describe.configure({ mode: "serial" });

test.beforeAll(() => {
  test.setTimeout(120_000);
  script = buildSdkPage();
});

interface Refused {
  url: string;
  headers: Record<string, string>;
  body: string;
}

async function sdkPage(page: Page): Promise<Refused[]> {
  const refused: Refused[] = [];
  await page.context().route("**/*", (route) => {
    const request = route.request();
    const url = request.url();
    if (url === PAGE)
      return route.fulfill({
        contentType: "text/html",
        body: "<!doctype html><video autoplay muted playsinline></video>",
      });
    if (url === `${PAGE}sdkPage.js`) return route.fulfill({ contentType: "text/javascript", body: script });
    refused.push({ url, headers: request.headers(), body: request.postData() ?? "" });
    return route.abort();
  });
  await page.context().routeWebSocket(/.*/, (socket) => {
    refused.push({ url: socket.url(), headers: {}, body: "" });
    return socket.close();
  });
  await page.goto(PAGE);
  await page.addScriptTag({ type: "module", url: `${PAGE}sdkPage.js` });
  await expect(page.locator("body")).toHaveAttribute("data-ready", "true");
  return refused;
}

type SdkPage = { sdk: Record<string, (...args: unknown[]) => unknown> & { events: string[] } };

/** Calls one of the page's SDK steps and waits for it. */
async function call(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(([step, values]) => (window as unknown as SdkPage).sdk[step]?.(...values), [
    name,
    args,
  ] as const);
}

const events = (page: Page) => page.evaluate(() => [...(window as unknown as SdkPage).sdk.events]);

test("the IM SDK's init holds for the page: a new app key re-creates its client, and the next navigation request carries the new key", async ({
  page,
}) => {
  const refused = await sdkPage(page);
  const navigation = () => refused.filter((r) => r.url.startsWith(NAVIGATION));
  const carries = (r: Refused, key: string) => JSON.stringify(r).includes(key);

  await call(page, "imConnect", "firstappkey", NAVIGATION, "token-one");
  await expect.poll(() => navigation().length).toBeGreaterThan(0);
  expect(navigation().every((r) => carries(r, "firstappkey"))).toBe(true);
  // Its navigation server out of reach, the SDK answers the connect at once with a network code.
  await expect.poll(() => events(page)).toContainEqual(expect.stringMatching(/^im firstappkey \d+$/));

  const before = navigation().length;
  await call(page, "imConnect", "secondappkey", NAVIGATION, "token-two");
  await expect.poll(() => navigation().length).toBeGreaterThan(before);
  const after = navigation().slice(before);
  expect(after.every((r) => carries(r, "secondappkey") && !carries(r, "firstappkey"))).toBe(true);
});

test("the RTC SDK's join never settles with no network: the engine fails it at its time limit with the join-failure code", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const refused = await sdkPage(page);
  await call(page, "agoraStart");
  await call(page, "agoraJoin");
  await expect.poll(() => events(page)).toContain("rtc connecting");
  // The SDK keeps trying its gateways: well into the wait it has neither joined nor failed.
  await page.waitForTimeout(15_000);
  expect(refused.length).toBeGreaterThan(0);
  expect(await events(page)).toEqual(["rtc connecting"]);
  await expect
    .poll(() => events(page), { timeout: 10_000 })
    .toEqual(["rtc connecting", "rtc error 1", "rtc failed"]);
});

/** Frames the page's video element has shown so far, and its track. */
function ownView(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector("video") as HTMLVideoElement;
    const track = (video.srcObject as MediaStream | null)?.getVideoTracks()[0];
    return {
      frames: video.getVideoPlaybackQuality().totalVideoFrames,
      track: track?.id ?? "",
      live: track?.readyState === "live",
    };
  });
}

async function expectMoving(page: Page): Promise<string> {
  const start = await ownView(page);
  await expect
    .poll(
      async () => {
        const now = await ownView(page);
        return now.live && now.track === start.track && now.frames >= start.frames + 10;
      },
      { timeout: 5000 },
    )
    .toBe(true);
  return start.track;
}

test("a camera switch, and video off then on, replace the RTC SDK's camera track: one's own view takes the new one and keeps moving", async ({
  page,
}) => {
  await sdkPage(page);
  await call(page, "agoraStart");
  await call(page, "agoraPreview");
  const first = await expectMoving(page);

  await call(page, "agoraSwitchCamera");
  await expect.poll(async () => (await ownView(page)).track).not.toBe(first);
  const switched = await expectMoving(page);

  await call(page, "agoraVideo", false);
  await call(page, "agoraVideo", true);
  await expect.poll(async () => (await ownView(page)).track).not.toBe(switched);
  await expectMoving(page);
});
