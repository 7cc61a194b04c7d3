import { describe, expect, it, vi } from "vitest";
import { accountsOf } from "../account/accounts";
import { apiTestRouter } from "../testing/apiTestRouter";
import { pushes, recordPushesOnFakeTimers } from "../testing/recordedPushes";
import { onCallChannelMembers, registerCallApi } from "./callApi";
import { matchCallFor, onMatchCallCancelled, registerMatchApi, VIDEO_MATCH_AFTER_MS } from "./matchApi";

vi.mock("../im/serverNotices", () => import("../testing/recordedPushes"));

const MAYA = 200101;
const LEO = 200102;

function setUp() {
  const { state, call, registered } = apiTestRouter([MAYA, LEO], (router, state) => {
    registerCallApi(router, state, {
      inviteTimeoutSeconds: () => 30,
      matchCall: (a, p, b) => matchCallFor(state, a, p, b),
      onMatchCallCancelled: (call, by) => onMatchCallCancelled(state, call, by),
    });
    return registerMatchApi(router, state);
  });
  return { state, call, matching: registered };
}

const request = (free: boolean) => ({ christianJew: free ? "True" : "False", marryUncover: "HomeRandom" });
const matchCall = (peer: number, bizId: string) => ({
  apartBake: String(peer),
  bossPattern: "RandomMatch",
  christianJew: "False",
  salaryHead: bizId,
});

describe("devserver random matching", () => {
  recordPushesOnFakeTimers();

  it("two people asking are matched with each other, share one call without a ringing invitation, and hear the answer once both joined", async () => {
    const { state, call } = setUp();
    expect((await call(MAYA, "/merely/cheap", request(false))).data).toEqual({ matchQueued: "True" });
    expect((await call(LEO, "/merely/cheap", request(false))).code).toBe(200);
    expect(pushes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(
      pushes.map((p) => [
        p.to,
        p.eventCode,
        p.context.type,
        (p.context.userInfo as { userId: number }).userId,
      ]),
    ).toEqual([
      [String(MAYA), "FastMatchResult", "Success", LEO],
      [String(LEO), "FastMatchResult", "Success", MAYA],
    ]);
    const bizId = String(pushes[0]?.context.bizId);
    expect(pushes[1]?.context.bizId).toBe(bizId);
    expect(pushes[0]?.context.matchVideoInfo).toBeUndefined();

    pushes.length = 0;
    const mine = await call(MAYA, "/sun/school", matchCall(LEO, bizId));
    const his = await call(LEO, "/sun/school", matchCall(MAYA, bizId));
    const channelOf = (r: typeof mine) => r.data.eliteExpert as Record<string, unknown>;
    expect(his.data.rhetoricUrbanSkirt).toBe(mine.data.rhetoricUrbanSkirt);
    expect(channelOf(his).palaceRecovery).toBe(channelOf(mine).palaceRecovery);
    expect(channelOf(his).timeFeel).not.toBe(channelOf(mine).timeFeel);
    expect(pushes.map((p) => p.eventCode)).not.toContain("InviteVideoCall");

    onCallChannelMembers(state, String(channelOf(mine).palaceRecovery), [MAYA, LEO]);
    const id = String(mine.data.rhetoricUrbanSkirt);
    expect(pushes).toEqual([
      { to: String(MAYA), eventCode: "CallAnswer", context: { callId: id } },
      { to: String(LEO), eventCode: "CallAnswer", context: { callId: id } },
    ]);
  });

  it("a match's call is only for its two people, and only while it lasts", async () => {
    const { call } = setUp();
    await call(MAYA, "/merely/cheap", request(false));
    await call(LEO, "/merely/cheap", request(false));
    await vi.advanceTimersByTimeAsync(1000);
    const bizId = String(pushes[0]?.context.bizId);
    expect((await call(MAYA, "/sun/school", matchCall(1, bizId))).code).not.toBe(200);
    expect((await call(MAYA, "/sun/school", matchCall(LEO, "M99"))).code).not.toBe(200);
  });

  it("one who cancels after the match was made leaves the other a failed match", async () => {
    const { call } = setUp();
    await call(MAYA, "/merely/cheap", request(false));
    await call(LEO, "/merely/cheap", request(false));
    await vi.advanceTimersByTimeAsync(1000);
    const bizId = String(pushes[0]?.context.bizId);
    const created = await call(MAYA, "/sun/school", matchCall(LEO, bizId));
    pushes.length = 0;
    await call(MAYA, "/attendance/borrow", { rhetoricUrbanSkirt: created.data.rhetoricUrbanSkirt });
    expect(pushes).toContainEqual({
      to: String(LEO),
      eventCode: "FastMatchResult",
      context: { type: "Fail" },
    });
    expect((await call(LEO, "/sun/school", matchCall(MAYA, bizId))).code).not.toBe(200);
  });

  it("people of different pools are not matched with each other", async () => {
    const { call, matching } = setUp();
    matching.book.pools.set(MAYA, "test-a");
    await call(MAYA, "/merely/cheap", request(false));
    await call(LEO, "/merely/cheap", request(false));
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toEqual([]);
  });

  it("a cancelled request is matched with nobody; a request expires after 20 s", async () => {
    const { call } = setUp();
    await call(MAYA, "/merely/cheap", request(false));
    await call(MAYA, "/ladder/marketplace/somehow");
    await call(LEO, "/merely/cheap", request(false));
    await vi.advanceTimersByTimeAsync(20_000);
    await call(MAYA, "/merely/cheap", request(false));
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushes).toEqual([]);
  });

  it("a free match spends a card; without cards it is refused; alone it becomes a demo person's video", async () => {
    const { state, call } = setUp();
    expect((await call(MAYA, "/merely/cheap", request(true))).code).not.toBe(200);
    accountsOf(state).ensure(MAYA).matchCards = 2;
    expect((await call(MAYA, "/elderly")).data).toMatchObject({ scienceSleeve: 2, rateNarrative: 60 });
    await call(MAYA, "/merely/cheap", request(true));
    await vi.advanceTimersByTimeAsync(VIDEO_MATCH_AFTER_MS);
    expect(pushes).toHaveLength(1);
    const result = pushes[0]?.context ?? {};
    expect(result).toMatchObject({ type: "Success", matchVideoInfo: { duration: 20 } });
    expect(accountsOf(state).ensure(MAYA).matchCards).toBe(1);

    const bizId = String(result.bizId);
    expect((await call(MAYA, "/steal/palm", { salaryHead: bizId })).code).toBe(200);
    expect((await call(LEO, "/medal/chief", { salaryHead: bizId, recommendEager: 3 })).code).not.toBe(200);
    expect((await call(MAYA, "/medal/chief", { salaryHead: bizId, recommendEager: 3 })).data).toEqual({
      matchEnded: "True",
    });
  });

  it("a test may answer a waiting request with the video of a person it names, not of oneself", async () => {
    const { call, matching } = setUp();
    await call(MAYA, "/merely/cheap", request(false));
    expect(matching.startVideoMatch(MAYA, 30, MAYA)).toBe(false);
    expect(matching.startVideoMatch(MAYA, 30, 999)).toBe(false);
    expect(matching.startVideoMatch(MAYA, 30, LEO)).toBe(true);
    expect(pushes).toEqual([
      expect.objectContaining({
        to: String(MAYA),
        context: expect.objectContaining({ userInfo: expect.objectContaining({ userId: LEO }) }),
      }),
    ]);
    expect(matching.startVideoMatch(MAYA, 30, LEO)).toBe(false);
  });
});
