import { resolve } from "node:path";
import { deflateSync } from "node:zlib";
import { PNG } from "pngjs";
import protobuf from "protobufjs";

// SVGA 2.x movies made for the tests with the asset tool's own schema: each one a kind of file a
// gift catalogue may hold that a player could choke on.

const schema = protobuf.loadSync(resolve(import.meta.dirname, "../../tools/assets/svga/movie.proto"));
const MovieEntity = schema.lookupType("svga.MovieEntity");

function encode(movie: Record<string, unknown>): Buffer {
  return deflateSync(MovieEntity.encode(MovieEntity.fromObject(movie)).finish());
}

const params = { viewBoxWidth: 375, viewBoxHeight: 812, fps: 20, frames: 40 };
const red = { r: 1, g: 0.2, b: 0.2, a: 1 };

/** A valid movie whose one sprite draws a path shape that names no outline ("d"). */
export function shapeWithoutPathMovie(): Buffer {
  const frame = {
    alpha: 1,
    layout: { x: 0, y: 0, width: 375, height: 812 },
    transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
    // The path's arguments are there, empty: no "d" at all.
    shapes: [{ type: 0, shape: {}, styles: { fill: red } }],
  };
  return encode({
    version: "2.0",
    params,
    images: {},
    sprites: [{ imageKey: "", frames: Array(40).fill(frame) }],
  });
}

/** The first bytes of a PNG whose header names this size. */
function pngHeader(width: number, height: number): Buffer {
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(b);
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/** A movie that names a 20,000 × 20,000 bitmap: 1.6 GB once decoded. */
export function hugeBitmapMovie(): Buffer {
  return encode({
    version: "2.0",
    params,
    images: { big: pngHeader(20_000, 20_000) },
    sprites: [{ imageKey: "big", frames: [{ alpha: 1, layout: { x: 0, y: 0, width: 375, height: 812 } }] }],
  });
}

/** A movie of two billion frames. */
export function endlessMovie(): Buffer {
  return encode({ version: "2.0", params: { ...params, frames: 2_000_000_000 }, images: {}, sprites: [] });
}

/** A size×size PNG of a disc in this colour (0..255) on a clear ground. */
function discPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const png = new PNG({ width: size, height: size });
  const half = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 4;
      const inside = Math.hypot(x + 0.5 - half, y + 0.5 - half) < half;
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = inside ? 255 : 0;
    }
  }
  return PNG.sync.write(png, { colorType: 6 });
}

/** One second of silent MPEG-1 layer III: 38 frames of 128 kbit/s, 44.1 kHz mono, all-zero data. */
function silentMp3(): Buffer {
  const frame = Buffer.alloc(417);
  Buffer.from([0xff, 0xfb, 0x90, 0xc0]).copy(frame);
  return Buffer.concat(Array(38).fill(frame));
}

/** Frame i of n: a size×size layout moved along a line across the canvas. */
function moving(i: number, n: number, size: number, lane: number): Record<string, unknown> {
  const t = n > 1 ? i / (n - 1) : 0;
  return {
    alpha: 1,
    layout: { x: 0, y: 0, width: size, height: size },
    transform: { a: 1, b: 0, c: 0, d: 1, tx: 20 + t * (375 - size - 40), ty: 60 + lane * 90 },
  };
}

function framesOf(n: number, frame: (i: number) => Record<string, unknown>) {
  return Array.from({ length: n }, (_, i) => frame(i));
}

const blue = { r: 0.2, g: 0.4, b: 1, a: 1 };

/** Bitmap sprites with a vector sprite among them whose path shape names no outline. */
export function shapesAmongSpritesMovie(): Buffer {
  const n = params.frames;
  return encode({
    version: "2.0",
    params,
    images: { disc: discPng(64, [250, 200, 40]) },
    sprites: [
      { imageKey: "disc", frames: framesOf(n, (i) => moving(i, n, 64, 0)) },
      {
        imageKey: "outline.vector",
        frames: framesOf(n, (i) => ({
          ...moving(i, n, 100, 2),
          shapes: [{ type: 0, shape: {}, styles: { fill: red } }],
        })),
      },
      { imageKey: "disc", frames: framesOf(n, (i) => moving(i, n, 64, 4)) },
    ],
  });
}

