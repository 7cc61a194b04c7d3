import type { UserInfo } from "./relayFrames";

/** What the server's records say of a sending account. */
export interface SenderRecord {
  name: string;
  portrait: string;
}

/** The relay's look-ups in the server's records. */
export interface RelayPolicy {
  /** The account's own name and picture; undefined when the server has no record of it. */
  senderRecord(accountId: string): SenderRecord | undefined;
  /** Whether either of the two has blocked the other. */
  blockedBetween(senderId: string, targetId: string): boolean;
  /** Whether the server has an account of that id. */
  accountExists(accountId: string): boolean;
  /** Whether the owner follows or has called the sender (the relay itself knows whom they wrote to). */
  isFriend(ownerId: string, senderId: string): boolean;
  /**
   * The server's leave for a message of this kind: undefined when it needs none, else whether it
   * has one, and a way to use it up once the message is taken.
   */
  leaveFor(
    senderId: string,
    targetId: string,
    objectName: string,
  ): { granted: boolean; use(): void } | undefined;
}

export const OPEN_POLICY: RelayPolicy = {
  senderRecord: () => undefined,
  blockedBetween: () => false,
  accountExists: () => true,
  isFriend: () => true,
  leaveFor: () => undefined,
};

function parseMap(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The card the relay hands on: the client's other fields, with id, name and picture from the
 * server's record. Without a record only the id is sure, so name and picture go.
 */
export function senderUserInfo(
  given: UserInfo | null,
  senderId: string,
  record: SenderRecord | undefined,
): UserInfo | null {
  if (!given) return null;
  const { name: _name, portrait: _portrait, ...rest } = given;
  return record
    ? { ...rest, userId: senderId, name: record.name, portrait: record.portrait }
    : { ...rest, userId: senderId };
}

/**
 * The message's "extra" with its sender card ("userInfo": the card the receiver shows) taken from
 * the server's record. An "extra" that is JSON but not a map, or a card that is not a map, loses
 * the card; text that is not JSON is no card and passes as it is.
 */
export function senderExtra(
  extra: string | null,
  senderId: string,
  record: SenderRecord | undefined,
): string | null {
  if (extra === null) return null;
  const map = parseMap(extra);
  if (!map) {
    try {
      JSON.parse(extra);
    } catch {
      return extra;
    }
    return null;
  }
  if (!("userInfo" in map)) return extra;
  const card = map.userInfo;
  const kept = typeof card === "object" && card !== null && !Array.isArray(card) ? { ...card } : {};
  const userInfo = record
    ? { ...kept, userId: senderId, nickname: record.name, headPic: record.portrait }
    : { ...kept, userId: senderId, nickname: "", headPic: "" };
  return JSON.stringify({ ...map, userInfo });
}

/** The app's call record: its sender card travels inside the content, as "extrasVideo". */
export const CALL_RECORD_OBJECT_NAME = "QX:NetCall";

/** The content with a call record's sender card taken from the record, like `senderExtra`. */
export function senderContent(
  objectName: string,
  content: string,
  senderId: string,
  record: SenderRecord | undefined,
): string {
  if (objectName !== CALL_RECORD_OBJECT_NAME) return content;
  const map = parseMap(content);
  if (!map || typeof map.extrasVideo !== "string" || map.extrasVideo === "") return content;
  return JSON.stringify({ ...map, extrasVideo: senderExtra(map.extrasVideo, senderId, record) ?? "" });
}
