/*
 * Checks what CallReporter sends for a call event, with a fake sender that collects requests and a
 * fixed stored account. The reporter fills in whatever the caller leaves out, and the cases
 * compare both the values and the order of the keys.
 */
import { describe, expect, it } from "vitest";
import type { ApiRequest } from "../api/ApiRequest";
import type { MineInfo } from "../api/session";
import { CallReporter } from "./callReporter";

/**
 * The fake send has no await before its push, so the request is in `sent` as soon as
 * reportCallEvent returns, and the tests need not wait.
 */
function reporter(mine: MineInfo | undefined): { sent: Array<[string, ApiRequest]>; reporter: CallReporter } {
  const sent: Array<[string, ApiRequest]> = [];
  return {
    sent,
    reporter: new CallReporter({
      send: async (path, request) => {
        sent.push([path, request]);
      },
      loadMineInfo: () => mine,
    }),
  };
}

/**
 * The cast allows a partial account: the reporter reads just this one nested id from it.
 */
const mine = { astronomerAblePurple: { smokeInvestigation: "1001" } } as MineInfo;

describe("CallReporter", () => {
  it("sends nothing for an empty call id", () => {
    const r = reporter(mine);
    // An empty id is what currentCallIdText gives when no call is tracked, so such a report is
    // dropped before a request is built.
    r.reporter.reportCallEvent("", true);
    expect(r.sent).toEqual([]);
  });

  it.each<
    [string, MineInfo | undefined, Parameters<CallReporter["reportCallEvent"]>, Record<string, unknown>]
  >([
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
  ])('reports %s to "/recall/company", keys in order', (_name, stored, args, params) => {
    const r = reporter(stored);
    r.reporter.reportCallEvent(...args);
    expect(r.sent.map(([path]) => path)).toEqual(["/recall/company"]);
    // With nothing sent, the empty fallback makes the comparisons below fail instead of throwing.
    const sentParams = r.sent[0]?.[1].params ?? {};
    // A partial match, because the last row names just the user id, which falls back to "0"
    // without an account.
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
