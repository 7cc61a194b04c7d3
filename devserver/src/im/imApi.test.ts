/*
 * Drives the IM token path and the call report path by dispatching calls to a router in memory,
 * with no socket or listening server. Each test builds its own state, sessions and router, so
 * nothing carries over between them. The checks cover the reply code and what the state holds
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { ApiRouter } from "../api/ApiRouter";
import { SessionStore } from "../sessions";
import { DevState } from "../state";
import { callReportsOf, registerImApi } from "./imApi";
import { imRelayOf } from "./serverNotices";

function setUp() {
  const state = new DevState();
  const sessions = new SessionStore();
  const router = new ApiRouter(sessions);
  registerImApi(router, state);
  const loginInfo = sessions.issue(1001);
  const call = (path: string, params: Record<string, unknown> = {}, s = loginInfo) =>
    router.dispatch({ path, params, clientInfo: { s }, enciphered: false });
  return { state, call };
}

describe("devserver IM paths", () => {
  it('"/founder/gap" mints a token the relay takes as the signed-in account', async () => {
    const { state, call } = setUp();
    const reply = await call("/founder/gap");
    expect(reply.ableAnxious).toBe(200);
    const token = (reply.integrateChampionSorry as Record<string, unknown>).governMessageConcern;
    expect(typeof token).toBe("string");
    expect(imRelayOf(state).tokens.accountOf(String(token))).toBe("1001");
    // A session nobody issued is answered 23000, since both paths are registered with `auth:
    // true`.
    expect((await call("/founder/gap", {}, "unknown")).ableAnxious).toBe(23000);
    // The tokens live in the state, so a reset must make the one minted above name no account.
    state.reset();
    expect(imRelayOf(state).tokens.accountOf(String(token))).toBeUndefined();
  });

  it('"/recall/company" keeps the report under the signed-in account and needs a call id', async () => {
    const { state, call } = setUp();
    const params = {
      rhetoricUrbanSkirt: "77",
      smokeInvestigation: "2002",
      indigenousEnact: "True",
      growingVary: "",
      courtroomRubAccess: 0,
      finalRule: "JoinBack",
    };
    expect((await call("/recall/company", params)).ableAnxious).toBe(200);
    // The empty id throws before anything is pushed, which is why the list below still holds one
    // report.
    expect((await call("/recall/company", { ...params, rhetoricUrbanSkirt: "" })).ableAnxious).toBe(10400);
    expect(callReportsOf(state)).toMatchObject([
      { accountId: 1001, callId: "77", flag: "True", type: "JoinBack" },
    ]);
  });
});
