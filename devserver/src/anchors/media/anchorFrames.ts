import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphDot } from "./clockFont";
import type { RgbPicture } from "./pngPixels";

/** One video frame in I420: the Y plane, then U and V at half size each way. */
export interface I420Frame {
  width: number;
  height: number;
  data: Uint8Array;
}

export const FRAME_WIDTH = 240;
export const FRAME_HEIGHT = 320;
const CLOCK_SCALE = 3;
const BACKGROUND = [42, 29, 58] as const;

function clockText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`;
}

/**
 * Draws a demo person's live picture: their photo, slowly breathing in and out and drifting, with
 * a running clock, straight into I420 so that nothing but arithmetic runs per frame.
 */
export class AnchorFramePainter {
  private readonly frame: I420Frame;

  constructor(
    private readonly picture: RgbPicture | undefined,
    readonly width = FRAME_WIDTH,
    readonly height = FRAME_HEIGHT,
  ) {
    this.frame = { width, height, data: new Uint8Array(width * height * 1.5) };
  }

  /** The frame at `seconds` since the stream began, with the clock at `now`. */
  paint(seconds: number, now: Date): I420Frame {
    const { width, height } = this;
    const y = this.frame.data;
    const u = width * height;
    const v = u + (width / 2) * (height / 2);
    const pic = this.picture;
    // Cover the frame with the photo, a few per cent larger, so the gentle motion never shows an edge.
    const zoom = 1.08 + 0.04 * Math.sin(seconds / 2);
    const scale = pic ? Math.max(width / pic.width, height / pic.height) * zoom : 1;
    const driftX = pic ? Math.sin(seconds / 3) * ((pic.width * scale - width) / 2) * 0.6 : 0;
    const driftY = pic ? Math.cos(seconds / 4) * ((pic.height * scale - height) / 2) * 0.6 : 0;
    const originX = pic ? (pic.width * scale - width) / 2 + driftX : 0;
    const originY = pic ? (pic.height * scale - height) / 2 + driftY : 0;
    for (let row = 0; row < height; row++) {
      for (let col = 0; col < width; col++) {
        let r: number = BACKGROUND[0];
        let g: number = BACKGROUND[1];
        let b: number = BACKGROUND[2];
        if (pic) {
          const sx = Math.min(pic.width - 1, Math.max(0, Math.floor((col + originX) / scale)));
          const sy = Math.min(pic.height - 1, Math.max(0, Math.floor((row + originY) / scale)));
          const at = (sy * pic.width + sx) * 3;
          r = pic.rgb[at] ?? 0;
          g = pic.rgb[at + 1] ?? 0;
          b = pic.rgb[at + 2] ?? 0;
        }
        // The lower part darkens, so the white clock reads on any photo.
        if (row > height * 0.78) {
          r *= 0.55;
          g *= 0.55;
          b *= 0.55;
        }
        y[row * width + col] = (66 * r + 129 * g + 25 * b + 128) / 256 + 16;
        if ((row & 1) === 0 && (col & 1) === 0) {
          const c = (row / 2) * (width / 2) + col / 2;
          y[u + c] = (-38 * r - 74 * g + 112 * b + 128) / 256 + 128;
          y[v + c] = (112 * r - 94 * g - 18 * b + 128) / 256 + 128;
        }
      }
    }
    this.drawClock(clockText(now));
    return this.frame;
  }

  private drawClock(text: string): void {
    const { width, height } = this;
    const y = this.frame.data;
    const step = (GLYPH_WIDTH + 1) * CLOCK_SCALE;
    const left = Math.floor((width - text.length * step) / 2);
    const top = height - GLYPH_HEIGHT * CLOCK_SCALE - 16;
    for (let i = 0; i < text.length; i++) {
      const char = text[i] ?? "";
      for (let gy = 0; gy < GLYPH_HEIGHT; gy++) {
        for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
          if (!glyphDot(char, gx, gy)) continue;
          for (let dy = 0; dy < CLOCK_SCALE; dy++) {
            for (let dx = 0; dx < CLOCK_SCALE; dx++) {
              const px = left + i * step + gx * CLOCK_SCALE + dx;
              const py = top + gy * CLOCK_SCALE + dy;
              if (px < 0 || px >= width || py < 0 || py >= height) continue;
              y[py * width + px] = 235;
              const c = (py >> 1) * (width / 2) + (px >> 1);
              y[width * height + c] = 128;
              y[width * height * 1.25 + c] = 128;
            }
          }
        }
      }
    }
  }
}
