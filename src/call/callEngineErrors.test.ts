/*
 * Feeds error codes to CallEngineErrors and records its callbacks in one log, so their order is
 * checked as well.
 */
import { describe, expect, it } from "vitest";
import { CallEngineErrors } from "./callEngineErrors";

/**
 * No takeRejoin is given, so the handler's own flag allows the single rejoin.
 */
function errorsWithLog(callId = "77") {
  const log: string[] = [];
  const errors = new CallEngineErrors({
    rejoin: () => log.push("rejoin"),
    toast: (text) => log.push(`toast ${text}`),
    currentCallIdText: () => callId,
    reportEngineError: (id, code) => log.push(`report ${id} ${code}`),
  });
  return { errors, log };
}

describe("CallEngineErrors", () => {
  // 1005 gets the general text for codes above 1000; 110 is below that, so it is reported without
  // a toast.
  it.each([
    [1501, ["toast You dont have permission", "report 77 1501"]],
    [1359, ["toast No camera or microphone found", "report 77 1359"]],
    [1012, ["toast Camera or microphone in use", "report 77 1012"]],
    [1005, ["toast Microphone in use", "report 77 1005"]],
    [110, ["report 77 110"]],
  ])("error %i is told and reported as %j", (code, expected) => {
    const { errors, log } = errorsWithLog();
    errors.onRtcError(code, "");
    expect(log).toEqual(expected);
  });

  // The second 17 is handled as an ordinary error, but it has no text and the empty call id stops
  // the report.
  it("rejoins once after a refused join; without a tracked call nothing is reported", () => {
    const { errors, log } = errorsWithLog("");
    errors.onRtcError(17, "");
    errors.onRtcError(17, "");
    expect(log).toEqual(["rejoin"]);
  });
});
