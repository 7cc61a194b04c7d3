import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accountsOf } from "../account/accounts";
import { ApiRouter } from "../api/ApiRouter";
import { SessionStore } from "../sessions";
import { DevState } from "../state";
import { onCallChannelMembers, registerCallApi } from "./callApi";
import { callBookOf } from "./callBook";

const pushes: Array<{ to: string; eventCode: string; context: unknown }> = [];
vi.mock("../im/serverNotices", () => ({
  pushNoticeToAccount: (_state: unknown, to: string, notice: { eventCode: string; context: unknown }) => {
    pushes.push({ to, eventCode: notice.eventCode, context: notice.context });
    return { delivered: 1 };
  },
}));

const MAYA = 1001;
const LEO = 1002;

function setUp() {
  const state = new DevState();
  const sessions = new SessionStore();
  const router = new ApiRouter(sessions);
  registerCallApi(router, state, { inviteTimeoutSeconds: () => 30 });
  accountsOf(state).ensure(MAYA);
  accountsOf(state).ensure(LEO);
  const login: Record<number, string> = { [MAYA]: sessions.issue(MAYA), [LEO]: sessions.issue(LEO) };
  const call = async (who: number, path: string, params: Record<string, unknown>) => {
    const envelope = await router.dispatch({
      path,
      params,
      clientInfo: { s: login[who] ?? "" },
      enciphered: false,
    });
    return { code: envelope.ableAnxious, data: envelope.integrateChampionSorry as Record<string, unknown> };
  };
  return { state, call };
}

const school = (peer: number) => ({
  apartBake: String(peer),
  bossPattern: "HomeCall",
  christianJew: "False",
  salaryHead: "",
});

describe("devserver one-to-one calls", () => {
  beforeEach(() => {
    pushes.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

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
    const { state, call } = setUp();
    const sessions = new SessionStore();
    const id = (await call(MAYA, "/sun/school", school(LEO))).data.rhetoricUrbanSkirt;
    const router = new ApiRouter(sessions);
    registerCallApi(router, state, { inviteTimeoutSeconds: () => 30 });
    const stranger = await router.dispatch({
      path: "/attendance/borrow",
      params: { rhetoricUrbanSkirt: id },
      clientInfo: { s: sessions.issue(1003) },
      enciphered: false,
    });
    expect(stranger.ableAnxious).toBe(10400);
  });
});
