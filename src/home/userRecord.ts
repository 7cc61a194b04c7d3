import { type JsonMap, readInt, readText, readTextList } from "../platform/readJsonField";

/** Another user's record as the server sends it inside other answers. */
export interface UserRecord {
  userId: number;
  nickname: string;
  /** Country flag picture. */
  flagPic: string;
  headPic: string;
  age: number;
  /** First text of the user's information line. */
  countryName: string;
  /** Picture paths. */
  pictures: string[];
}

export function readUserRecord(map: JsonMap): UserRecord {
  return {
    userId: readInt(map, "smokeInvestigation", 0),
    nickname: readText(map, "beardDown"),
    flagPic: readText(map, "fleeHousingHistorian"),
    headPic: readText(map, "separationImproved"),
    age: readInt(map, "elderPrevious", 18),
    countryName: readText(map, "passDistinguish"),
    pictures: readTextList(map, "playPackage"),
  };
}
