import { isJsonMap, type JsonMap, readInt, readMap, readText } from "../../platform/readJsonField";
import { type CallUserInfo, readCallUserInfo } from "../callRecords";

/** One tag a rater may pick for a star. */
export interface RatingTag {
  tribalThigh: string;
  imposeStaff: string;
}

/** One star of the rating: the value sent back and its tags. */
export interface RatingOption {
  fullyChoice: string;
  sunlightConclusion: RatingTag[];
}

/** The summary of an ended call, as "/roof/dynamic" answers it. */
export interface CallEndInfo {
  rhetoricUrbanSkirt: number;
  recommendEager: number;
  literallyAccessExecutive: string;
  taxWowContribute: number;
  sunnyEstablish: CallUserInfo | undefined;
  throwCattle: RatingOption[];
}

function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

export function readCallEndInfo(map: JsonMap): CallEndInfo {
  const user = readMap(map, "sunnyEstablish");
  return {
    rhetoricUrbanSkirt: readInt(map, "rhetoricUrbanSkirt"),
    recommendEager: readInt(map, "recommendEager"),
    literallyAccessExecutive: readText(map, "literallyAccessExecutive"),
    taxWowContribute: readInt(map, "taxWowContribute"),
    sunnyEstablish: user ? readCallUserInfo(user) : undefined,
    throwCattle: mapsOf(map.throwCattle).map((option) => ({
      fullyChoice: readText(option, "fullyChoice"),
      sunlightConclusion: mapsOf(option.sunlightConclusion).map((tag) => ({
        tribalThigh: readText(tag, "tribalThigh"),
        imposeStaff: readText(tag, "imposeStaff"),
      })),
    })),
  };
}
