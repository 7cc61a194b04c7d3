import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MineInfo } from "../account/public";
import { type CallProgressReport, reportCallEvent, sendCallProgressReport } from "./api";

const posted = vi.hoisted(() => ({ calls: [] as Array<[string, Record<string, unknown>]> }));
vi.mock("../api/postApi", () => ({
  postApi: async (path: string, params: Record<string, unknown>) => {
    posted.calls.push([path, params]);
    return null;
  },
}));
const stored = vi.hoisted(() => ({ mine: undefined as MineInfo | undefined }));
vi.mock("../account/public", async (original) => ({
  ...(await original<typeof import("../account/public")>()),
  readStoredMineInfo: () => stored.mine,
}));

const mine = { astronomerAblePurple: { smokeInvestigation: "1001" } } as MineInfo;

beforeEach(() => {
  posted.calls = [];
});

describe("reportCallEvent", () => {
  it("sends nothing for an empty call id", () => {
    stored.mine = mine;
    reportCallEvent("", true);
    expect(posted.calls).toEqual([]);
  });

  it.each<[string, MineInfo | undefined, Parameters<typeof reportCallEvent>, Record<string, unknown>]>([
    [
      "a join with the defaults and the signed-in id",
      mine,
      ["77", true],
      {
        rhetoricUrbanSkirt: "77",
        smokeInvestigation: "1001",
        indigenousEnact: "True",
        growingVary: "",
        courtroomRubAccess: 0,
        finalRule: "JoinBack",
      },
    ],
    [
      "a failed operation naming its user",
      mine,
      ["77", false, { code: -17, message: "join refused", userId: "2002", type: "Api" }],
      {
        rhetoricUrbanSkirt: "77",
        smokeInvestigation: "2002",
        indigenousEnact: "False",
        growingVary: "join refused",
        courtroomRubAccess: -17,
        finalRule: "Api",
      },
    ],
    [
      "no stored account and no user id",
      undefined,
      ["9", false, { type: "ErrorBack" }],
      { smokeInvestigation: "0" },
    ],
  ])('reports %s to "/recall/company", keys in order', (_name, record, args, params) => {
    stored.mine = record;
    reportCallEvent(...args);
    expect(posted.calls.map(([path]) => path)).toEqual(["/recall/company"]);
    const sentParams = posted.calls[0]?.[1] ?? {};
    expect(sentParams).toMatchObject(params);
    expect(Object.keys(sentParams)).toEqual([
      "rhetoricUrbanSkirt",
      "smokeInvestigation",
      "indigenousEnact",
      "growingVary",
      "courtroomRubAccess",
      "finalRule",
    ]);
  });
});

describe("call progress reports", () => {
  it.each<[CallProgressReport, string, Record<string, string>]>([
    [{ kind: "peerVideo", callId: "77" }, "/add", { rhetoricUrbanSkirt: "77" }],
    [{ kind: "peerAudioStarted", callId: "77" }, "/tend/insurance", { rhetoricUrbanSkirt: "77" }],
    [{ kind: "peerFirstFrame", callId: "77" }, "/borrow", { rhetoricUrbanSkirt: "77" }],
    [
      { kind: "peerDropped", callId: "77", peerUid: 1002 },
      "/queen",
      { smokeInvestigation: "1002", rhetoricUrbanSkirt: "77" },
    ],
  ])("%j goes to %s", (report, path, params) => {
    sendCallProgressReport(report);
    expect(posted.calls).toEqual([[path, params]]);
  });
});
