/*
 * Checks the two name tests from both sides: disguises that must be caught, and ordinary names,
 * some in other scripts, that must pass.
 */
import { describe, expect, it } from "vitest";
import { hasBidiControls, isReservedName } from "./reservedNames";

describe("reserved names", () => {
  // Each entry folds to a reserved key. For example, adm1n becomes admln because 1 folds to l, and
  // admin folds to admln too, since i and l count as one letter.
  it.each([
    "System messages",
    "Ѕystem messages", // Cyrillic Ѕ
    "Sуstem messages", // Cyrillic у
    "Systеm mеssagеs", // Cyrillic е
    "Ѕуѕтем меѕѕаgеѕ",
    "Sүstem messages",
    "System messαges", // Greek α
    "Syst\u0435m m\u0435ssag\u0435s",
    "SYSTEM  MESSAGES",
    "Systern messages", // r n drawn as m
    "5ystem me55ages",
    "System messagеs\u200D",
    "аdmin", // Cyrillic а
    "admіn", // Cyrillic і
    "adm1n",
    "ADMlN",
    "ａｄｍｉｎ",
    "Kivora Теаm", // Cyrillic Т, е, а
    "K1vora Team",
    "Kivora\u00A0Team",
    "Customer\u00A0Service",
    "Cuѕtomer Ѕervice",
    "Сustomer Sеrvice",
    "Systemnachrichten",
    "Messages systeme",
    "Системні повідомлення",
  ])("refuses %s", (name) => {
    expect(isReservedName(name)).toBe(true);
  });

  // Keys are compared whole, so sharing a word or a beginning with a reserved name is no match.
  it.each([
    "System fan",
    "Systems",
    "Messages",
    "Admiral",
    "Dmitri",
    "Тетяна", // a Ukrainian name in Cyrillic
    "Олена",
    "Ἀλέξανδρος",
    "Kivora fan",
    "Customer",
    "Service dog",
    "Sam",
  ])("lets %s be a nickname", (name) => {
    expect(isReservedName(name)).toBe(false);
  });

  // Right-to-left letters alone don't count; just the invisible controls do.
  it.each([
    ["\u202Esegassem metsyS", true],
    ["System\u2066 messages\u2069", true],
    ["\u200Fadmin", true],
    ["مرحبا", false],
    ["שלום Sam", false],
  ])("finds text direction controls in %j: %s", (name, found) => {
    expect(hasBidiControls(name)).toBe(found);
  });
});
