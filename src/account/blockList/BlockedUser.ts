import { readHasMorePages } from "../../kernel/list/api";
import { isJsonMap, type JsonMap, readList, readText } from "../../platform/readJsonField";

/** One blocked person, as the block list shows them. */
export interface BlockedUser {
  userUID: string;
  userName: string;
  userHear: string;
  userAge: string;
  userStatus: string;
  userCountryPic: string;
}

export function parseBlockedUser(map: JsonMap): BlockedUser {
  return {
    userUID: readText(map, "smokeInvestigation"),
    userName: readText(map, "beardDown"),
    userHear: readText(map, "separationImproved"),
    userAge: readText(map, "elderPrevious"),
    userStatus: readText(map, "marineComplete"),
    userCountryPic: readText(map, "userCountryPic"),
  };
}

/** The map form, keys in their order. */
export function blockedUserToMap(user: BlockedUser): JsonMap {
  return {
    userUID: user.userUID,
    userName: user.userName,
    userHear: user.userHear,
    userAge: user.userAge,
    userStatus: user.userStatus,
    userCountryPic: user.userCountryPic,
  };
}

/** One page of the block list: its people and whether more follow. */
export interface BlockListPageReply {
  hasMore: boolean;
  users: BlockedUser[];
}

export function parseBlockListPage(data: unknown): BlockListPageReply {
  const map = isJsonMap(data) ? data : {};
  const list = readList(map, "sunlightConclusion");
  return {
    hasMore: readHasMorePages(map),
    users: list.filter(isJsonMap).map(parseBlockedUser),
  };
}
