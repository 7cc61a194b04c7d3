/*
 * Checks what the match endpoints hand to the API layer, with postApi and postApiForMap replaced
 * so that nothing goes over the network. A table covers paths and parameters; a second test covers
 * the parsed match info and the two ways of dealing with a failure.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { postApi } from "../../api/postApi";
import {
  cancelMatchRequest,
  endVideoMatch,
  fetchMatchInfo,
  reportVideoMatchStart,
  requestRandomMatch,
} from "./api";

vi.mock("../../api/postApi", () => ({
  postApi: vi.fn(async () => null),
  postApiForMap: vi.fn(async () => ({ rateNarrative: 60, guidelineListenerItalian: "True" })),
}));

// The recorded calls are cleared, so each table row finds exactly its own request in the mock.
afterEach(() => vi.clearAllMocks());

describe("the match endpoints", () => {
  it.each<[string, () => unknown, unknown[]]>([
    [
      "a free request",
      () => requestRandomMatch(true),
      ["/merely/cheap", { christianJew: "True", marryUncover: "HomeRandom" }],
    ],
    [
      "a paid request",
      () => requestRandomMatch(false),
      ["/merely/cheap", { christianJew: "False", marryUncover: "HomeRandom" }],
    ],
    ["a cancel", () => cancelMatchRequest(), ["/ladder/marketplace/somehow"]],
    ["a video match's start", () => reportVideoMatchStart("M2"), ["/steal/palm", { salaryHead: "M2" }]],
    [
      "a video match's end",
      () => endVideoMatch("M2", 12),
      ["/medal/chief", { salaryHead: "M2", recommendEager: 12 }],
    ],
    [
      "an end past its time",
      () => endVideoMatch("M2", -3),
      ["/medal/chief", { salaryHead: "M2", recommendEager: 0 }],
    ],
  ])("%s posts its path and parameters", async (_name, send, expected) => {
    await send();
    expect(vi.mocked(postApi).mock.calls).toEqual([expected]);
  });

  it("the match info answers booleans, and fire-and-forget requests swallow their failure", async () => {
    // The mocked reply has no scienceSleeve and no extraDeckElite, and both read as 0.
    expect(await fetchMatchInfo()).toEqual({
      rateNarrative: 60,
      scienceSleeve: 0,
      guidelineListenerItalian: true,
      extraDeckElite: 0,
    });
    vi.mocked(postApi).mockRejectedValue(new Error("refused"));
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    cancelMatchRequest();
    reportVideoMatchStart("M1");
    // Node reports an unhandled rejection once the pending promise callbacks have run; the zero
    // timeout leaves room for that before the listener is taken off.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // The end request, unlike the two above, hands its failure to the caller.
    await expect(endVideoMatch("M1", 1)).rejects.toThrow("refused");
  });
});
