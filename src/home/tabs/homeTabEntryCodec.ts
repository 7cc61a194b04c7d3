import { flagText, isTrueText } from "../../api/serverFlags";
import { isJsonMap, type JsonMap } from "../../platform/readJsonField";

/** One server-defined home tab. */
export interface HomeTabEntry {
  title: string;
  /** Kept, not shown. */
  secondText: string;
  /** "Live", "Followed" or another feed kind, sent back as "ratioSimilarly". */
  kind: string;
  /** Sub-tabs; none when the value is not a list. */
  subEntries: HomeTabEntry[] | undefined;
  /** The tab selected when the tabs arrive. */
  isDefault: boolean;
}

function textOf(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : "";
}

export function readHomeTabEntry(map: JsonMap): HomeTabEntry {
  const subs = map.desperatelyBeneath;
  const flag = map.maskAppropriateTurkey;
  return {
    title: textOf(map, "dogCompletelyDiscount"),
    secondText: textOf(map, "saltImmediateLunch"),
    kind: textOf(map, "anxietySize"),
    subEntries: Array.isArray(subs) ? subs.filter(isJsonMap).map(readHomeTabEntry) : undefined,
    isDefault: isTrueText(typeof flag === "string" ? flag : JSON.stringify(flag ?? null)),
  };
}

/** The reply of the home tabs request; anything but a list gives no tabs. */
export function readHomeTabEntries(data: unknown): HomeTabEntry[] {
  return Array.isArray(data) ? data.filter(isJsonMap).map(readHomeTabEntry) : [];
}

export function homeTabEntryToMap(entry: HomeTabEntry): JsonMap {
  return {
    dogCompletelyDiscount: entry.title,
    saltImmediateLunch: entry.secondText,
    anxietySize: entry.kind,
    maskAppropriateTurkey: flagText(entry.isDefault),
    desperatelyBeneath: entry.subEntries?.map(homeTabEntryToMap),
  };
}

/** The first default entry's position, else the first tab. */
export function defaultTabIndex(entries: readonly HomeTabEntry[]): number {
  const found = entries.findIndex((entry) => entry.isDefault);
  return Math.max(found, 0);
}
