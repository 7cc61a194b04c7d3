import { mkdirSync, writeFileSync } from "node:fs";
import type { CDPSession, Page } from "@playwright/test";
import { PNG } from "pngjs";

/** A frame the browser put on the screen, as its compositor painted it. */
export interface ScreenFrame {
  /** Seconds since the epoch, from the browser. */
  at: number;
  png: Buffer;
}

/** A pixel brighter than this (0 to 255) is something drawn on the dark page background. */
const DRAWN_LUMA = 90;
/** A frame with fewer drawn pixels than this is blank: not even a back arrow or a spinner on it. */
const DRAWN_PIXELS = 10;

/**
 * Records every frame the page paints, from now until `stop`, through the browser's own screen
 * cast: a frame that lasted one refresh is recorded too, where timed screenshots would miss it.
 */
export async function recordScreen(page: Page): Promise<{ stop(): Promise<ScreenFrame[]> }> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const frames: ScreenFrame[] = [];
  session.on("Page.screencastFrame", (event) => {
    frames.push({
      at: event.metadata.timestamp ?? Date.now() / 1000,
      png: Buffer.from(event.data, "base64"),
    });
    session.send("Page.screencastFrameAck", { sessionId: event.sessionId }).catch(() => {});
  });
  const size = page.viewportSize() ?? { width: 375, height: 812 };
  await session.send("Page.startScreencast", {
    format: "png",
    everyNthFrame: 1,
    maxWidth: size.width,
    maxHeight: size.height,
  });
  return {
    async stop() {
      await session.send("Page.stopScreencast").catch(() => {});
      await session.detach().catch(() => {});
      return frames;
    },
  };
}

/** How many of a frame's pixels stand out from a dark background. */
export function drawnPixels(png: Buffer): number {
  const { data } = PNG.sync.read(png);
  let drawn = 0;
  for (let i = 0; i < data.length; i += 4) {
    const luma = 0.299 * (data[i] ?? 0) + 0.587 * (data[i + 1] ?? 0) + 0.114 * (data[i + 2] ?? 0);
    if (luma > DRAWN_LUMA) drawn++;
  }
  return drawn;
}

/** The frames with nothing drawn on them; each is kept under `dir` for a look when there are some. */
export function blankFrames(frames: readonly ScreenFrame[], dir: string): ScreenFrame[] {
  const blank = frames.filter((frame) => drawnPixels(frame.png) < DRAWN_PIXELS);
  if (blank.length > 0) {
    mkdirSync(dir, { recursive: true });
    for (const [index, frame] of blank.entries()) writeFileSync(`${dir}/blank-${index}.png`, frame.png);
  }
  return blank;
}
