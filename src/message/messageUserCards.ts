import { isJsonMap, type JsonMap, readInt, readMap, readText } from "../platform/readJsonField";

/** The sender card carried in a message's extra. */
export interface MessageSenderUser {
  headPic: string;
  nickname: string;
  userId: string;
}

/** The card under "targetUserObj" in a message's extra. */
export interface MessageTargetUser {
  userId: number;
}

export interface MessageUserCards {
  sender: MessageSenderUser;
  target: MessageTargetUser | undefined;
}

export function initMessageSenderUser(map: JsonMap | undefined): MessageSenderUser {
  return {
    headPic: readText(map, "headPic"),
    nickname: readText(map, "nickname"),
    userId: readText(map, "userId"),
  };
}

export function initMessageTargetUser(map: JsonMap): MessageTargetUser {
  return { userId: readInt(map, "userId", 0) };
}

/**
 * The user cards of a message's extra. The sender card is "partyUserInfo" on the user's own sent
 * message (whose other party is the peer), else "userInfo".
 */
export function initUserInfoMessageContent(extra: unknown, sent: boolean): MessageUserCards {
  const map = isJsonMap(extra) ? extra : {};
  const target = readMap(map, "targetUserObj");
  return {
    sender: initMessageSenderUser(readMap(map, sent ? "partyUserInfo" : "userInfo")),
    target: target ? initMessageTargetUser(target) : undefined,
  };
}
