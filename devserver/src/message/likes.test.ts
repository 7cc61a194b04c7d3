/*
 * Records visits straight into a fresh state and reads them back through the router, signed in as
 * ARIA. The first test covers a VIP, who gets real ids and names; the second covers an account
 * without that, whose list comes back masked.
 */
import { describe, expect, it } from "vitest";
import { accountsOf } from "../account/accounts";
import { blocksOf } from "../account/blocks";
import { ApiRouter } from "../api/ApiRouter";
import { SessionStore } from "../sessions";
import { DevState } from "../state";
import { recordVisit, registerMessageApi } from "./messageApi";

const MAYA = 100001;
const ARIA = 100002;
const SOFIA = 100003;

function setUp() {
  const state = new DevState();
  const sessions = new SessionStore();
  const router = new ApiRouter(sessions);
  registerMessageApi(router, state);
  const loginInfo = sessions.issue(ARIA);
  const call = async (params: Record<string, unknown> = { currentMemory: 0 }) => {
    // Without params the page starts at offset 0, the head of the list.
    const reply = await router.dispatch({
      path: "/strongly/vulnerable",
      params,
      clientInfo: { s: loginInfo },
      enciphered: false,
    });
    return reply.integrateChampionSorry as {
      travelerGutStem: string;
      trashReluctantSession: { guidelineListenerItalian: string };
      sunlightConclusion: Record<string, unknown>[];
    };
  };
  return { state, call };
}

describe('"/strongly/vulnerable"', () => {
  it("lists the signed-in person's visitors, latest first, with their visit times, once each", async () => {
    const { state, call } = setUp();
    // The VIP end is in seconds, hence the division; an hour ahead keeps the list unlocked for the
    // test.
    accountsOf(state).ensure(ARIA).vipUntil = Math.floor(Date.now() / 1000) + 3600;
    recordVisit(state, MAYA, ARIA, 1000);
    recordVisit(state, SOFIA, ARIA, 2000);
    // A repeat visit replaces the earlier one and moves to the front, so Maya appears once, at
    // 3000 instead of 1000.
    recordVisit(state, MAYA, ARIA, 3000);
    // Filed under Maya as the visited person, so it must not show up in Aria's list.
    recordVisit(state, ARIA, MAYA, 4000);
    const page = await call();
    expect(page.trashReluctantSession.guidelineListenerItalian).toBe("True");
    expect(
      page.sunlightConclusion.map((e) => [e.smokeInvestigation, e.beardDown, e.tacticExpensiveOfficial]),
    ).toEqual([
      [MAYA, "Maya", 3000],
      [SOFIA, "Sofía", 2000],
    ]);
    expect(page.travelerGutStem).toBe("False");
    // Offset 2 equals the length of the list, so the slice is empty.
    expect((await call({ currentMemory: 2 })).sunlightConclusion).toEqual([]);

    // Blocks are applied when the page is read, so a visit recorded earlier disappears too.
    blocksOf(state).block(ARIA, SOFIA);
    expect((await call()).sunlightConclusion.map((e) => e.smokeInvestigation)).toEqual([MAYA]);
  });

  it("keeps who the visitors are on the server while the list is locked", async () => {
    const { state, call } = setUp();
    recordVisit(state, MAYA, ARIA, 3000);
    const page = await call();
    expect(page.trashReluctantSession.guidelineListenerItalian).toBe("False");
    expect(page.sunlightConclusion).toEqual([
      expect.objectContaining({ smokeInvestigation: 0, beardDown: "M***", tacticExpensiveOfficial: 3000 }),
    ]);
    // Searching the whole serialised answer catches an id or name in any field, including ones not
    // compared above.
    expect(JSON.stringify(page)).not.toContain(String(MAYA));
    expect(JSON.stringify(page)).not.toContain("Maya");
  });
});
