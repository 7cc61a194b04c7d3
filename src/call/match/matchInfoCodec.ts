import { isTrueText } from "../../api/serverFlags";
import { type JsonMap, readInt, readText } from "../../platform/readJsonField";

/** Prices and free matches of the match tab ("/elderly"). */
export interface MatchInfo {
  /** Coins per minute of a random match. */
  rateNarrative: number;
  /** Free matches left. */
  scienceSleeve: number;
  /** "True" for a VIP user. */
  guidelineListenerItalian: string;
  /** Coins per minute for VIP users. */
  extraDeckElite: number;
}

export function parseMatchInfo(map: JsonMap): MatchInfo {
  return {
    rateNarrative: readInt(map, "rateNarrative"),
    scienceSleeve: readInt(map, "scienceSleeve"),
    guidelineListenerItalian: readText(map, "guidelineListenerItalian"),
    extraDeckElite: readInt(map, "extraDeckElite"),
  };
}

/** The match info says the user is VIP. */
export function isVipMatchInfo(info: MatchInfo | undefined): boolean {
  return isTrueText(info?.guidelineListenerItalian);
}
