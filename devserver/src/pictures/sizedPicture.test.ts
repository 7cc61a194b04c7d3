/*
 * Checks how the size query is parsed and how a PNG is cropped and shrunk, using generated
 * two-coloured pictures whose edges reveal a wrong crop or stretch.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { presetOf, sizedPicture } from "./sizedPicture";

/** A picture whose left half is red and right half blue, so a crop and an average show. */
function picture(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Pixels lie row by row, four bytes each (red, green, blue, alpha).
      const at = (y * width + x) * 4;
      png.data.set(x < width / 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], at);
    }
  return PNG.sync.write(png);
}

describe("the pictures server's size presets", () => {
  // For "r500", 300x900 scales by 500/900, and 166.67 rounds to 167. The 150x150 picture stays as
  // it is, since nothing is enlarged.
  it.each([
    ["s200", 400, 300, [200, 200]],
    ["r400", 800, 600, [400, 300]],
    ["r500", 300, 900, [167, 500]],
    ["s200", 150, 150, [150, 150]],
  ] as const)("%s of a %ix%i picture is %j", (q, width, height, size) => {
    const preset = presetOf({ q });
    if (!preset) throw new Error("no preset");
    // Results are cached by key and preset, so the key carries the dimensions; otherwise the two
    // "s200" cases would share one result.
    const sized = PNG.sync.read(sizedPicture(`p${q}${width}x${height}`, picture(width, height), preset));
    expect([sized.width, sized.height]).toEqual(size);
    // The left edge stays red, the right edge blue.
    expect([...sized.data.subarray(0, 3)]).toEqual([255, 0, 0]);
    expect([...sized.data.subarray((sized.width - 1) * 4, (sized.width - 1) * 4 + 3)]).toEqual([0, 0, 255]);
  });

  it.each([[{}], [{ q: "s201" }], [{ q: ["s200"] }], [null]])("%j asks for the picture as it is", (query) => {
    expect(presetOf(query)).toBeUndefined();
  });

  it("serves bytes that are not a PNG as they are", () => {
    const bytes = Buffer.from("not a picture");
    // Compares identity: the very same buffer must come back.
    expect(sizedPicture("text", bytes, { square: true, pixels: 200 })).toBe(bytes);
  });
});
