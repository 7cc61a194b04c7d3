/*
 * Tests the translation tables themselves, the lookup over them and the filling of stars. The real
 * tables are loaded once, when the module is evaluated, and checked for locale order, identical
 * keys and kept placeholders. The lookup rules run on a small fixture, so they do not depend on
 * real wording. The translateText tests go through the shared language setting, which is put back
 * to the fallback locale after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FALLBACK_LOCALE, languageSetting, supportedLocales } from "./language";
import { lookUpText } from "./textLookup";
import { fillStars, translateText } from "./translate";
import { AppTranslations } from "./translations";
import { enUS, enUSApp } from "./translations/en_US";

const englishKeys = Object.keys(enUS);
/**
 * Splitting gives one piece more than there are stars: "After *s, you will spend * coins/min."
 * splits into three pieces, so the count is 2.
 */
const starCount = (text: string) => text.split("*").length - 1;

/**
 * Awaited at module level because it.each below needs the locale tags while the tests are being
 * collected, before a beforeAll hook would run.
 */
const store = await AppTranslations.keys();
const appStore = await AppTranslations.appKeys();

// The four columns the product fixes in every language.
const FIXED_KEYS = [
  "Match Call",
  "After *s, you will spend * coins/min.",
  "Registration means that you have agreed to the",
  "Cancel",
] as const;
/**
 * Each row is a locale tag followed by its texts in the order of FIXED_KEYS. The empty text in the
 * tr_TR row is an expected value: that table must hold the key with an empty string.
 */
const FIXED_CELLS: ReadonlyArray<readonly [string, string, string, string, string]> = [
  [
    "en_US",
    "Match Call",
    "After *s, you will spend * coins/min.",
    "Registration means that you have agreed to the",
    "Cancel",
  ],
  [
    "de_DE",
    "Spielaufruf",
    "Nach *s geben Sie * Münzen/Min. aus.",
    "Mit der Registrierung erklären Sie sich einverstanden,",
    "Stornieren",
  ],
  [
    "es_ES",
    "Convocatoria de partido",
    "Después de *s, gastarás * monedas/min.",
    "El registro significa que usted ha aceptado los términos y condiciones.",
    "Cancelar",
  ],
  [
    "fr_FR",
    "Appel de match",
    "Après *s, vous dépenserez * pièces/min.",
    "L'inscription signifie que vous avez accepté les",
    "Annuler",
  ],
  ["hi_IN", "मैच कॉल", "*s के बाद, आप * सिक्के/मिनट खर्च करेंगे।", "पंजीकरण का अर्थ है कि आपने सहमति दे दी है", "रद्द करना"],
  [
    "it_IT",
    "Chiamata di corrispondenza",
    "Dopo *s, spenderai * monete/min.",
    "La registrazione implica l'accettazione delle",
    "Cancellare",
  ],
  [
    "ms_MY",
    "Panggilan Perlawanan",
    "Selepas *s, anda akan membelanjakan * syiling/min.",
    "Pendaftaran bermakna anda telah bersetuju dengan",
    "Batal",
  ],
  [
    "pt_PT",
    "Chamada de partida",
    "Após *s, você gastará * moedas/min.",
    "O registro significa que você concordou com o",
    "Cancelar",
  ],
  ["tr_TR", "Maç Çağrısı", "*sden sonra dakikada * jeton harcayacaksınız.", "", "İptal etmek"],
  [
    "uk_UA",
    "Виклик матчу",
    "Після *s ви витрачатимете * монет/хв.",
    "Реєстрація означає, що ви погодилися з",
    "Скасувати",
  ],
  [
    "vi_VN",
    "Gọi trận đấu",
    "Sau *s, bạn sẽ tiêu tốn * xu/phút.",
    "Đăng ký có nghĩa là bạn đã đồng ý với",
    "Hủy bỏ",
  ],
];

