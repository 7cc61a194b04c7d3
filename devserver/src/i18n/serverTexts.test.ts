/*
 * Guards the translations against texts added elsewhere without them. The first test gathers the
 * texts from the seed data and from the constants of several APIs and expects each to be fully
 * translated, so a new tab, gift or phrase fails here until its translations exist. The others
 * check the lookup of a text, the reading of language codes, and the demo people's phrases with
 * and without a caller's name.
 */
import { describe, expect, it } from "vitest";
import { seedCountries, seedPeople } from "../../seed/people";
import { RATING_OPTIONS } from "../call/inCallApi";
import { APPEAL_REASONS } from "../home/detail/detailApi";
import { demoProfileOfId } from "../home/detail/detailProfiles";
import { HOME_TABS } from "../home/feed/feedApi";
import { QUICK_PHRASES } from "../message/chat/chatApi";
import { GIFT_GROUPS } from "../reward/giftCatalogue";
import { anchorReply, inCallLine } from "./anchorTexts";
import { LANGUAGES, languageOf } from "./languages";
import { isFullyTranslated, serverText } from "./serverTexts";

/**
 * Collects the titles depth first, a parent before its nested tabs. A tab without a title adds the
 * text "undefined" instead of being dropped, so it still goes through the check.
 */
function tabTitles(): string[] {
  const titles: string[] = [];
  const walk = (tabs: readonly Record<string, unknown>[]) => {
    for (const tab of tabs) {
      titles.push(String(tab.dogCompletelyDiscount));
      if (Array.isArray(tab.desperatelyBeneath)) walk(tab.desperatelyBeneath as Record<string, unknown>[]);
    }
  };
  walk(HOME_TABS);
  return titles;
}

describe("server texts", () => {
  it("has every text devserver names in all eleven languages", () => {
    // The lookup may find no profile for an id; the `?? []` below then lets that person add no
    // reviews or gifts.
    const profiles = seedPeople.map((p) => demoProfileOfId(p.id));
    const named = [
      ...tabTitles(),
      ...QUICK_PHRASES,
      ...seedPeople.map((p) => p.intro),
      ...Object.values(seedCountries).map((c) => c.name),
      ...APPEAL_REASONS.map((r) => r.label),
      ...profiles.flatMap((p) => (p?.reviews ?? []).map((r) => r.text)),
      ...profiles.flatMap((p) => (p?.gifts ?? []).map((g) => g.name)),
      ...RATING_OPTIONS.flatMap((option) => option.tags),
      ...GIFT_GROUPS.flatMap((group) => [group.label, ...group.gifts.map((gift) => gift.name)]),
    ];
    // Comparing the leftovers with an empty list, not a count with zero, makes a failure print the
    // texts that lack a translation.
    expect(named.filter((text) => !isFullyTranslated(text))).toEqual([]);
  });

  it("answers a text in the language asked, English for English or anything unknown", () => {
    expect(serverText("de", "Popular")).toBe("Beliebt");
    expect(serverText("hi", "Live")).toBe("लाइव");
    expect(serverText("en", "Popular")).toBe("Popular");
    expect(serverText("de", "A text nobody translated")).toBe("A text nobody translated");
    // Every plain object inherits a "constructor" property, so a careless lookup by key would find
    // a function here instead of nothing.
    expect(serverText("de", "constructor")).toBe("constructor");
  });

  // languageOf trims, takes the first two characters and lowers their case: "PT-br" becomes "PT",
  // then "pt". An unknown code, an empty one and a missing one end at English.
  it.each([
    ["de", "de"],
    ["de_DE", "de"],
    ["PT-br", "pt"],
    ["zz", "en"],
    ["", "en"],
    [undefined, "en"],
  ])("reads the language of %j as %s", (code, language) => {
    expect(languageOf(code)).toBe(language);
  });

  it("gives the demo people's replies and call lines in every language, naming the caller", () => {
    for (const language of LANGUAGES) {
      for (const kind of ["text", "picture", "voice", "gift"] as const) {
        expect(anchorReply(language, kind, 0).trim()).not.toBe("");
      }
      expect(inCallLine(language, 0, "Ann")).toContain("Ann");
      // An empty name must remove the placeholder, not leave it in the chat line.
      expect(inCallLine(language, 0, "")).not.toContain("{name}");
    }
    expect(inCallLine("en", 0, "")).toBe("Hi! So nice to see you 😊");
    // A set of size 3 means that three messages in a row get three different replies.
    expect(new Set([0, 1, 2].map((i) => anchorReply("en", "text", i))).size).toBe(3);
  });
});
