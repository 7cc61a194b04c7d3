/*
 * Pins down how raw server maps become check-in records and how those records choose a title's
 * highlights and a day's background. The inputs are deliberately uneven: wrong types, missing keys
 * and flags in the wrong case.
 */
import { describe, expect, it } from "vitest";
import {
  dayBackgroundOf,
  parseCheckInDay,
  parseCheckInResult,
  parseCheckInStatus,
  splitCheckInTitle,
} from "./checkInRecords";

describe("check-in records", () => {
  it.each([
    [
      "Check in 3 days in a row to get 30 coins",
      [
        ["Check in ", false],
        ["3", true],
        [" days in a row to get ", false],
        ["3", true],
        ["0 coins", false],
      ],
    ],
    ["No digits here", [["No digits here", false]]],
    ["7", [["7", true]]],
    ["", []],
  ])("the title %j highlights every copy of its first number", (title, pieces) => {
    // The title is split on its first number as plain text, not on whole numbers: with "3" found
    // first, "30 coins" becomes a highlighted "3" and a plain "0 coins".
    expect(splitCheckInTitle(title).map((p) => [p.text, p.highlighted])).toEqual(pieces);
  });

  it("reads a status, keeping days only from a list and numbers as text", () => {
    const status = parseCheckInStatus({
      withoutRide: "TodayDone",
      grossGrave: 12,
      motivateEditorDeal: "True",
      ruralPlanning: [{ commanderOccupyBell: 50, rehabilitationStation: "True" }, "junk"],
      laboratoryClass: 5,
    });
    expect(status).toMatchObject({ state: "TodayDone", title: "12", locked: true, vipBonusCount: 5 });
    // An entry that is not a map keeps its place as an empty day, so "junk" gives an empty text
    // and is not checked.
    expect(status.days?.map((d) => [d.rewardText, d.checked])).toEqual([
      ["50", true],
      ["", false],
    ]);
    expect(parseCheckInStatus({ ruralPlanning: {}, laboratoryClass: 2.5 })).toMatchObject({
      days: undefined,
      vipBonusCount: 0,
    });
  });

  it("reads a check-in answer with or without a jump", () => {
    expect(
      parseCheckInResult({
        titleOpening: [{ partialTire: "a.png" }],
        noneChristmas: "Url",
        clubCarbon: "https://x",
      }),
    ).toMatchObject({ jumpType: "Url", jumpValue: "https://x", rewards: [{ rewardPicture: "a.png" }] });
    expect(parseCheckInResult({ titleOpening: "none" })).toEqual({
      rewards: undefined,
      jumpType: undefined,
      jumpValue: undefined,
    });
  });

  it.each([
    [{ conservativeFortune: "Wait", rehabilitationStation: "True" }, "bg_sign_item3"],
    [{ rehabilitationStation: "True" }, "bg_sign_item1"],
    [{ rehabilitationStation: "true" }, "bg_sign_item2"],
    [{}, "bg_sign_item2"],
  ])("day %j has the background %s", (map, background) => {
    // "Wait" is tested before the checked flag, so a day with both gets bg_sign_item3; lowercase
    // "true" does not count as checked.
    expect(dayBackgroundOf(parseCheckInDay(map))).toBe(background);
  });
});
