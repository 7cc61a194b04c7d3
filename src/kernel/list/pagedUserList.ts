import { isJsonMap, type JsonMap, readInt, readMapList, readText } from "../../platform/readJsonField";
import { readHasMorePages } from "./api";

/** One person of a server-fed user list. */
export interface PagedUserEntry {
  userId: string;
  nickname: string;
  /** The tile's main picture. */
  picture: string;
  /** The small picture before the nickname. */
  smallPicture: string;
  /** "Online", "Busy", "Live", "Offline" or other: the state shown before polling answers. */
  status: string;
  /** "Free", "Disable" or other. */
  callType: string;
  /** Price per minute. */
  price: string;
  number: number;
}

/** One page of a user list. */
export interface PagedUserList {
  hasMore: boolean;
  /** The page's extra data (home feed: its banners). */
  extra: unknown;
  entries: PagedUserEntry[];
}

export function readPagedUserEntry(map: JsonMap): PagedUserEntry {
  // Read and type-checked by the list format, but not kept.
  for (const key of ["elderPrevious", "concentrationVoting", "counselingDiplomatic"]) readText(map, key);
  return {
    userId: readText(map, "smokeInvestigation"),
    nickname: readText(map, "beardDown"),
    picture: readText(map, "separationImproved"),
    smallPicture: readText(map, "fleeHousingHistorian"),
    status: readText(map, "marineComplete"),
    callType: readText(map, "engagePin"),
    price: readText(map, "orientationPoemAdvice", "0"),
    number: readInt(map, "tacticExpensiveOfficial"),
  };
}

/** A page answer; anything that is not a map reads as an empty last page. */
export function readPagedUserList(data: unknown): PagedUserList {
  const map = isJsonMap(data) ? data : {};
  return {
    hasMore: readHasMorePages(map),
    extra: map.trashReluctantSession ?? undefined,
    entries: readMapList(map, "sunlightConclusion").map(readPagedUserEntry),
  };
}
