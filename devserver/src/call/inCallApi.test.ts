import { describe, expect, it, vi } from "vitest";
import { accountsOf } from "../account/accounts";
import { apiTestRouter } from "../testing/apiTestRouter";
import { pushes, recordPushesOnFakeTimers } from "../testing/recordedPushes";
import { onCallChannelMembers, registerCallApi } from "./callApi";
import { announceCallStart, CALL_START_DELAY_MS, registerInCallApi, runningCallsOf } from "./inCallApi";

vi.mock("../im/serverNotices", () => import("../testing/recordedPushes"));

const MAYA = 1001;
const LEO = 1002;
const OTHER = 1003;

async function runningCall(mayaCoins: number) {
  const { state, call } = apiTestRouter([MAYA, LEO, OTHER], (router, state) => {
    registerCallApi(router, state, { inviteTimeoutSeconds: () => 30 });
    registerInCallApi(router, state);
  });
  accountsOf(state).ensure(MAYA).coins = mayaCoins;
  const school = (peer: number) => ({
    apartBake: String(peer),
    bossPattern: "HomeCall",
    christianJew: "False",
  });
  const created = await call(MAYA, "/sun/school", school(LEO));
  await call(LEO, "/sun/school", school(MAYA));
  const id = String(created.data.rhetoricUrbanSkirt);
  const channel = `call_${id}`;
  onCallChannelMembers(state, channel, [MAYA, LEO]);
  announceCallStart(state, channel);
  return { state, call, id, channel };
}

describe("devserver running calls", () => {
  recordPushesOnFakeTimers();

  it("both parties hear the start once, after a short wait, with the caller's price", async () => {
    const { state, channel, id } = await runningCall(500);
    announceCallStart(state, channel);
    expect(pushes.filter((p) => p.eventCode === "CallStart")).toHaveLength(0);
    vi.advanceTimersByTime(CALL_START_DELAY_MS);
    const starts = pushes.filter((p) => p.eventCode === "CallStart");
    expect(starts).toEqual([
      {
        to: String(MAYA),
        eventCode: "CallStart",
        context: expect.objectContaining({ callId: id, firstBeans: "60" }),
      },
      {
        to: String(LEO),
        eventCode: "CallStart",
        context: expect.objectContaining({ callId: id, firstBeans: "0" }),
      },
    ]);
  });

  it.each([
    ["covers two more minutes", 200, "True", 140, false],
    ["covers exactly the next minute", 120, "True", 60, true],
    ["runs out with this minute", 100, "False", 40, false],
    ["is empty", 0, "False", 0, false],
  ])(
    "the per-minute check charges the caller; a balance that %s",
    async (_name, coins, goOn, left, warned) => {
      const { state, call, id } = await runningCall(coins);
      const reply = await call(MAYA, "/residence", { rhetoricUrbanSkirt: id });
      expect(reply.data).toEqual({ influentialBat: goOn });
      expect(accountsOf(state).ensure(MAYA).coins).toBe(left);
      expect(pushes.filter((p) => p.eventCode === "CallBalanceRemind")).toEqual(
        warned
          ? [{ to: String(MAYA), eventCode: "CallBalanceRemind", context: { callId: id, enough: "False" } }]
          : [],
      );
    },
  );

  it("the callee's check charges no one; an outsider's is refused", async () => {
    const { state, call, id } = await runningCall(200);
    expect((await call(LEO, "/residence", { rhetoricUrbanSkirt: id })).data).toEqual({
      influentialBat: "True",
    });
    expect(accountsOf(state).ensure(MAYA).coins).toBe(200);
    expect((await call(OTHER, "/residence", { rhetoricUrbanSkirt: id })).code).not.toBe(200);
  });

  it("a hang-up ends the call, tells the other side once and both get the end page and summary", async () => {
    const { call, id } = await runningCall(200);
    vi.advanceTimersByTime(CALL_START_DELAY_MS + 5_000);
    expect((await call(MAYA, "/hate/acid/anyone", { rhetoricUrbanSkirt: id })).data).toEqual({
      mannerNow: "true",
    });
    expect((await call(LEO, "/hate/acid/anyone", { rhetoricUrbanSkirt: id })).data).toEqual({
      mannerNow: "true",
    });
    expect(pushes.filter((p) => p.eventCode === "CallEnd")).toEqual([
      { to: String(LEO), eventCode: "CallEnd", context: { callId: id, action: "Hangup" } },
    ]);
    expect((await call(MAYA, "/residence", { rhetoricUrbanSkirt: id })).data).toEqual({
      influentialBat: "False",
    });
    const summary = (await call(MAYA, "/roof/dynamic", { rhetoricUrbanSkirt: id })).data;
    expect(summary).toMatchObject({ recommendEager: 5, sunnyEstablish: { smokeInvestigation: LEO } });
    expect(summary.throwCattle).toHaveLength(5);
  });

  it("a ringing call that never started has no end page", async () => {
    const { call, id } = await runningCall(200);
    // A second, fresh call between the same two that was only created.
    const fresh = await call(MAYA, "/sun/school", { apartBake: String(LEO), bossPattern: "HomeCall" });
    const freshId = String(fresh.data.rhetoricUrbanSkirt);
    expect(freshId).not.toBe(id);
    expect((await call(MAYA, "/hate/acid/anyone", { rhetoricUrbanSkirt: freshId })).data).toEqual({
      mannerNow: "false",
    });
  });

  it.each([
    ["a star with its own tags", { fullyChoice: "4", awfulHunting: "4_1,4_2" }, 200],
    ["a star without tags", { fullyChoice: "2", awfulHunting: "" }, 200],
    ["an unknown star", { fullyChoice: "9", awfulHunting: "" }, 10400],
    ["another star's tag", { fullyChoice: "4", awfulHunting: "1_1" }, 10400],
    ["four tags", { fullyChoice: "5", awfulHunting: "5_1,5_2,5_3,5_4" }, 10400],
  ])("a rating with %s", async (_name, params, code) => {
    const { state, call, id } = await runningCall(200);
    const reply = await call(MAYA, "/stability/punish", { rhetoricUrbanSkirt: id, ...params });
    expect(reply.code).toBe(code);
    const stored = runningCallsOf(state).ratings.get(Number(id)) ?? [];
    expect(stored).toHaveLength(code === 200 ? 1 : 0);
  });
});
