/*
 * Builds small SVGA movies from the schema and runs them through the bounds check. The movie
 * helper fills whatever a case leaves out with values inside the bounds, so a refusal comes from
 * the fields the case names, and the pattern shows which bound was broken. The remaining cases
 * skip the helper and pass raw bytes, to reach the inflating step and the picture header reader
 * directly.
 */
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import protobuf from "protobufjs";
import { describe, expect, it } from "vitest";
import { checkSvgaBounds, pictureSize, SVGA_BOUNDS, SvgaRefused } from "./svgaBounds";

/**
 * Resolved from this file's own directory, so the tests can be started from anywhere.
 */
const schema = protobuf.loadSync(join(import.meta.dirname, "../../../tools/assets/svga/movie.proto"));
const MovieEntity = schema.lookupType("svga.MovieEntity");

/** The first bytes of a PNG whose header names this size; only the header is read. */
function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // pictureSize reads the width at byte 16 and the height at byte 20, both big-endian, which is
  // what setUint32 writes by default.
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

interface MovieShape {
  width?: number;
  height?: number;
  fps?: number;
  frames?: number;
  sprites?: number;
  images?: Record<string, Uint8Array>;
}

function movie(shape: MovieShape = {}): ArrayBuffer {
  const message = MovieEntity.fromObject({
    version: "2.0",
    params: {
      viewBoxWidth: shape.width ?? 375,
      viewBoxHeight: shape.height ?? 812,
      fps: shape.fps ?? 20,
      frames: shape.frames ?? 50,
    },
    images: shape.images ?? { glow: pngHeader(96, 96) },
    sprites: Array.from({ length: shape.sprites ?? 2 }, () => ({ imageKey: "glow", frames: [{ alpha: 1 }] })),
  });
  const bytes = deflateSync(MovieEntity.encode(message).finish());
  // A Node buffer can be a view into a larger block of memory, so just its own range is copied
  // out.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

describe("the SVGA bounds", () => {
  it("let a gift movie through, reading its outline; a sound among the images is no bitmap", async () => {
    const sound = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);
    await expect(checkSvgaBounds(movie({ images: { glow: pngHeader(96, 96), sound } }))).resolves.toEqual({
      width: 375,
      height: 812,
      fps: 20,
      frames: 50,
      sprites: 2,
      bitmaps: [{ width: 96, height: 96 }],
    });
  });

  // Each case has to get past the checks that run before its own. Seven bitmaps of 4000 × 4000
  // keep the side limit of 4096 but total 112,000,000 pixels against 25,165,824 allowed. Likewise
  // 3000 frames are under the 3600 limit, yet at 20 a second they last 150 s, past the 60 s
  // allowed.
  it.each<[string, MovieShape, RegExp]>([
    ["a huge canvas", { width: 20_000, height: 20_000 }, /canvas/],
    ["a 20,000 × 20,000 bitmap", { images: { big: pngHeader(20_000, 20_000) } }, /bitmap/],
    [
      "many bitmaps that together pass the pixel budget",
      { images: Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`b${i}`, pngHeader(4000, 4000)])) },
      /bitmap pixels/,
    ],
    ["two billion frames", { frames: 2_000_000_000 }, /frames/],
    ["a run of minutes", { frames: 3000, fps: 20 }, /long/],
    ["no frames", { frames: 0 }, /frames/],
    ["too many sprites", { sprites: SVGA_BOUNDS.sprites + 1 }, /sprites/],
  ])("refuse %s", async (_name, shape, reason) => {
    await expect(checkSvgaBounds(movie(shape))).rejects.toThrow(reason);
  });

  it("stop inflating a file that grows past the cap, and refuse what is not deflated", async () => {
    // Zeros deflate to a tiny fraction of their size, so the cap has to count bytes as they come
    // out, not the file's length.
    const bomb = deflateSync(new Uint8Array(SVGA_BOUNDS.inflatedBytes + 1024));
    await expect(checkSvgaBounds(bomb.buffer.slice(0, bomb.byteLength) as ArrayBuffer)).rejects.toThrow(
      /inflates past/,
    );
    const zip = new TextEncoder().encode("PK\u0003\u0004 an SVGA 1.x archive").buffer as ArrayBuffer;
    await expect(checkSvgaBounds(zip)).rejects.toBeInstanceOf(SvgaRefused);
  });

  // GIF sizes are little-endian, so 0x10, 0x27 gives 0x2710, or 10,000. The JPEG reader first
  // steps over a 4-byte segment, from offset 2 to 8, then finds the height before the width.
  it.each<[string, number[], { width: number; height: number } | undefined]>([
    ["GIF", [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x10, 0x27, 0x20, 0x4e], { width: 10_000, height: 20_000 }],
    [
      "JPEG",
      [0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 17, 8, 0x4e, 0x20, 0x27, 0x10, 3, 0, 0],
      { width: 10_000, height: 20_000 },
    ],
    ["MP3 sound", [0xff, 0xfb, 0x90, 0x64, 0, 0], undefined],
  ])("read the size of a %s picture from its header", (_name, bytes, size) => {
    expect(pictureSize(new Uint8Array(bytes))).toEqual(size);
  });
});
