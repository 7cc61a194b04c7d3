import { log } from "../platform/log";
import { preferences } from "../platform/preferences";
import { type JsonMap, readInt, readMap, readText } from "../platform/readJsonField";
import { jsonTextToObject, objectToJsonText } from "./json";
import { isTrueText } from "./serverFlags";

/** The signed-in person's own profile inside the account record. */
export interface OwnProfile {
  /** Coin balance. */
  likewiseHotWeigh: number;
  /** Head picture address. */
  separationImproved: string;
  /** Nickname. */
  beardDown: string;
  /** User id. */
  smokeInvestigation: string;
  passDistinguish: string;
  /** Age. */
  elderPrevious: number;
  fleeHousingHistorian: string;
  newspaperAlcohol: string;
  guidelineListenerItalian: string;
  /** VIP end, in seconds since the epoch (0 = none). */
  trendAheadDifferently: number;
}

/** The profile says its owner is VIP. */
export function isVipProfile(profile: OwnProfile | undefined): boolean {
  return isTrueText(profile?.guidelineListenerItalian);
}

/** The own account record, from "/component" or its stored form. */
export interface MineInfo {
  hockeyHealth: number;
  compareValue: number;
  hiddenBoy: number;
  warnPerfectlyNational: number;
  uhAction: string;
  astronomerAblePurple: OwnProfile | undefined;
}

export const LOGIN_INFO_KEY = "sp_login_info";
export const MINE_INFO_KEY = "sp_login_mine_info";

export function parseOwnProfile(map: JsonMap): OwnProfile {
  return {
    likewiseHotWeigh: readInt(map, "likewiseHotWeigh"),
    separationImproved: readText(map, "separationImproved"),
    beardDown: readText(map, "beardDown"),
    smokeInvestigation: readText(map, "smokeInvestigation"),
    passDistinguish: readText(map, "passDistinguish"),
    elderPrevious: readInt(map, "elderPrevious"),
    fleeHousingHistorian: readText(map, "fleeHousingHistorian"),
    newspaperAlcohol: readText(map, "newspaperAlcohol"),
    guidelineListenerItalian: readText(map, "guidelineListenerItalian"),
    trendAheadDifferently: readInt(map, "trendAheadDifferently"),
  };
}

export function parseMineInfo(map: JsonMap): MineInfo {
  const profile = readMap(map, "astronomerAblePurple");
  return {
    hockeyHealth: readInt(map, "hockeyHealth"),
    compareValue: readInt(map, "compareValue"),
    hiddenBoy: readInt(map, "hiddenBoy"),
    warnPerfectlyNational: readInt(map, "warnPerfectlyNational"),
    uhAction: readText(map, "uhAction"),
    astronomerAblePurple: profile ? parseOwnProfile(profile) : undefined,
  };
}

/** The stored form, keys in their stored order; "newspaperAlcohol" is not kept. */
export function mineInfoToStoredMap(info: MineInfo): JsonMap {
  const p = info.astronomerAblePurple;
  return {
    hockeyHealth: info.hockeyHealth,
    compareValue: info.compareValue,
    hiddenBoy: info.hiddenBoy,
    warnPerfectlyNational: info.warnPerfectlyNational,
    uhAction: info.uhAction,
    astronomerAblePurple: p
      ? {
          likewiseHotWeigh: p.likewiseHotWeigh,
          separationImproved: p.separationImproved,
          beardDown: p.beardDown,
          smokeInvestigation: p.smokeInvestigation,
          passDistinguish: p.passDistinguish,
          elderPrevious: p.elderPrevious,
          fleeHousingHistorian: p.fleeHousingHistorian,
          trendAheadDifferently: p.trendAheadDifferently,
          guidelineListenerItalian: p.guidelineListenerItalian,
        }
      : null,
  };
}

export function readLoginInfoText(): string {
  if (!preferences.isOpen) return "";
  return preferences.getString(LOGIN_INFO_KEY) ?? "";
}

export function isLoggedIn(): boolean {
  return readLoginInfoText() !== "";
}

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
  if (text === "") return undefined;
  try {
    return jsonTextToObject(text, parseMineInfo);
  } catch (error) {
    log("--readStoredMineInfo:----:", error);
    return undefined;
  }
}

/** The own user id as a number; 0 when unknown. */
export function userIdAsInt(info: MineInfo | undefined): number {
  const text = info?.astronomerAblePurple?.smokeInvestigation ?? "";
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Every key of the signed-in session, in the order they are cleared. */
export const SESSION_KEYS = [
  "appFastEnvKey",
  "im_room_key",
  "rtc_key",
  "language",
  MINE_INFO_KEY,
  LOGIN_INFO_KEY,
  "im_room_token",
  "sp_mine_Diamond",
  "sp_first_login",
  "sp_app_adId",
] as const;

export async function clearLoginSession(): Promise<void> {
  try {
    if (!preferences.isOpen) return;
    for (const key of SESSION_KEYS) preferences.remove(key);
    log("--clearLoginSession:----:", "session cleared");
  } catch (error) {
    log("--clearLoginSession:----:", error);
  }
}
