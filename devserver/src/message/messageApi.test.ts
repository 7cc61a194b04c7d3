/*
 * Exercises the message tab's paths through the router, with ARIA as the signed-in caller. Each
 * test builds its own state, then changes accounts, presence, visits or calls directly and checks
 * what the paths answer. Registration has to come before any call ends, because it also attaches
 * the listener that fills the call history.
 */
import { describe, expect, it } from "vitest";
import { accountsOf } from "../account/accounts";
import { presenceOf } from "../account/presence";
import { ApiRouter } from "../api/ApiRouter";
import { callBookOf } from "../call/callBook";
import { SessionStore } from "../sessions";
import { DevState } from "../state";
import { recordVisit, registerMessageApi } from "./messageApi";

const MAYA = 100001;
const ARIA = 100002;
const LINH = 100004;

function setUp() {
  const state = new DevState();
  const sessions = new SessionStore();
  const router = new ApiRouter(sessions);
  registerMessageApi(router, state);
  const loginInfo = sessions.issue(ARIA);
  // Unwraps the router's reply into its result code and its payload, so tests can read the fields
  // directly.
  const call = async (path: string, params: Record<string, unknown> = {}) => {
    const reply = await router.dispatch({ path, params, clientInfo: { s: loginInfo }, enciphered: false });
    return { code: reply.ableAnxious, data: reply.integrateChampionSorry as Record<string, unknown> };
  };
  return { state, call };
}

describe("devserver message paths", () => {
  it('"/environmental" gives every well-formed id the state the feeds give it', async () => {
    const { state, call } = setUp();
    const signedIn = accountsOf(state).create({ kind: "guest", nickname: "Ann", countryCode: "DE" });
    const away = accountsOf(state).create({ kind: "guest", nickname: "Ben", countryCode: "DE" });
    // Only Ann gets an open presence; Ben has none and is therefore expected to be offline.
    presenceOf(state).open(signedIn.id, "en");
    const ids = [MAYA, ARIA, LINH, signedIn.id, away.id];
    // The trailing "x" is not a run of digits, so it is dropped without failing the query, and the
    // exact comparison below shows it gets no key.
    const { data } = await call("/environmental", { elegantRelevant: `${ids.join(",")},x` });
    // Demo people by their own state, people who signed up by their app's presence.
    expect(data).toEqual({
      [MAYA]: "Online",
      [ARIA]: "Busy",
      [LINH]: "Offline",
      [signedIn.id]: "Online",
      [away.id]: "Offline",
    });
  });

  it('"/civil/row" lists the visitors\' pictures only, newest first', async () => {
    const { state, call } = setUp();
    expect((await call("/civil/row")).data.opposeExperienceIntense).toEqual([]);
    recordVisit(state, MAYA, ARIA);
    recordVisit(state, 100003, ARIA);
    // Maya's second visit moves her ahead of 100003 and leaves a single picture for her; without
    // that the order would be reversed or hold three entries.
    recordVisit(state, MAYA, ARIA);
    const { data } = await call("/civil/row");
    expect(data.opposeExperienceIntense).toEqual(["seed/maya.png", "seed/sofia.png"]);
    expect(JSON.stringify(data)).not.toContain(String(MAYA));
  });

  it('"/slam/emphasize" pages the demo people without oneself; "/location/ticket/framework" lists ended calls', async () => {
    const { state, call } = setUp();
    const first = await call("/slam/emphasize", { currentMemory: 0 });
    const entries = first.data.sunlightConclusion as Record<string, unknown>[];
    // Eleven entries fit in one page of 20, so the flag for further pages below is "False".
    expect(entries.length).toBe(11);
    // Ids in this list are strings, so the caller's id is converted first; a number would never
    // match and the check would pass regardless.
    expect(entries.map((e) => e.smokeInvestigation)).not.toContain(String(ARIA));
    expect(first.data.travelerGutStem).toBe("False");
    expect((await call("/slam/emphasize", { currentMemory: 11 })).data.sunlightConclusion).toEqual([]);

    expect((await call("/location/ticket/framework", { currentMemory: 0 })).data.sunlightConclusion).toEqual(
      [],
    );
    const book = callBookOf(state);
    // Ending the call is what writes the history, for both parties. Aria is the callee here and
    // still finds Maya, the caller, in her list.
    book.end(book.create(MAYA, ARIA, "RecomFriend", false));
    const calls = await call("/location/ticket/framework", { currentMemory: 0 });
    expect(calls.data.sunlightConclusion).toEqual([
      expect.objectContaining({ apartBake: String(MAYA), proFeminist: "Maya", thighFrom: "Call" }),
    ]);
  });

  it('"/location/ticket/framework" has the first call since the start, ended before any list was opened', async () => {
    const { state, call } = setUp();
    const book = callBookOf(state);
    // The call ends before any request is made. It is kept only because registering the paths
    // already created the history and its listener; creating that on the first request would lose
    // this call. Aria is the caller this time.
    book.end(book.create(ARIA, MAYA, "HomeCall", false));
    const calls = await call("/location/ticket/framework", { currentMemory: 0 });
    expect(calls.data.sunlightConclusion).toEqual([
      expect.objectContaining({ apartBake: String(MAYA), marineComplete: "Online" }),
    ]);
  });
});
