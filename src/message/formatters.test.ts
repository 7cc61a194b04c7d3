/*
 * Pins the message formatters with tables of inputs and expected texts: chat times against a fixed
 * "now", byte sizes around the steps between units, and the sender check, which must match the id
 * exactly, letter case included.
 */
import { describe, expect, it } from "vitest";
import { formatByteSize } from "./formatByteSize";
import { formatChatTime } from "./formatChatTime";
import { isSystemNoticeSender } from "./isSystemNoticeSender";

describe("formatChatTime", () => {
  // Tests run in UTC; "now" is 5 March 2026, 15:00.
  const now = new Date(Date.UTC(2026, 2, 5, 15, 0));
  it.each([
    ["today", Date.UTC(2026, 2, 5, 9, 7), "09:07"],
    ["earlier this year", Date.UTC(2026, 1, 5, 21, 30), "05/02 21:30"],
    ["the same day of another month", Date.UTC(2026, 0, 5, 8, 0), "05/01 08:00"],
    ["last year", Date.UTC(2025, 11, 31, 23, 59), "31/12/2025 23:59"],
  ])("%s", (_name, ms, expected) => {
    expect(formatChatTime(ms, now)).toBe(expected);
  });

  it("refuses a time no date can hold", () => {
    expect(() => formatChatTime(8_640_000_000_000_001, now)).toThrow(RangeError);
  });
});

describe("formatByteSize", () => {
  // A size moves to the next unit only above 1024, so 1024 stays "1024B" while 1025 divides to
  // about 1.001 and rounds to "1KB". G is the last unit, so 4096 G is not divided further.
  it.each([
    [0, "0B"],
    [1024, "1024B"],
    [1025, "1KB"],
    [1536, "2KB"],
    [5 * 1024 * 1024, "5M"],
    [3 * 1024 ** 3, "3G"],
    [4096 * 1024 ** 3, "4096G"],
  ])("%d bytes", (bytes, expected) => {
    expect(formatByteSize(bytes)).toBe(expected);
  });
});

describe("isSystemNoticeSender", () => {
  it.each([
    ["systemNoticeSender", true],
    ["123", false],
    ["", false],
    ["systemnoticesender", false],
    ["admin", false],
  ])("%j", (id, expected) => {
    expect(isSystemNoticeSender(id)).toBe(expected);
  });
});
