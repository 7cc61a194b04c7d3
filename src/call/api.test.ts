/*
 * Pins how the two reply readers turn loosely typed server fields into booleans, with a missing
 * field read as false by both.
 */
import { describe, expect, it } from "vitest";
import { readCallCheck, readHangUpReply } from "./api";

describe("the call endpoints' replies", () => {
  it.each([
    [{ mannerNow: "true" }, true],
    [{ mannerNow: " True " }, true],
    [{ mannerNow: "false" }, false],
    [{ mannerNow: 1 }, false],
    [{}, false],
  ])("a hang-up reply %j shows the end page: %s", (reply, showsEndPage) => {
    expect(readHangUpReply(reply)).toEqual({ showsEndPage });
  });

  // Case counts here, unlike in the hang-up flag: "True" lets the call go on, "true" does not.
  it.each([
    [{ influentialBat: "True" }, true],
    [{ influentialBat: "False" }, false],
    [{ influentialBat: "true" }, false],
    [{}, false],
  ])("a check reply %j lets the call go on: %s", (reply, goesOn) => {
    expect(readCallCheck(reply)).toEqual({ goesOn });
  });
});
