/*
 * Translates messages between the service's records and the engine's. Incoming, `fromRongMessage`
 * gathers the fields common to all kinds into a base map, picks the body by object name and lets
 * `decodeMessageMap` build the message. Outgoing, `toRongContent` gives the content and
 * `rongObjectName` the name it travels under, so a sender needs both. The two directions have to
 * stay in step: a field renamed in one must be renamed in the other.
 */
import type { IAReceivedMessage } from "@rongcloud/imlib-next";
import { isJsonMap, type JsonMap } from "../readJsonField";
import {
  BuiltInObjectName,
  type CustomMessageDecoder,
  type ImMessage,
  type ImUserInfo,
  type MessageDirection,
  type ReceivedStatus,
  type SentStatus,
} from "./imTypes";
import { decodeMessageMap, encodeMessageContent } from "./messageCodec";

// The IM service's message records and the engine's, both ways. The service's own kinds keep
// their object names; the app's kinds travel with their "content" JSON as the message content,
// which is how the service's other clients send and read them.

export const RongObjectName = {
  text: "RC:TxtMsg",
  image: "RC:ImgMsg",
  voice: "RC:HQVCMsg",
  command: "RC:CmdMsg",
} as const;

/**
 * A status missing from this table falls back to the direction in `fromRongMessage`: "sent" for
 * our own messages, "received" for the others.
 */
const SENT: Record<number, SentStatus> = {
  10: "sending",
  20: "failed",
  30: "sent",
  40: "received",
  50: "read",
  60: "destroyed",
};

/**
 * Tests single bits from the highest down, so the furthest state wins: 10 (8 + 2) is "retrieved",
 * 6 (4 + 2) is "downloaded", and 1, with none of the tested bits, is "read". Changing the order
 * would change the answer for combined values.
 */
function receivedStatus(value: number | undefined): ReceivedStatus {
  if (value === undefined || value === 0) return "unread";
  if (value & 8) return "retrieved";
  if (value & 4) return "downloaded";
  if (value & 2) return "listened";
  return "read";
}

/**
 * Gives an empty string for a missing or non-string value, so the bodies built from it always have
 * text in that field.
 */
function text(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : "";
}

/**
 * The service calls the user's key `id` where the engine has `userId`; `toRongContent` does the
 * opposite renaming. Fields that aren't strings are left unset.
 */
function userInfoOf(content: JsonMap): ImUserInfo | null {
  const user = content.user;
  if (!isJsonMap(user)) return null;
  const info: ImUserInfo = {};
  if (typeof user.id === "string") info.userId = user.id;
  if (typeof user.name === "string") info.name = user.name;
  if (typeof user.portrait === "string") info.portrait = user.portrait;
  if (typeof user.extra === "string") info.extra = user.extra;
  return info;
}

function stringExpansion(expansion: IAReceivedMessage["expansion"]): Record<string, string> | null {
  if (!expansion) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(expansion)) if (typeof value === "string") out[key] = value;
  return out;
}

/** The engine's message for one of the service's records. */
export function fromRongMessage(
  message: IAReceivedMessage,
  decoders: ReadonlyMap<string, CustomMessageDecoder>,
): ImMessage {
  // Content that isn't a map is treated as empty, so a damaged record still becomes a message,
  // with empty texts and a null extra.
  const content: JsonMap = isJsonMap(message.content) ? message.content : {};
  const direction: MessageDirection = message.messageDirection === 1 ? "send" : "receive";
  // `||` turns an empty channel or message UID into null as well, whereas `??` keeps a `messageId`
  // of 0.
  const base: JsonMap = {
    targetId: message.targetId,
    channelId: message.channelId || null,
    messageId: message.messageId ?? null,
    messageUId: message.messageUId || null,
    senderUserId: message.senderUserId,
    direction,
    sentTime: message.sentTime,
    receivedTime: message.receivedTime,
    sentStatus: SENT[message.sentStatus ?? 0] ?? (direction === "send" ? "sent" : "received"),
    receivedStatus: receivedStatus(message.receivedStatus),
    offLine: message.isOffLineMessage,
    userInfo: null,
    extra: typeof content.extra === "string" ? content.extra : null,
    expansion: stringExpansion(message.expansion),
    canIncludeExpansion: message.canIncludeExpansion,
  };
  const userInfo = userInfoOf(content);
  // The service's own kinds carry the engine's object names inside the app, as with every engine.
  const builtIn = (localName: string, body: JsonMap): ImMessage => {
    // The body goes back to JSON text because `decodeMessageMap` is given its content in that
    // form, the same as for the app's kinds below.
    const decoded = decodeMessageMap(
      { ...base, objectName: localName, content: JSON.stringify(body) },
      decoders,
    );
    // The sender card lies inside the service's content, not beside it, so the base map leaves it
    // null and it is set on the decoded message.
    decoded.userInfo = userInfo;
    return decoded;
  };
  switch (message.messageType) {
    case RongObjectName.text:
      return builtIn(BuiltInObjectName.text, { text: text(content, "content") });
    case RongObjectName.image:
      return builtIn(BuiltInObjectName.image, {
        remote: text(content, "imageUri"),
        thumbnailBase64String: text(content, "content"),
        original: false,
      });
    case RongObjectName.voice:
      return builtIn(BuiltInObjectName.voice, {
        remote: text(content, "remoteUrl"),
        duration: content.duration,
      });
    case RongObjectName.command:
      return builtIn(BuiltInObjectName.command, { name: text(content, "name"), data: text(content, "data") });
    default: {
      // An app kind keeps its class, so it can still write its content.
      const map = { ...base, objectName: message.messageType, content: JSON.stringify(content) };
      const decoded = decodeMessageMap(map, decoders);
      decoded.userInfo = userInfo;
      return decoded;
    }
  }
}

/** The service's content for a message the app sends or keeps: the app's payload, extra and sender. */
export function toRongContent(message: ImMessage): JsonMap {
  const user = message.userInfo
    ? {
        id: message.userInfo.userId ?? "",
        name: message.userInfo.name ?? "",
        portrait: message.userInfo.portrait ?? "",
        ...(message.userInfo.extra === undefined ? {} : { extra: message.userInfo.extra }),
      }
    : undefined;
  const common: JsonMap = {};
  // The loose comparison skips both null and undefined; an empty string is still sent.
  if (message.extra != null) common.extra = message.extra;
  if (user) common.user = user;
  switch (message.messageType) {
    case "text":
      // `common` is spread last here and in the other kinds that use it, so its `extra` and `user`
      // win over payload keys of the same name.
      return { content: message.text, ...common };
    case "image":
      return { content: message.thumbnailBase64String ?? "", imageUri: message.remote ?? "", ...common };
    case "voice":
      return { remoteUrl: message.remote ?? "", duration: message.duration, ...common };
    case "command":
      return { name: message.name ?? "", data: message.data };
    default: {
      // The encoded payload is text, and is parsed again so that its keys lie at the top level of
      // the content. A payload that isn't a map adds no keys.
      const parsed: unknown = JSON.parse(encodeMessageContent(message));
      return { ...(isJsonMap(parsed) ? parsed : {}), ...common };
    }
  }
}

/** The object name the service knows a message by. */
export function rongObjectName(message: ImMessage): string {
  switch (message.messageType) {
    case "text":
      return RongObjectName.text;
    case "image":
      return RongObjectName.image;
    case "voice":
      return RongObjectName.voice;
    case "command":
      return RongObjectName.command;
    default:
      // App kinds go out under their own name, which `fromRongMessage` keeps when they come back
      // through its default branch.
      return message.objectName;
  }
}