describe("translation tables", () => {
  it("cover every supported locale, in order", () => {
    // Comparing arrays checks the order too, and the order matters: when several tables share a
    // language, lookUpText takes the one listed last.
    expect(Object.keys(store)).toEqual([...supportedLocales]);
  });

  it("hold 191 keys, each its own text in en_US, the German word among them included", () => {
    expect(englishKeys).toHaveLength(191);
    for (const key of englishKeys) expect(enUS[key]).toBe(key);
    expect(enUS.Malaiisch).toBe("Malaiisch");
    // The trailing blank belongs to these keys. Lookup matches a key exactly, so trimming one in a
    // table or at a call would turn it into a miss.
    expect(englishKeys.filter((key) => key.endsWith(" "))).toEqual([
      "Everyone enjoys the first minute ",
      "* visited ",
    ]);
  });

  it.each(FIXED_CELLS)("%s holds the fixed cells as given", (tag, ...cells) => {
    expect(FIXED_KEYS.map((key) => store[tag]?.[key])).toEqual(cells);
  });

  it("keep the app's own texts apart, in a table of the same eleven languages", () => {
    const appKeys = Object.keys(enUSApp);
    expect(Object.keys(appStore)).toEqual([...supportedLocales]);
    for (const key of appKeys) expect(enUSApp[key]).toBe(key);
    // The two key sets must not overlap: translateText picks the product store whenever the
    // English product table has the text, so an app text with the same key would never be reached.
    expect(appKeys.filter((key) => Object.hasOwn(enUS, key))).toEqual([]);
    for (const [tag, table] of Object.entries(appStore)) {
      // The tag stands on both sides only so that a failing comparison names the locale.
      expect([tag, Object.keys(table)]).toEqual([tag, appKeys]);
      for (const key of appKeys)
        expect([tag, key, starCount(table[key] ?? "")]).toEqual([tag, key, starCount(key)]);
    }
  });

  it.each(Object.keys(store))("%s has every key in order, keeping stars and the time mark", (tag) => {
    const table = store[tag] ?? {};
    // Comparing the key lists first means a missing key fails here and is not taken for an empty
    // text in the loop below.
    expect(Object.keys(table)).toEqual(englishKeys);
    for (const key of englishKeys) {
      const text = table[key] ?? "";
      // The one deliberately empty text has nothing to keep.
      if (text === "") continue;
      // fillStars fills by position, so a translation with fewer stars than its key would drop a
      // value and one with more would show a gap.
      expect([key, starCount(text)]).toEqual([key, starCount(key)]);
      if (key.includes("%T")) expect(text).toContain("%T");
    }
  });
});

describe("lookUpText", () => {
  // Two tables share the language pt, with pt_PT listed last; "Only" exists in en_US alone, and
  // "Blank" is present but empty.
  const fixture = {
    en_US: { Cancel: "Cancel", Only: "only English" },
    pt_BR: { Cancel: "Cancelar (BR)" },
    pt_PT: { Cancel: "Cancelar", Blank: "" },
    he_IL: { Cancel: "ביטול" },
  };

  // For pt_AO there is no table of its own, so the last pt table, pt_PT, answers "Cancelar" and
  // not "Cancelar (BR)". For iw_IL the language is first rewritten to he, which makes he_IL its
  // own table.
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
    // he_IL lacks the key both as the own table and as the last table of its language; with no
    // fallback, en_US is not consulted although it holds the text.
    expect(lookUpText(fixture, "he_IL", undefined, "Only")).toBe("Only");
  });
});

describe("translateText", () => {
  // The language setting is shared by the whole module, so a locale left set by one test would
  // change what the next one reads.
  afterEach(() => languageSetting().setLocale(FALLBACK_LOCALE));

  it("gives English keys and unknown texts back unchanged in en_US", () => {
    expect(translateText("Match Call")).toBe("Match Call");
    expect(translateText("Recharge successful")).toBe("Recharge successful");
  });

  it("follows a locale switch", () => {
    languageSetting().setLocale("de_DE");
    expect([translateText("Cancel"), translateText("Match Call")]).toEqual(["Stornieren", "Spielaufruf"]);
    expect(translateText("Welcome to")).toBe("Welcome to");
    // The app's own texts are looked up the same way.
    expect(translateText("Try again")).toBe("Erneut versuchen");
  });

  it("gives an empty translation, not the key", () => {
    languageSetting().setLocale("tr_TR");
    // A miss is undefined, not a falsy text, so the empty string ends the lookup before the
    // English fallback is tried.
    expect(translateText("Registration means that you have agreed to the")).toBe("");
  });

  it("translates first, then fills the stars in the language's order", () => {
    languageSetting().setLocale("hi_IN");
    // The lookup needs the stars still in the text, since a filled text would no longer match its
    // key. The first star then takes 10 and the second 60.
    expect(fillStars(translateText("After *s, you will spend * coins/min."), 10, 60)).toBe(
      "10s के बाद, आप 60 सिक्के/मिनट खर्च करेंगे।",
    );
  });
});

describe("fillStars", () => {
  // "* of * left *" splits into four pieces with three gaps; the values 1 and 2 fill the first two
  // gaps and the third stays empty. The text is split before values go in, so the star inside
  // "a*b" is never treated as a gap.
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