/** No bitmaps at all: a rectangle, an ellipse and a path, each on its own sprite, moving. */
export function shapeOnlyMovie(): Buffer {
  const n = params.frames;
  const shaped = (lane: number, shape: Record<string, unknown>) =>
    framesOf(n, (i) => ({ ...moving(i, n, 100, lane), shapes: [{ ...shape, styles: { fill: blue } }] }));
  return encode({
    version: "2.0",
    params,
    images: {},
    sprites: [
      {
        imageKey: "box.vector",
        frames: shaped(0, { type: 1, rect: { x: 0, y: 0, width: 100, height: 60, cornerRadius: 8 } }),
      },
      {
        imageKey: "ring.vector",
        frames: shaped(2, { type: 2, ellipse: { x: 50, y: 50, radiusX: 50, radiusY: 30 } }),
      },
      {
        imageKey: "star.vector",
        frames: shaped(4, {
          type: 0,
          shape: { d: "M50 0L61 35L98 35L68 57L79 91L50 70L21 91L32 57L2 35L39 35Z" },
        }),
      },
    ],
  });
}

/** A movie whose images hold a sound beside its bitmap, played from its first frame. */
export function audioInImagesMovie(): Buffer {
  const n = params.frames;
  return encode({
    version: "2.0",
    params,
    images: { disc: discPng(64, [40, 200, 120]), chime: silentMp3() },
    sprites: [{ imageKey: "disc", frames: framesOf(n, (i) => moving(i, n, 64, 2)) }],
    audios: [{ audioKey: "chime", startFrame: 0, endFrame: n - 1, startTime: 0, totalTime: 1000 }],
  });
}

/** A bitmap drawn only where a second bitmap, the mask, is: the mask moves across it. */
export function matteMovie(): Buffer {
  const n = params.frames;
  return encode({
    version: "2.0",
    params,
    images: { backdrop: discPng(300, [200, 60, 220]), "hole.matte": discPng(120, [255, 255, 255]) },
    sprites: [
      { imageKey: "hole.matte", frames: framesOf(n, (i) => moving(i, n, 120, 2)) },
      {
        imageKey: "backdrop",
        matteKey: "hole.matte",
        frames: framesOf(n, () => ({
          ...moving(0, 1, 300, 1),
          transform: { a: 1, b: 0, c: 0, d: 1, tx: 37, ty: 100 },
        })),
      },
    ],
  });
}

/** Twenty seconds at 30 fps: 600 frames of 24 bitmap sprites. */
export function longMovie(): Buffer {
  const long = { ...params, fps: 30, frames: 600 };
  const n = long.frames;
  return encode({
    version: "2.0",
    params: long,
    images: { a: discPng(48, [250, 90, 90]), b: discPng(48, [90, 250, 90]), c: discPng(48, [90, 90, 250]) },
    sprites: Array.from({ length: 24 }, (_, k) => ({
      imageKey: ["a", "b", "c"][k % 3],
      frames: framesOf(n, (i) => moving((i + k * 25) % n, n, 48, k % 8)),
    })),
  });
}

/** A broken movie: its one sprite has frames for the first quarter of the movie only. */
export function shortSpriteMovie(): Buffer {
  const n = params.frames;
  return encode({
    version: "2.0",
    params,
    images: { disc: discPng(64, [250, 200, 40]) },
    sprites: [{ imageKey: "disc", frames: framesOf(n / 4, (i) => moving(i, n, 64, 3)) }],
  });
}

/** A movie of the set, what a sound player shows of it, and how long it runs. */
export interface PlayableMovie {
  name: string;
  bytes: () => Buffer;
  durationMs: number;
  /** Whether anything is drawn: a shape with no outline draws nothing, and still plays through. */
  draws: boolean;
  /** The most pixels drawn at once, where the movie masks a larger picture. */
  drawnAtMost?: number;
}

/** The set a gift player must play: each a valid 2.x movie of a kind a catalogue may hold. */
export const playableMovies: readonly PlayableMovie[] = [
  { name: "a path shape with no outline", bytes: shapeWithoutPathMovie, durationMs: 2000, draws: false },
  {
    name: "shapes with no outline among bitmap sprites",
    bytes: shapesAmongSpritesMovie,
    durationMs: 2000,
    draws: true,
  },
  { name: "shapes only", bytes: shapeOnlyMovie, durationMs: 2000, draws: true },
  { name: "a sound among the images", bytes: audioInImagesMovie, durationMs: 2000, draws: true },
  // The mask is a 120 px disc (about 11,300 pixels); the bitmap under it a 300 px one (70,700).
  { name: "a bitmap through a matte", bytes: matteMovie, durationMs: 2000, draws: true, drawnAtMost: 12_500 },
  { name: "a long movie", bytes: longMovie, durationMs: 20_000, draws: true },
];
