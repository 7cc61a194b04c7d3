import { isTrueText } from "../../api/serverFlags";
import { type JsonMap, readInt } from "../../platform/readJsonField";

/** Prices and free matches of the match tab ("/elderly"). */
export interface MatchInfo {
  /** Coins per minute of a random match. */
  rateNarrative: number;
  /** Free matches left. */
  scienceSleeve: number;
  /** The user is VIP (the server's "True"). */
  guidelineListenerItalian: boolean;
  /** Coins per minute for VIP users. */
  extraDeckElite: number;
}

export function parseMatchInfo(map: JsonMap): MatchInfo {
  return {
    rateNarrative: readInt(map, "rateNarrative"),
    scienceSleeve: readInt(map, "scienceSleeve"),
    guidelineListenerItalian: isTrueText(map.guidelineListenerItalian),
    extraDeckElite: readInt(map, "extraDeckElite"),
  };
}
