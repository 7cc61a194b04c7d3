/*
 * Checks the people lists from raw reply to shown items, without any network. Raw maps go through
 * the real codec, and the resulting pages are handed straight to onPeoplePageLoaded, the step that
 * normally follows a fetch. The first test keeps one controller and one refresher throughout, so
 * each of its expectations depends on the pages loaded before it. The other tests check the codec
 * and the call button's asset choice on their own.
 */
import { describe, expect, it } from "vitest";
import { ListRefresher } from "../../kernel/list/ListRefresher";
import { readCallRecordList, readFriendList } from "./peopleListCodec";
import { SlamEmphasizeListController } from "./peopleLists";
import { rowCallButtonAsset } from "./RowCallButton";

/**
 * Uses the reply's own keys: friend("1") is read as userId "1", nickname "P1" and age 22.
 */
const friend = (id: string) => ({ smokeInvestigation: id, beardDown: `P${id}`, elderPrevious: 22 });

describe("Calls and Friends lists", () => {
  it("a pull with no entries keeps the ones shown; a pull with entries replaces them; a load-more appends", () => {
    const list = new SlamEmphasizeListController();
    // The function passed in runs each step at once, so footerState can be checked right after a
    // page is applied.
    const refresher = new ListRefresher((step) => step());
    list.onPeoplePageLoaded(
      refresher,
      "pull",
      readFriendList({ travelerGutStem: "True", sunlightConclusion: [friend("1")] }),
    );
    // This page has no has-more flag, which reads as false, so the load-more appends "2" and also
    // ends the list.
    list.onPeoplePageLoaded(refresher, "down", readFriendList({ sunlightConclusion: [friend("2")] }));
    expect(list.items.map((e) => e.userId)).toEqual(["1", "2"]);
    expect(refresher.footerState).toBe("noMore");
    list.onPeoplePageLoaded(refresher, "pull", readFriendList({ sunlightConclusion: [] }));
    expect(list.items.map((e) => e.userId)).toEqual(["1", "2"]);
    list.onPeoplePageLoaded(refresher, "pull", readFriendList({ sunlightConclusion: [friend("3")] }));
    expect(list.items.map((e) => e.userId)).toEqual(["3"]);
    expect(list.viewState).toBe(1);
  });

  it.each<[string, unknown, unknown]>([
    ["an age sent as text gives 0", { sunlightConclusion: [{ elderPrevious: "22" }] }, 0],
    ["entries that are not a list give none", { sunlightConclusion: { a: 1 } }, undefined],
  ])("friends: %s", (_name, data, age) => {
    // With no entries the optional chaining gives undefined, which is what the second row expects.
    expect(readFriendList(data).entries[0]?.age).toBe(age);
  });

  it("a call record keeps its kind and text", () => {
    // The numeric id 5 comes out as the text "5", and the fields left out come out as "".
    expect(
      readCallRecordList({ sunlightConclusion: [{ apartBake: 5, thighFrom: "Call", recommendEager: "hi" }] }),
    ).toEqual({
      hasMore: false,
      entries: [{ userId: "5", nickname: "", picture: "", kind: "Call", text: "hi", status: "" }],
    });
  });

  it.each([
    ["Online", "assets/json/call_vip.json"],
    ["Live", "assets/json/call_vip.json"],
    ["Busy", "assets/png/home/call2.png"],
    ["Offline", "assets/png/home/call2.png"],
    ["", "assets/png/home/call2.png"],
  ])("the call button of a %j person", (status, asset) => {
    expect(rowCallButtonAsset(status)).toBe(asset);
  });
});
