import { describe, expect, it, vi } from "vitest";
import { apiTestRouter } from "../testing/apiTestRouter";
import { pushes, recordPushesOnFakeTimers } from "../testing/recordedPushes";
import { onCallChannelMembers, registerCallApi } from "./callApi";
import { callBookOf } from "./callBook";

vi.mock("../im/serverNotices", () => import("../testing/recordedPushes"));

const MAYA = 1001;
const LEO = 1002;
const STRANGER = 1003;

function setUp(accountIds = [MAYA, LEO]) {
  return apiTestRouter(accountIds, (router, state) =>
    registerCallApi(router, state, { inviteTimeoutSeconds: () => 30 }),
  );
}

const school = (peer: number) => ({
  apartBake: String(peer),
  bossPattern: "HomeCall",
  christianJew: "False",
  salaryHead: "",
});

describe("devserver one-to-one calls", () => {
  recordPushesOnFakeTimers();

  it("a call rings the other person, whose answer joins the same call with a token of its own", async () => {
    const { state, call } = setUp();
    const created = await call(MAYA, "/sun/school", school(LEO));
    expect(created.code).toBe(200);
    const id = created.data.rhetoricUrbanSkirt as number;
    expect(pushes).toMatchObject([
      { to: String(LEO), eventCode: "InviteVideoCall", context: { friendId: String(MAYA), timeout: "30" } },
    ]);
    const answered = await call(LEO, "/sun/school", school(MAYA));
    expect(answered.data.rhetoricUrbanSkirt).toBe(id);
    expect(answered.data.likewiseHotWeigh).toBe(0);
    const mayaChannel = created.data.eliteExpert as Record<string, unknown>;
    const leoChannel = answered.data.eliteExpert as Record<string, unknown>;
    expect(leoChannel.palaceRecovery).toBe(mayaChannel.palaceRecovery);
    expect(leoChannel.timeFeel).not.toBe(mayaChannel.timeFeel);
    const book = callBookOf(state);
    expect(book.grantOf(String(leoChannel.timeFeel))).toMatchObject({ accountId: LEO, callId: id });
    expect(pushes).toHaveLength(1);

    // Both in the channel: each hears the answer once.
    onCallChannelMembers(state, String(mayaChannel.palaceRecovery), [MAYA]);
    expect(pushes).toHaveLength(1);
    onCallChannelMembers(state, String(mayaChannel.palaceRecovery), [MAYA, LEO]);
    onCallChannelMembers(state, String(mayaChannel.palaceRecovery), [MAYA, LEO]);
    expect(pushes.slice(1)).toEqual([
      { to: String(MAYA), eventCode: "CallAnswer", context: { callId: String(id) } },
      { to: String(LEO), eventCode: "CallAnswer", context: { callId: String(id) } },
    ]);
    vi.advanceTimersByTime(30_000);
    expect(pushes).toHaveLength(3);
  });

  it('an invitation nobody answers tells the caller "NotAnswer" when it runs out', async () => {
    const { call } = setUp();
    const id = (await call(MAYA, "/sun/school", school(LEO))).data.rhetoricUrbanSkirt;
    vi.advanceTimersByTime(29_999);
    expect(pushes).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(pushes[1]).toEqual({
      to: String(MAYA),
      eventCode: "CallEnd",
      context: { callId: String(id), action: "NotAnswer" },
    });
  });

  it.each([
    ['the caller cancels a ringing call: the ringing page hears call "0"', false, MAYA, LEO, "0"],
    ["the caller cancels after the answer: the other hears the call's id", true, MAYA, LEO, "id"],
    ["the one who answered cancels: the caller hears the call's id", true, LEO, MAYA, "id"],
  ])("%s", async (_name, answered, canceller, other, callId) => {
    const { state, call } = setUp();
    const created = await call(MAYA, "/sun/school", school(LEO));
    const id = created.data.rhetoricUrbanSkirt as number;
    if (answered) await call(LEO, "/sun/school", school(MAYA));
    pushes.length = 0;
    expect((await call(canceller, "/attendance/borrow", { rhetoricUrbanSkirt: id })).code).toBe(200);
    expect(pushes).toEqual([
      {
        to: String(other),
        eventCode: "CallEnd",
        context: { callId: callId === "id" ? String(id) : "0", action: "Hangup" },
      },
    ]);
    const token = (created.data.eliteExpert as Record<string, unknown>).timeFeel;
    expect(callBookOf(state).grantOf(String(token))).toBeUndefined();
    vi.advanceTimersByTime(30_000);
    expect(pushes).toHaveLength(1);
  });

  it.each([
    ["oneself", MAYA, "/sun/school", school(MAYA)],
    ["an unknown person", MAYA, "/sun/school", school(999999)],
    ["no one", MAYA, "/sun/school", { apartBake: "1 OR 1" }],
  ])("refuses to call %s", async (_name, who, path, params) => {
    const { call } = setUp();
    expect((await call(who, path, params)).code).toBe(10400);
    expect(pushes).toEqual([]);
  });

  it("only a party of the call can cancel it", async () => {
    const { call } = setUp([MAYA, LEO, STRANGER]);
    const id = (await call(MAYA, "/sun/school", school(LEO))).data.rhetoricUrbanSkirt;
    expect((await call(STRANGER, "/attendance/borrow", { rhetoricUrbanSkirt: id })).code).toBe(10400);
  });
});
