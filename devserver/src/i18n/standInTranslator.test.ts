import { describe, expect, it } from "vitest";
import type { Language } from "./languages";
import { standInTranslation } from "./standInTranslator";

describe("the stand-in translation", () => {
  it.each<[string, Language, string]>([
    // A demo person's reply, already in the reader's language, comes back as it is.
    ["Haha, erzähl mir mehr!", "de", "Haha, erzähl mir mehr!"],
    ["Haha, erzähl mir mehr!", "en", "Haha, tell me more!"],
    ["Where are you from?", "fr", "Tu viens d'où ?"],
    ["Hi Leo! So nice to see you 😊", "it", "Ciao Leo! Che bello vederti 😊"],
    ["Hi! So nice to see you 😊", "it", "Ciao! Che bello vederti 😊"],
    // What devserver does not know is marked in the reader's language.
    ["Guten Morgen Ben", "uk", "[Перекладено] Guten Morgen Ben"],
    ["Guten Morgen Ben", "en", "[Translated] Guten Morgen Ben"],
    ["  ", "de", ""],
  ])("%j for a %s reader is %j", (source, target, expected) => {
    expect(standInTranslation(source, target)).toBe(expected);
  });
});
