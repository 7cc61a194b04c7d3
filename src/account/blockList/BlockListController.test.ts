/*
 * Checks how a block list reply is parsed and how BlockListController's rows, footer and view
 * state change as pages arrive and rows go. The tests hand parsed pages straight to
 * onBlockListPageLoaded, so no request is made. One refresher serves the whole file, and its
 * footer state carries over from one load to the next.
 */
import { describe, expect, it } from "vitest";
import { ListRefresher } from "../../kernel/list/ListRefresher";
import { ListViewState } from "../../kernel/list/PagedListController";
import { type BlockedUser, parseBlockListPage } from "./BlockedUser";
import { BlockListController } from "./BlockListController";

/**
 * Runs every step the refresher schedules on the spot, so footerState can be read right after a
 * load.
 */
const sync = new ListRefresher((step) => step());

function person(id: string): BlockedUser {
  return {
    userUID: id,
    userName: `P${id}`,
    userHear: "",
    userAge: "22",
    userStatus: "Online",
    userCountryPic: "",
  };
}

describe("the block list", () => {
  // Numbers such as 7 and 24 come out as text, an absent field as "", and the stray 3 is dropped
  // because it is no map.
  it("reads a page, with text forms and a missing list", () => {
    expect(
      parseBlockListPage({
        travelerGutStem: "True",
        sunlightConclusion: [
          { smokeInvestigation: 7, beardDown: "Ana", elderPrevious: 24, userCountryPic: "f.png" },
          3,
        ],
      }),
    ).toEqual({
      hasMore: true,
      users: [
        {
          userUID: "7",
          userName: "Ana",
          userHear: "",
          userAge: "24",
          userStatus: "",
          userCountryPic: "f.png",
        },
      ],
    });
    expect(parseBlockListPage({ sunlightConclusion: "none" })).toEqual({ hasMore: false, users: [] });
  });

  it("replaces on a pull, appends further pages, and ends in no-more", () => {
    const list = new BlockListController();
    list.onBlockListPageLoaded(sync, "pull", { hasMore: true, users: [person("1"), person("2")] });
    list.onBlockListPageLoaded(sync, "down", { hasMore: false, users: [person("3")] });
    expect(list.items.map((u) => u.userUID)).toEqual(["1", "2", "3"]);
    expect(sync.footerState).toBe("noMore");
    // An empty pull must clear the three rows already held, not add nothing to them.
    list.onBlockListPageLoaded(sync, "pull", { hasMore: false, users: [] });
    expect(list.viewState).toBe(ListViewState.empty);
  });

  it("shows the empty view once the last row is removed", () => {
    const list = new BlockListController();
    list.onBlockListPageLoaded(sync, "pull", {
      hasMore: false,
      users: [person("1"), person("2"), person("3")],
    });
    list.removeUser("2");
    expect(list.items.map((u) => u.userUID)).toEqual(["1", "3"]);
    expect(list.viewState).toBe(ListViewState.content);
    list.removeUser("1");
    list.removeUser("3");
    expect(list.viewState).toBe(ListViewState.empty);
  });
});
