import { expect, type Locator } from "@playwright/test";

interface CanvasFrame {
  width: number;
  height: number;
  /** A fingerprint of the drawn pixels; "" while nothing is drawn. */
  print: string;
}

export function canvasFrame(canvas: Locator): Promise<CanvasFrame> {
  return canvas.evaluate((element) => {
    const c = element as HTMLCanvasElement;
    const data =
      c.width && c.height ? c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data : undefined;
    let drawn = 0;
    let sum = 0;
    const pixels = data ?? new Uint8ClampedArray(0);
    for (let i = 0; i + 3 < pixels.length; i += 4) {
      const [red = 0, green = 0, alpha = 0] = [pixels[i], pixels[i + 1], pixels[i + 3]];
      if (alpha === 0) continue;
      drawn++;
      sum = (sum * 31 + red * 3 + green * 5 + alpha * 7 + i) % 1_000_000_007;
    }
    return { width: c.width, height: c.height, print: drawn ? `${drawn}:${sum}` : "" };
  });
}

/** The page's gift player plays this file: the SVGA movie is on its canvas and its pixels change. */
export async function expectGiftAnimationDraws(player: Locator, file: string): Promise<void> {
  await expect(player).toHaveAttribute("data-playing-url", new RegExp(`${file.replace(".", "\\.")}$`));
  await expect(player).toHaveAttribute("data-playing", "true");
  const prints = new Set<string>();
  await expect
    .poll(
      async () => {
        const frame = await canvasFrame(player);
        if (frame.print) prints.add(frame.print);
        // Three different pictures: the movie moves, not just one still frame.
        return { size: [frame.width, frame.height], moving: prints.size >= 3 };
      },
      { intervals: [40], timeout: 10_000 },
    )
    .toEqual({ size: [375, 812], moving: true });
}

/** The run is over and the canvas is blank again. */
export async function expectGiftAnimationDone(player: Locator): Promise<void> {
  await expect(player).toHaveAttribute("data-playing", "false", { timeout: 15_000 });
  await expect.poll(async () => (await canvasFrame(player)).print).toBe("");
}
