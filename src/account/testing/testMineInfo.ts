import type { MineInfo, OwnProfile } from "../accountRecordCodec";

/** A signed-in person's own record for tests: zero or empty but for what the test gives. */
export function testMineInfo(profile: Partial<OwnProfile> = {}): MineInfo {
  return {
    hockeyHealth: 0,
    compareValue: 0,
    hiddenBoy: 0,
    warnPerfectlyNational: 0,
    uhAction: "",
    astronomerAblePurple: {
      likewiseHotWeigh: 0,
      separationImproved: "",
      beardDown: "",
      smokeInvestigation: "",
      passDistinguish: "",
      elderPrevious: 0,
      fleeHousingHistorian: "",
      newspaperAlcohol: "",
      guidelineListenerItalian: "",
      trendAheadDifferently: 0,
      ...profile,
    },
  };
}
