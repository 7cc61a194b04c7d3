import { expect, type Locator, type Page } from "@playwright/test";
import { topRoute } from "./app";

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

/**
 * The page's gift player plays this file: the SVGA movie is on its canvas and its pixels change.
 * Gives the most pixels drawn at once among the pictures seen (counted on every fourth pixel).
 */
export async function expectGiftAnimationDraws(player: Locator, file: string): Promise<number> {
  await expect(player).toHaveAttribute("data-playing-url", new RegExp(`${file.replace(".", "\\.")}$`));
  // Watched from the page's own frames while the run lasts: the player keeps to the movie's
  // time, so on a loaded machine a look from the test now and then could miss most of a short run.
  await player.evaluate((element) => {
    const canvas = element as HTMLCanvasElement & { seenPrints?: Set<string>; mostDrawn?: number };
    const seen = new Set<string>();
    canvas.seenPrints = seen;
    canvas.mostDrawn = 0;
    const look = () => {
      if (!canvas.isConnected || canvas.seenPrints !== seen) return;
      const data =
        canvas.width && canvas.height
          ? canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data
          : undefined;
      let drawn = 0;
      let sum = 0;
      const pixels = data ?? new Uint8ClampedArray(0);
      // Every fourth pixel is enough to tell one picture from the next.
      for (let i = 0; i + 3 < pixels.length; i += 16) {
        if (!pixels[i + 3]) continue;
        drawn++;
        sum = (sum * 31 + (pixels[i] ?? 0) * 3 + (pixels[i + 1] ?? 0) * 5 + i) % 1_000_000_007;
      }
      if (drawn && canvas.width === 375 && canvas.height === 812) {
        seen.add(`${drawn}:${sum}`);
        canvas.mostDrawn = Math.max(canvas.mostDrawn ?? 0, drawn * 4);
      }
      if (seen.size < 3) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // Three different pictures: the movie moves, not just one still frame.
  await expect
    .poll(
      () => player.evaluate((element) => (element as { seenPrints?: Set<string> }).seenPrints?.size ?? 0),
      {
        timeout: 10_000,
      },
    )
    .toBeGreaterThanOrEqual(3);
  return player.evaluate((element) => (element as { mostDrawn?: number }).mostDrawn ?? 0);
}

/** The run is over and the canvas is blank again. */
export async function expectGiftAnimationDone(player: Locator): Promise<void> {
  await expect(player).toHaveAttribute("data-playing", "false", { timeout: 15_000 });
  await expect.poll(async () => (await canvasFrame(player)).print).toBe("");
}

/** The top page's gift button tapped: its panel, shown with its first tab. */
export async function openGiftPanel(page: Page): Promise<Locator> {
  await topRoute(page).getByRole("button", { name: "Gifts" }).click();
  await expect(topRoute(page).getByTestId("gift-panel-slot")).toHaveAttribute("data-shown", "true");
  const panel = topRoute(page).getByTestId("gift-panel");
  await expect(panel.getByRole("tab", { name: "Hot" })).toBeVisible();
  return panel;
}
