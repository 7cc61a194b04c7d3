// Names that would pass a person off as the app itself: the system conversation's title in every
// language the app speaks, the app's own team and service, and the server's own sender ids.
const RESERVED = [
  "System messages",
  "System message",
  "Systemnachrichten",
  "Mensajes del sistema",
  "Messages système",
  "सिस्टम संदेश",
  "Messaggi di sistema",
  "Mesej sistem",
  "Mensagens do sistema",
  "Sistem mesajları",
  "Системні повідомлення",
  "Tin nhắn hệ thống",
  "Kivora Team",
  "Customer Service",
  "admin",
  "systemNoticeSender",
];

/**
 * Controls that reorder how text is drawn (embeddings, overrides, isolates, marks): in a name they
 * can draw "System messages" from letters stored the other way round.
 */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

export function hasBidiControls(name: string): boolean {
  return BIDI_CONTROLS.test(name);
}

/**
 * Letters of other scripts, and digits, that are drawn like a Latin letter, folded to that letter
 * (after lower-casing). The pairs are the ones a name can be dressed in: Cyrillic, Greek, Armenian
 * and Latin look-alikes of the letters of the reserved names.
 */
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  // Cyrillic
  а: "a",
  в: "b",
  с: "c",
  ԁ: "d",
  е: "e",
  ё: "e",
  һ: "h",
  н: "h",
  і: "i",
  ї: "i",
  ј: "j",
  к: "k",
  ӏ: "l",
  м: "m",
  п: "n",
  о: "o",
  р: "p",
  ԛ: "q",
  г: "r",
  ѕ: "s",
  т: "t",
  ц: "u",
  ѵ: "v",
  ԝ: "w",
  х: "x",
  у: "y",
  ү: "y",
  з: "e",
  ь: "b",
  // Greek
  α: "a",
  β: "b",
  ϲ: "c",
  ε: "e",
  η: "n",
  ι: "i",
  κ: "k",
  ν: "v",
  ο: "o",
  ρ: "p",
  σ: "o",
  τ: "t",
  υ: "u",
  χ: "x",
  γ: "y",
  ω: "w",
  ϳ: "j",
  // Armenian
  օ: "o",
  ս: "u",
  ո: "n",
  հ: "h",
  ց: "g",
  զ: "q",
  // Latin look-alikes NFKC keeps apart
  ı: "i",
  ȷ: "j",
  ɑ: "a",
  ɡ: "g",
  ɩ: "i",
  ʏ: "y",
  ᴄ: "c",
  ᴏ: "o",
  ѡ: "w",
  ꞵ: "b",
  // Digits and marks drawn as letters
  "0": "o",
  "1": "l",
  "3": "e",
  "5": "s",
  "|": "l",
  "!": "i",
};

/** Sequences that are drawn like one letter. */
const LOOK_ALIKE_RUNS: ReadonlyArray<[RegExp, string]> = [
  [/rn/g, "m"],
  [/vv/g, "w"],
  [/cl/g, "d"],
];

/**
 * How a name looks, for comparing: compatibility forms folded (NFKC: full-width letters, ligatures,
 * no-break spaces), case, accents, spacing and invisible characters dropped, and look-alike letters
 * of other scripts folded to the Latin letter they are drawn as. "i" and "l" look the same in many
 * fonts, so both fold to one.
 */
export function nameKey(name: string): string {
  const plain = name
    .normalize("NFKC")
    .toLocaleLowerCase("en")
    .normalize("NFKD")
    .replace(/[\p{M}\p{Cf}\p{Zs}\s_.\-·]/gu, "");
  let folded = "";
  for (const char of plain) folded += LOOK_ALIKES[char] ?? char;
  for (const [run, letter] of LOOK_ALIKE_RUNS) folded = folded.replace(run, letter);
  return folded.replace(/[il]/g, "l");
}

const RESERVED_KEYS = new Set(RESERVED.map(nameKey));

export function isReservedName(name: string): boolean {
  return RESERVED_KEYS.has(nameKey(name));
}
