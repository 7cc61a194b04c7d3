/*
 * Tests the PNG decoder and the frame painter on real bytes, without mocks. Small PNGs are built
 * in memory with a chosen filter for each row and must decode back to the pixels they were made
 * from, while plain text must throw. A seed photo is then painted at chosen moments, and the
 * frames are compared byte by byte to tell the photo's motion from the clock's change.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { projectRoot } from "../../settings";
import { AnchorFramePainter, FRAME_HEIGHT, FRAME_WIDTH } from "./anchorFrames";
import { decodePng } from "./pngPixels";

/** A PNG of 3 by 2 RGB pixels with a different row filter per row, as encoders choose them. */
function filteredPng(filters: [number, number]): Uint8Array {
  const pixels = [
    [10, 20, 30, 40, 50, 60, 70, 80, 90],
    [15, 25, 35, 45, 55, 65, 200, 210, 220],
  ];
  const raw: number[] = [];
  // Filters as an encoder does: predictions come from the original pixels, which the decoder has
  // to rebuild from the rows it has already restored. Three bytes back is the same colour of the
  // pixel to the left.
  pixels.forEach((row, y) => {
    const filter = filters[y] ?? 0;
    raw.push(filter);
    row.forEach((value, x) => {
      const left = x >= 3 ? (row[x - 3] ?? 0) : 0;
      const up = y > 0 ? (pixels[y - 1]?.[x] ?? 0) : 0;
      const upLeft = y > 0 && x >= 3 ? (pixels[y - 1]?.[x - 3] ?? 0) : 0;
      const p = left + up - upLeft;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter] ?? 0;
      // Differences are kept modulo 256, so the decoder gets the value back by adding the same
      // prediction under the same mask.
      raw.push((value - predicted + 256) & 0xff);
    });
  });
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    // The last four bytes stand where a chunk's checksum goes. They can stay zero because
    // `decodePng` steps over them unread.
    return Buffer.concat([length, Buffer.from(type, "latin1"), body, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(3, 0);
  header.writeUInt32BE(2, 4);
  // Eight bits per channel and colour type 2, plain RGB. The bytes left at zero include the
  // interlace flag, which the decoder requires to be 0.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.from(raw))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("the demo people's video frames", () => {
  it.each([
    [0, 1],
    [2, 3],
    [0, 4],
  ] as const)("decodes rows written with filters %i and %i", (first, second) => {
    const picture = decodePng(filteredPng([first, second]));
    expect([picture.width, picture.height]).toEqual([3, 2]);
    expect([...picture.rgb]).toEqual([
      10, 20, 30, 40, 50, 60, 70, 80, 90, 15, 25, 35, 45, 55, 65, 200, 210, 220,
    ]);
  });

  it("refuses what is not a PNG it can read, so the stream goes on without the picture", () => {
    // At 36 bytes this text passes the decoder's minimum length of 33, so the signature comparison
    // is what throws.
    expect(() => decodePng(Buffer.from("not a picture at all, only text here"))).toThrow();
  });

  it("paints the picture in I420, moving over time, with a clock that follows the time", () => {
    const picture = decodePng(readFileSync(join(projectRoot, "devserver/seed/pictures/maya.png")));
    const painter = new AnchorFramePainter(picture);
    const at = new Date("2026-01-01T10:00:00Z");
    // `paint` returns the same buffer on each call. Without this copy, `first` would change with
    // the next paint and the comparisons below would mean nothing.
    const first = Uint8Array.from(painter.paint(0, at).data);
    // 240 × 320 gives 76800 bytes of Y, and U and V add 19200 each: 115200.
    expect(first.length).toBe(FRAME_WIDTH * FRAME_HEIGHT * 1.5);
    // Not a flat colour: the photo is there.
    expect(new Set(first.subarray(0, FRAME_WIDTH * FRAME_HEIGHT)).size).toBeGreaterThan(50);
    const later = Uint8Array.from(painter.paint(3, at).data);
    expect(later).not.toEqual(first);
    // The same moment of the motion with another time: only the clock's rows differ.
    const nextSecond = Uint8Array.from(painter.paint(0, new Date("2026-01-01T10:00:01Z")).data);
    const changedRows = new Set<number>();
    for (let i = 0; i < FRAME_WIDTH * FRAME_HEIGHT; i++) {
      if (nextSecond[i] !== first[i]) changedRows.add(Math.floor(i / FRAME_WIDTH));
    }
    expect(changedRows.size).toBeGreaterThan(0);
    // Only the Y plane was scanned, where index / 240 is the row, so a change must lie below row
    // 256.
    expect(Math.min(...changedRows)).toBeGreaterThan(FRAME_HEIGHT * 0.8);
  });
});
