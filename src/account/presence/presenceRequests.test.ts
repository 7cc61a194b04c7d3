import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/ApiError";
import { NoNetworkError, postApiForMap } from "../../api/postApi";
import { openPresenceSession } from "./presenceRequests";

vi.mock("../../api/postApi", async (original) => ({
  ...(await original<typeof import("../../api/postApi")>()),
  postApiForMap: vi.fn(),
}));

describe("opening a presence session", () => {
  it.each([
    ["an answer", async () => ({ graduallyYours: "ps.9" }), { kind: "opened", sessionId: "ps.9" }],
    ["a refusal", async () => Promise.reject(new ApiError(10500, "Server error")), { kind: "refused" }],
    ["no reply", async () => Promise.reject(new ApiError(-2)), { kind: "noReply" }],
    ["no network", async () => Promise.reject(new NoNetworkError("offline")), { kind: "noReply" }],
  ])("%s gives %o", async (_case, answer, expected) => {
    vi.mocked(postApiForMap).mockImplementationOnce(answer);
    expect(await openPresenceSession()).toEqual(expected);
    expect(vi.mocked(postApiForMap).mock.calls.at(-1)?.slice(0, 2)).toEqual([
      "/blond/thick/page",
      { overseeHistorical: "True", capturePlenty: "en", behavePsychologist: "False" },
    ]);
  });
});
