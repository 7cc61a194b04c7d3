/*
 * Turns the untyped replies of the two people lists into typed pages. Each exported reader
 * supplies only its own key mapping, while readPage handles what the replies share: the has-more
 * flag and the array of entries. Fields are read one by one with fallbacks, so a missing text
 * becomes "" and the entry is still kept.
 */
import { readHasMorePages } from "../../kernel/list/api";
import { isJsonMap, type JsonMap, readInt, readMapList, readText } from "../../platform/readJsonField";

/** A person from the call history. */
export interface CallRecordEntry {
  userId: string;
  nickname: string;
  picture: string;
  /** The kind of call, such as "Call". */
  kind: string;
  /** Shown after the kind. */
  text: string;
  status: string;
}

/** A recommended person. */
export interface FriendEntry {
  userId: string;
  nickname: string;
  picture: string;
  flagPicture: string;
  /**
   * A whole number from the reply, else 0; an age sent as the text "22" also gives 0.
   */
  age: number;
  status: string;
}

export interface PeoplePage<T> {
  hasMore: boolean;
  entries: T[];
}

function readPage<T>(data: unknown, readEntry: (map: JsonMap) => T): PeoplePage<T> {
  // A reply that is not a JSON map is treated as an empty one, so the lookups below have a map to
  // work on.
  const map = isJsonMap(data) ? data : {};
  return {
    hasMore: readHasMorePages(map),
    entries: readMapList(map, "sunlightConclusion").map(readEntry),
  };
}

export function readCallRecordList(data: unknown): PeoplePage<CallRecordEntry> {
  return readPage(data, (map) => ({
    userId: readText(map, "apartBake"),
    nickname: readText(map, "proFeminist"),
    picture: readText(map, "totallyOfficially"),
    kind: readText(map, "thighFrom"),
    text: readText(map, "recommendEager"),
    status: readText(map, "marineComplete"),
  }));
}

export function readFriendList(data: unknown): PeoplePage<FriendEntry> {
  return readPage(data, (map) => ({
    userId: readText(map, "smokeInvestigation"),
    nickname: readText(map, "beardDown"),
    picture: readText(map, "separationImproved"),
    flagPicture: readText(map, "fleeHousingHistorian"),
    age: readInt(map, "elderPrevious", 0),
    status: readText(map, "marineComplete"),
  }));
}
