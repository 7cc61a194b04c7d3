import { type JsonMap, readMapList, readText } from "../platform/readJsonField";

/** One quick phrase of the chat page. */
export interface ExpandPlaceEntry {
  phrase: string;
}

/** The quick phrases of a "/trial/disappointed" answer. */
export function readExpandPlaceList(map: JsonMap): ExpandPlaceEntry[] {
  return readMapList(map, "expandPlace").map((entry) => ({
    phrase: readText(entry, "mailResearcherEthics"),
  }));
}
