import { isTrueText } from "../api/serverFlags";
import { type JsonMap, readInt, readMap, readText } from "../platform/readJsonField";

// The own account record ("/component") as the server sends it and as it is stored.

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

/** The own user id as a number; 0 when unknown. */
export function userIdAsInt(info: MineInfo | undefined): number {
  const text = info?.astronomerAblePurple?.smokeInvestigation ?? "";
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
