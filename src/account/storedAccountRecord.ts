/*
 * Keeps the own account record in the preferences as JSON text under a single key. Saving encodes
 * with `mineInfoToStoredMap` and reading decodes with `parseMineInfo`, so a field survives only if
 * both handle it under the same name.
 */
import { jsonTextToObject, objectToJsonText } from "../api/json";
import { log } from "../platform/log";
import { preferences } from "../platform/preferences";
import { type MineInfo, mineInfoToStoredMap, parseMineInfo } from "./accountRecordCodec";

export const MINE_INFO_KEY = "sp_login_mine_info";

export function readMineInfoText(): string {
  return preferences.getString(MINE_INFO_KEY) ?? "";
}

export function saveMineInfoText(text: string): void {
  preferences.setString(MINE_INFO_KEY, text);
}

export function saveMineInfo(info: MineInfo): void {
  saveMineInfoText(objectToJsonText(info, mineInfoToStoredMap));
}

/** The stored record, or undefined when there is none; a corrupt one is logged and counts as none. */
export function readStoredMineInfo(): MineInfo | undefined {
  const text = readMineInfoText();
  // An absent key ends here, before the parser, so a missing record logs no error.
  if (text === "") return undefined;
  try {
    return jsonTextToObject(text, parseMineInfo);
  } catch (error) {
    log("--readStoredMineInfo:----:", error);
    return undefined;
  }
}
