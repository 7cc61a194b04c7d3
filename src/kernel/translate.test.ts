import { afterEach, describe, expect, it } from "vitest";
import { FALLBACK_LOCALE, languageSetting, supportedLocales } from "./language";
import { fillStars, lookUpText, translateText } from "./translate";
import { AppTranslations } from "./translations";
import { enUS } from "./translations/en_US";

const englishKeys = Object.keys(enUS);
const starCount = (text: string) => text.split("*").length - 1;

const store = await AppTranslations.keys();

describe("translation tables", () => {
  it("cover every supported locale, in order", () => {
    expect(Object.keys(store)).toEqual([...supportedLocales]);
  });

  it("hold 221 English keys, each its own text in en_US but the one key that is a German word", () => {
    expect(englishKeys).toHaveLength(221);
    for (const key of englishKeys) expect(enUS[key]).toBe(key === "Malaiisch" ? "Malay" : key);
  });

  it.each(Object.keys(store))("%s has every key in order, keeping stars and the time mark", (tag) => {
    const table = store[tag] ?? {};
    expect(Object.keys(table)).toEqual(englishKeys);
    for (const key of englishKeys) {
      const text = table[key] ?? "";
      // The one deliberately empty text has nothing to keep.
      if (text === "") continue;
      expect([key, starCount(text)]).toEqual([key, starCount(key)]);
      if (key.includes("%T")) expect(text).toContain("%T");
    }
  });
});

describe("lookUpText", () => {
  const fixture = {
    en_US: { Cancel: "Cancel", Only: "only English" },
    pt_BR: { Cancel: "Cancelar (BR)" },
    pt_PT: { Cancel: "Cancelar", Blank: "" },
    he_IL: { Cancel: "ביטול" },
  };

  it.each([
    ["own table", "pt_PT", "Cancel", "Cancelar"],
    ["empty text is a hit", "pt_PT", "Blank", ""],
    ["same language, the later table", "pt_AO", "Cancel", "Cancelar"],
    ["old language code", "iw_IL", "Cancel", "ביטול"],
    ["fallback table", "pt_PT", "Only", "only English"],
    ["not a key", "pt_PT", "Welcome to", "Welcome to"],
    ["trailing blank differs", "pt_PT", "Cancel ", "Cancel "],
    ["case differs", "pt_PT", "cancel", "cancel"],
    ["no locale", undefined, "Cancel", "Cancel"],
  ])("%s", (_case, locale, key, expected) => {
    expect(lookUpText(fixture, locale, FALLBACK_LOCALE, key)).toBe(expected);
  });

  it("without a fallback a miss returns the key", () => {
    expect(lookUpText(fixture, "he_IL", undefined, "Only")).toBe("Only");
  });
});

describe("translateText", () => {
  afterEach(() => languageSetting().setLocale(FALLBACK_LOCALE));

  it("gives English keys and unknown texts back unchanged in en_US", () => {
    expect(translateText("Match Call")).toBe("Match Call");
    expect(translateText("Recharge successful")).toBe("Recharge successful");
  });

  it("follows a locale switch", () => {
    languageSetting().setLocale("de_DE");
    expect([translateText("Cancel"), translateText("Match Call")]).toEqual(["Abbrechen", "Match-Anruf"]);
    expect(translateText("Welcome to")).toBe("Welcome to");
  });

  it("gives an empty translation, not the key", () => {
    languageSetting().setLocale("tr_TR");
    expect(translateText("Registration means that you have agreed to the")).toBe("");
  });

  it("translates first, then fills the stars in the language's order", () => {
    languageSetting().setLocale("hi_IN");
    expect(fillStars(translateText("After *s, you will spend * coins/min."), 10, 60)).toBe(
      "10s के बाद, आप 60 सिक्के/मिनट खर्च करेंगे।",
    );
  });
});

describe("fillStars", () => {
  it.each([
    ["one value fills every star", "visited * mins ago", [5], "visited 5 mins ago"],
    ["one value, two stars", "* and *", ["x"], "x and x"],
    [
      "several fill in order",
      "After *s, you will spend * coins/min.",
      [10, 60],
      "After 10s, you will spend 60 coins/min.",
    ],
    ["a star without a value shows nothing", "* of * left *", [1, 2], "1 of 2 left "],
    ["a value holding a star is put in unchanged", "* visited ", ["a*b"], "a*b visited "],
    ["several values, one of them a star", "* then *", ["*", 2], "* then 2"],
  ])("%s", (_case, text, values, expected) => {
    expect(fillStars(text, ...values)).toBe(expected);
  });
});
