/*
 * Covers both directions between colour text and bytes. The text being read has its alpha first,
 * and the CSS form being written has it last.
 */
import { describe, expect, it } from "vitest";
import { cssColor, parseHexColor } from "./parseHexColor";

describe("parseHexColor", () => {
  it.each([
    ["#FF0000", { alpha: 0xff, red: 0xff, green: 0, blue: 0 }],
    ["80FF0000", { alpha: 0x80, red: 0xff, green: 0, blue: 0 }],
    ["##00ff7f", { alpha: 0xff, red: 0, green: 0xff, blue: 0x7f }],
    ["#12#3456", { alpha: 0xff, red: 0x12, green: 0x34, blue: 0x56 }],
    ["00000000", { alpha: 0, red: 0, green: 0, blue: 0 }],
    ["#FFFFFFFF", { alpha: 0xff, red: 0xff, green: 0xff, blue: 0xff }],
  ])("reads %s", (text, color) => {
    // Six digits get full alpha; all zeros is still a colour, not a missing one.
    expect(parseHexColor(text)).toEqual(color);
  });

  it.each(["", "#", "#FFF", "#FF00000", "#GG0000", "red", "0xFF0000", " FF0000"])(
    "gives nothing for %j",
    (text) => {
      // Short forms are not expanded, seven digits fit neither length, and spaces are not trimmed.
      expect(parseHexColor(text)).toBeUndefined();
    },
  );

  it("writes the CSS form with the alpha last", () => {
    // The blue byte 0x0a must come out as "0a": without padding the text would be a digit short.
    expect(cssColor({ alpha: 0x80, red: 0xff, green: 0, blue: 0x0a })).toBe("#ff000a80");
  });
});
