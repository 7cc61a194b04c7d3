import type { UserRecord } from "../../home/public";
import { isJsonMap, type JsonMap, readMap, readText } from "../../platform/readJsonField";

/** The user's and the peer's records, as the relation with a peer holds them. */
export interface PeerCards {
  self: UserRecord | undefined;
  peer: UserRecord | undefined;
}

/** A person as a message's extra carries them. */
export interface UserBrief {
  userId: string;
  nickname: string;
  headPic: string;
}

/** The card of a user record in the sender card map; the id always goes out as text. */
export function userBriefToMap(record: UserRecord): JsonMap {
  return {
    userId: String(record.userId),
    nickname: record.nickname,
    headPic: record.headPic,
    intimateLevel: 0,
    sex: "Male",
  };
}

/**
 * The sender card map of chat and gift messages: the user as "userInfo", the peer as
 * "partyUserInfo"; undefined unless the answer held both records.
 */
export function buildGiftPanelExtra(info: PeerCards): JsonMap | undefined {
  if (!info.self || !info.peer) return undefined;
  return { userInfo: userBriefToMap(info.self), partyUserInfo: userBriefToMap(info.peer) };
}

export function initUserBriefFromMap(map: JsonMap): UserBrief {
  return {
    userId: readText(map, "userId"),
    nickname: readText(map, "nickname"),
    headPic: readText(map, "headPic"),
  };
}

/** The sender read back from a sender card map; none without "userInfo". */
export function readGiftSenderCard(map: unknown): { sender: UserBrief | undefined } {
  const source = isJsonMap(map) ? map : {};
  const sender = readMap(source, "userInfo");
  return { sender: sender ? initUserBriefFromMap(sender) : undefined };
}
