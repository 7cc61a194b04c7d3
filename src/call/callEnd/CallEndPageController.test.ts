/*
 * Drives the call end page's controller with stubbed dependencies and checks which of them it
 * calls and with what. Raw summaries go through the real readCallEndInfo, so parsing is exercised
 * together with the controller. Each test starts from `opened`, which has already run onInit and
 * waited for the fetch, then acts on the controller and looks at the stubs.
 */
import { describe, expect, it, vi } from "vitest";
import { type CallEndDeps, CallEndPageController } from "./CallEndPageController";
import { readCallEndInfo } from "./callEndInfo";

/**
 * The second star has four tags, one more than MAX_RATING_TAGS, so picking them all reaches the
 * refusal.
 */
const SUMMARY = {
  rhetoricUrbanSkirt: 77,
  recommendEager: 75,
  literallyAccessExecutive: "False",
  sunnyEstablish: { smokeInvestigation: 1002, beardDown: "Leo", separationImproved: "p/leo.png" },
  throwCattle: [
    { fullyChoice: "1", sunlightConclusion: [{ tribalThigh: "1_1", imposeStaff: "Rude" }] },
    {
      fullyChoice: "2",
      sunlightConclusion: ["a", "b", "c", "d"].map((id) => ({
        tribalThigh: id,
        imposeStaff: id.toUpperCase(),
      })),
    },
  ],
};

/**
 * An Error as `summary` makes the fetch reject; other values are parsed. An explicit undefined for
 * either argument selects its default.
 */
async function opened(
  summary: unknown = SUMMARY,
  own: Record<string, unknown> | undefined = { userId: "1001" },
) {
  const deps = {
    args: { callId: 77, time: 75 },
    fetchSummary: vi.fn(async () =>
      summary instanceof Error
        ? Promise.reject(summary)
        : readCallEndInfo(summary as Record<string, unknown>),
    ),
    sendRating: vi.fn(async () => {}),
    ownBrief: () => own,
    storeCallRecord: vi.fn(),
    closePage: vi.fn(),
    toast: vi.fn(),
  } satisfies CallEndDeps;
  const controller = new CallEndPageController(deps);
  controller.onInit();
  // The numeric callId 77 must arrive as the text "77". This wait ends when the fetch is called,
  // not when its result is applied, hence the further microtask turn below.
  await vi.waitFor(() => expect(deps.fetchSummary).toHaveBeenCalledWith("77"));
  await Promise.resolve();
  return { controller, deps };
}

describe("CallEndPageController", () => {
  it("stores the call record with the call's length and both cards", async () => {
    const { controller, deps } = await opened();
    expect(controller.ratingOptions).toHaveLength(2);
    // recommendEager 75 is one minute and fifteen seconds, so the length reads "00:01:15". The
    // peer's number 1002 becomes text in its card.
    expect(deps.storeCallRecord).toHaveBeenCalledWith(
      expect.objectContaining({ smokeInvestigation: 1002 }),
      "00:01:15",
      {
        userInfo: { userId: "1001" },
        partyUserInfo: {
          userId: "1002",
          nickname: "Leo",
          headPic: "p/leo.png",
          intimateLevel: 0,
          sex: "Male",
        },
        duration: 0,
      },
    );
  });

  it("a summary without the other person stores nothing; a failed one shows no summary", async () => {
    const withoutPeer = await opened({ ...SUMMARY, sunnyEstablish: undefined });
    expect(withoutPeer.deps.storeCallRecord).not.toHaveBeenCalled();
    // The rejection is caught while loading, so no rating options arrive; submitting then skips
    // the send and still closes the page.
    const failed = await opened(new Error("offline"));
    expect(failed.controller.endInfo).toBeUndefined();
    failed.controller.submitCallRating();
    expect(failed.deps.sendRating).not.toHaveBeenCalled();
    expect(failed.deps.closePage).toHaveBeenCalledTimes(1);
  });

  it("submits the chosen star with its tags; another star empties the tags; a fourth tag is refused", async () => {
    const { controller, deps } = await opened();
    controller.chooseStar(1);
    controller.toggleTag("1_1");
    // Choosing a star starts a new tag set, since tags belong to one star's option.
    controller.chooseStar(2);
    expect(controller.selectedTags.size).toBe(0);
    expect(controller.shownTags.map((t) => t.tribalThigh)).toEqual(["a", "b", "c", "d"]);
    // a, b and c fill the limit, so d only raises the toast and the set stays as it was.
    for (const id of ["a", "b", "c", "d"]) controller.toggleTag(id);
    expect(deps.toast).toHaveBeenCalledWith("You can select up to 3 hobbies.");
    // Removing b leaves a and c in the order they were picked, which gives "a,c". The "2" sent is
    // the option's own fullyChoice text, not its index.
    controller.toggleTag("b");
    controller.submitCallRating();
    expect(deps.sendRating).toHaveBeenCalledWith("77", "2", "a,c");
    expect(deps.closePage).toHaveBeenCalledTimes(1);
  });

  it("submit without a star only closes the page", async () => {
    const { controller, deps } = await opened();
    // The options are loaded here; it is hasRated, still false, that holds the send back.
    controller.submitCallRating();
    expect(deps.sendRating).not.toHaveBeenCalled();
    expect(deps.closePage).toHaveBeenCalledTimes(1);
  });
});
