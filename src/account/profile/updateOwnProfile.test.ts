/*
 * Checks which parameters a profile save sends and which birth date an age gives.
 */
import { describe, expect, it } from "vitest";
import { birthDateForAge, epochSecondsOf, profileSaveParams } from "./updateOwnProfile";

describe("profile saves", () => {
  it.each([
    [{}, {}],
    [{ nickname: "", intro: "" }, {}],
    [{ nickname: "Neo" }, { beardDown: "Neo" }],
    [
      { birthSeconds: 984_528_000, intro: "Hi" },
      { cutReluctantTherapist: 984_528_000, newspaperAlcohol: "Hi" },
    ],
    // Born before 1970: still saved.
    [{ birthSeconds: -86_400 }, { cutReluctantTherapist: -86_400 }],
  ])("%o sends %o", (changes, params) => {
    expect(profileSaveParams(changes)).toEqual(params);
  });

  it.each([
    [25, new Date(2026, 2, 14, 15, 30), "2001-03-14"],
    [21, new Date(2024, 1, 29), "2003-03-01"],
    [60, new Date(2026, 0, 5), "1966-01-05"],
  ])("age %i on %s is born on %s at midnight", (age, today, day) => {
    // `birthDateForAge` builds local midnight while both checks read UTC, so they need a time zone
    // with no offset on these dates.
    const born = birthDateForAge(age, today);
    expect(born.toISOString().slice(0, 10)).toBe(day);
    // For 1966 the seconds are negative and the remainder is -0, which `toBe(0)` refuses;
    // `Math.abs` makes it 0.
    expect(Math.abs(epochSecondsOf(born) % 86_400)).toBe(0);
  });
});
