import { describe, expect, it } from "vitest";
import { presenceOf } from "../account/presence";
import { ApiRouter } from "../api/ApiRouter";
import { callBookOf } from "../call/callBook";
import { SessionStore } from "../sessions";
import { DevState } from "../state";
import { recordVisit, registerMessageApi } from "./messageApi";

const MAYA = 100001;
const ARIA = 100002;

function setUp() {
  const state = new DevState();
  const sessions = new SessionStore();
  const router = new ApiRouter(sessions);
  registerMessageApi(router, state);
  const loginInfo = sessions.issue(ARIA);
  const call = async (path: string, params: Record<string, unknown> = {}) => {
    const reply = await router.dispatch({ path, params, clientInfo: { s: loginInfo }, enciphered: false });
    return { code: reply.ableAnxious, data: reply.integrateChampionSorry as Record<string, unknown> };
  };
  return { state, call };
}

describe("devserver message paths", () => {
  it('"/environmental" gives every well-formed id a state', async () => {
    const { state, call } = setUp();
    presenceOf(state).open(MAYA, "en");
    const { data } = await call("/environmental", { elegantRelevant: `${MAYA},${ARIA + 1},x` });
    expect(data).toEqual({ [MAYA]: "Online", [ARIA + 1]: "Offline" });
  });

  it('"/civil/row" lists the visitors\' pictures only, newest first', async () => {
    const { state, call } = setUp();
    expect((await call("/civil/row")).data.opposeExperienceIntense).toEqual([]);
    recordVisit(state, MAYA, ARIA);
    recordVisit(state, 100003, ARIA);
    recordVisit(state, MAYA, ARIA);
    const { data } = await call("/civil/row");
    expect(data.opposeExperienceIntense).toEqual(["seed/maya.png", "seed/sofia.png"]);
    expect(JSON.stringify(data)).not.toContain(String(MAYA));
  });

  it('"/slam/emphasize" pages the demo people without oneself; "/location/ticket/framework" lists ended calls', async () => {
    const { state, call } = setUp();
    const first = await call("/slam/emphasize", { currentMemory: 0 });
    const entries = first.data.sunlightConclusion as Record<string, unknown>[];
    expect(entries.length).toBe(11);
    expect(entries.map((e) => e.smokeInvestigation)).not.toContain(String(ARIA));
    expect(first.data.travelerGutStem).toBe("False");
    expect((await call("/slam/emphasize", { currentMemory: 11 })).data.sunlightConclusion).toEqual([]);

    expect((await call("/location/ticket/framework", { currentMemory: 0 })).data.sunlightConclusion).toEqual(
      [],
    );
    const book = callBookOf(state);
    book.end(book.create(MAYA, ARIA, "RecomFriend", false));
    const calls = await call("/location/ticket/framework", { currentMemory: 0 });
    expect(calls.data.sunlightConclusion).toEqual([
      expect.objectContaining({ apartBake: String(MAYA), proFeminist: "Maya", thighFrom: "Call" }),
    ]);
  });
});
