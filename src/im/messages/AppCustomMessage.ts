import type { ImCustomMessage, ImMessageBase } from "../../platform/im/imTypes";
import { readMessageBase } from "../../platform/im/messageCodec";
import type { JsonMap } from "../../platform/readJsonField";

/** The app's object names. */
export const CustomObjectName = {
  netCall: "QX:NetCall",
  chatTips: "QX:chatTips",
  privateChat: "s:privateChatCustomMessage",
  userInfo: "QX:UserInfo",
} as const;

/** The base every app kind shares: an ordinary message record whose payload is its "content". */
export abstract class AppCustomMessage implements ImCustomMessage {
  readonly messageType = "userCustom" as const;
  conversationType: ImMessageBase["conversationType"] = "private";
  objectName: string = CustomObjectName.userInfo;
  targetId = "";
  channelId?: string | null;
  messageId?: number;
  messageUId?: string;
  senderUserId?: string;
  direction?: ImMessageBase["direction"];
  sentTime?: number;
  receivedTime?: number;
  sentStatus?: ImMessageBase["sentStatus"];
  receivedStatus?: ImMessageBase["receivedStatus"];
  offLine?: boolean;
  userInfo?: ImMessageBase["userInfo"];
  extra?: string | null;
  localExtra?: string | null;
  expansion?: Record<string, string> | null;
  canIncludeExpansion?: boolean;

  /** Its object name, chosen by its kind. */
  abstract readonly kindObjectName: string;

  abstract encodeContent(): string;
}

/** The common constructor step: an empty private message to the target, named by its kind. */
export function initCustomImMessage(message: AppCustomMessage, targetId: string): void {
  message.conversationType = "private";
  message.targetId = targetId;
  message.channelId = null;
  message.objectName = objectNameOf(message);
}

/** The decoder's base step: the ordinary fields from the received map, then the kind's name. */
export function applyCustomMessageBase(message: AppCustomMessage, map: JsonMap): void {
  Object.assign(message, readMessageBase(map));
  message.objectName = objectNameOf(message);
}

function objectNameOf(message: AppCustomMessage): string {
  const known: readonly string[] = Object.values(CustomObjectName);
  // A kind not in the table is a user card.
  return known.includes(message.kindObjectName) ? message.kindObjectName : CustomObjectName.userInfo;
}

/** The received "content" as a JSON map; anything else rejects the message. */
export function readCustomContent(map: JsonMap): JsonMap {
  const content = map.content;
  if (typeof content !== "string") throw new Error("content is not a text");
  const value: unknown = JSON.parse(content);
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Error("content is not a map");
  return value as JsonMap;
}
