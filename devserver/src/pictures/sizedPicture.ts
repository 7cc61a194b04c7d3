import { PNG } from "pngjs";

/**
 * The pictures server's size presets, as the app asks for them in "q": "s200" a square of 200
 * (the middle of the picture), "r400" at most 400 on its longer side. Anything else is the picture.
 */
export function presetOf(query: unknown): { square: boolean; pixels: number } | undefined {
  const q = typeof query === "object" && query !== null ? (query as { q?: unknown }).q : undefined;
  const match = typeof q === "string" ? /^([sr])(200|400|500)$/.exec(q) : null;
  if (!match) return undefined;
  return { square: match[1] === "s", pixels: Number(match[2]) };
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 500;

/** The PNG at the preset's size (averaging the pixels it shrinks); a picture already small enough, or not a PNG, as it is. */
export function sizedPicture(
  key: string,
  bytes: Buffer,
  preset: { square: boolean; pixels: number },
): Buffer {
  const cacheKey = `${key}|${preset.square ? "s" : "r"}${preset.pixels}`;
  const cached = cache.get(cacheKey);
  if (cached) return cached;
  let sized = bytes;
  try {
    sized = resize(PNG.sync.read(bytes), preset) ?? bytes;
  } catch {
    // Not a PNG: served as it is.
  }
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value ?? "");
  cache.set(cacheKey, sized);
  return sized;
}

function resize(source: PNG, { square, pixels }: { square: boolean; pixels: number }): Buffer | undefined {
  // The part of the source that is shown: all of it, or its middle square.
  const side = Math.min(source.width, source.height);
  const crop = square
    ? {
        x: Math.floor((source.width - side) / 2),
        y: Math.floor((source.height - side) / 2),
        w: side,
        h: side,
      }
    : { x: 0, y: 0, w: source.width, h: source.height };
  const scale = Math.min(1, pixels / Math.max(crop.w, crop.h));
  const width = Math.max(1, Math.round(crop.w * scale));
  const height = Math.max(1, Math.round(crop.h * scale));
  if (width === source.width && height === source.height) return undefined;
  const out = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    const y0 = crop.y + Math.floor((y * crop.h) / height);
    const y1 = Math.max(y0 + 1, crop.y + Math.floor(((y + 1) * crop.h) / height));
    for (let x = 0; x < width; x++) {
      const x0 = crop.x + Math.floor((x * crop.w) / width);
      const x1 = Math.max(x0 + 1, crop.x + Math.floor(((x + 1) * crop.w) / width));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const at = (sy * source.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (source.data[at + c] ?? 0);
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      const to = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) out.data[to + c] = Math.round((sum[c] ?? 0) / count);
    }
  }
  return PNG.sync.write(out);
}
