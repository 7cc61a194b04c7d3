/*
 * Follows one guest through an hour of match guides. The test passes its own time to
 * sendDueMatchGuides and counts the recorded pushes, while presence keeps the real clock, so the
 * session stays online although the simulated time runs far past its window.
 */
import { describe, expect, it, vi } from "vitest";
import { DevState } from "../state";
import { pushes } from "../testing/recordedPushes";
import { AccountStore } from "./accounts";
import { grantMatchCards } from "./cards";
import { newcomerWelcomeOf, onMainPageOpened, sendDueMatchGuides } from "./newcomerWelcome";
import { presenceOf } from "./presence";

// Replaces the real sender with one that records; vitest lifts this call above the imports, so
// newcomerWelcome gets the recorder.
vi.mock("../im/serverNotices", () => import("../testing/recordedPushes"));

const MINUTE = 60_000;

describe("the match guide", () => {
  it("comes now and then to a person with the app in front, with the free matches left today", () => {
    // The recorded list is shared by the module, so earlier entries would spoil the counts.
    pushes.length = 0;
    const state = new DevState();
    newcomerWelcomeOf(state).options = { cards: true, guideMinutes: 30 };
    const accounts = new AccountStore();
    const person = accounts.create({ kind: "guest", nickname: "G", countryCode: "" });
    grantMatchCards(person, 2);
    const start = Date.now();
    const presence = presenceOf(state);
    const session = presence.open(person.id, "en");
    onMainPageOpened(state, person.id, start);
    const guides = (now: number) => {
      sendDueMatchGuides(state, (id) => accounts.get(id), now);
      return pushes.filter((p) => p.eventCode === "MatchGuide").map((p) => p.context);
    };

    expect(guides(start + 29 * MINUTE)).toEqual([]);
    // In the background it waits for the app to come to the front.
    presence.beat(person.id, session, true);
    expect(guides(start + 30 * MINUTE)).toEqual([]);
    presence.beat(person.id, session, false);
    // Sent a minute late, at 31, so the next is due at 61, not 60.
    expect(guides(start + 31 * MINUTE)).toEqual([{ expCardCnt: 2, matchBeans: 60 }]);
    expect(guides(start + 40 * MINUTE)).toHaveLength(1);
    expect(guides(start + 61 * MINUTE)).toHaveLength(2);
  });
});
