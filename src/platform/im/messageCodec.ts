/*
 * Converts IM messages between typed objects and a flat map in which the payload is a JSON text
 * under "content". Going out, messageToMap joins the base fields with the encoded payload; coming
 * back, decodeMessageMap picks the kind by "objectName", not by the "messageType" also written to
 * the map. App kinds come in through the decoders the caller passes, and what cannot be decoded
 * becomes an unknown message. No state is kept here, so the same map can be decoded again later
 * with other decoders.
 */
import { isJsonMap, type JsonMap, readBool, readInt, readMap, readText } from "../readJsonField";
import {
  BuiltInObjectName,
  type CustomMessageDecoder,
  type ImMessage,
  type ImMessageBase,
  type ImUserInfo,
  type MessageDirection,
  type ReceivedStatus,
  type SentStatus,
} from "./imTypes";

/**
 * Must list every value of SentStatus: the type rejects a foreign entry but not a missing one, and
 * a missing status would be silently dropped when a message is read.
 */
const SENT_STATUSES: readonly SentStatus[] = [
  "sending",
  "failed",
  "sent",
  "received",
  "read",
  "destroyed",
  "canceled",
];
const RECEIVED_STATUSES: readonly ReceivedStatus[] = [
  "unread",
  "read",
  "listened",
  "downloaded",
  "retrieved",
  "multipleReceive",
];

/**
 * Narrows an untyped value by exact match, giving undefined for anything not listed.
 */
function oneOf<T extends string>(values: readonly T[], value: unknown): T | undefined {
  return values.find((v) => v === value);
}

function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  return typeof value === "string" ? value : null;
}

/**
 * No map gives null, but a map without usable fields gives an empty object, so callers can still
 * tell the two apart.
 */
function readUserInfo(map: JsonMap | undefined): ImUserInfo | null {
  if (!map) return null;
  const info: ImUserInfo = {};
  for (const key of ["userId", "name", "portrait", "alias", "extra"] as const) {
    if (typeof map[key] === "string") info[key] = map[key];
  }
  return info;
}

/**
 * Keeps string values only: { a: "1", b: 2 } becomes { a: "1" }.
 */
function readExpansion(map: JsonMap | undefined): Record<string, string> | null {
  if (!map) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) if (typeof value === "string") out[key] = value;
  return out;
}

/** The base fields of a message from its map form, as a custom kind's decoder applies them. */
export function readMessageBase(map: JsonMap): Omit<ImMessageBase, "messageType" | "objectName"> {
  const base: Omit<ImMessageBase, "messageType" | "objectName"> = {
    conversationType: "private",
    targetId: readText(map, "targetId"),
    channelId: optionalText(map, "channelId"),
    sentTime: readInt(map, "sentTime"),
    receivedTime: readInt(map, "receivedTime"),
    offLine: readBool(map, "offLine"),
    userInfo: readUserInfo(readMap(map, "userInfo")),
    extra: optionalText(map, "extra"),
    localExtra: optionalText(map, "localExtra"),
    expansion: readExpansion(readMap(map, "expansion")),
    canIncludeExpansion: readBool(map, "canIncludeExpansion"),
  };
  const messageId = readInt(map, "messageId", -1);
  if (messageId >= 0) base.messageId = messageId;
  // An empty uid counts as not yet assigned and is left off, whereas an empty sender id below is
  // kept.
  const uid = optionalText(map, "messageUId");
  if (uid) base.messageUId = uid;
  const sender = optionalText(map, "senderUserId");
  if (sender !== null) base.senderUserId = sender;
  // An unrecognised direction or status leaves its field unset instead of failing the whole
  // message.
  const direction = oneOf<MessageDirection>(["send", "receive"], map.direction);
  if (direction) base.direction = direction;
  const sentStatus = oneOf(SENT_STATUSES, map.sentStatus);
  if (sentStatus) base.sentStatus = sentStatus;
  const receivedStatus = oneOf(RECEIVED_STATUSES, map.receivedStatus);
  if (receivedStatus) base.receivedStatus = receivedStatus;
  return base;
}

/** The base fields as a map (the message's map form without "objectName" and "content"). */
export function messageBaseToMap(message: ImMessageBase): JsonMap {
  // Absent fields become null, 0 or false, so JSON.stringify keeps their keys. The user info and
  // expansion are copied, so later edits to the message do not reach a map that is being held.
  return {
    conversationType: message.conversationType,
    messageType: message.messageType,
    targetId: message.targetId,
    channelId: message.channelId ?? null,
    messageId: message.messageId ?? null,
    messageUId: message.messageUId ?? null,
    senderUserId: message.senderUserId ?? null,
    direction: message.direction ?? null,
    sentTime: message.sentTime ?? 0,
    receivedTime: message.receivedTime ?? 0,
    sentStatus: message.sentStatus ?? null,
    receivedStatus: message.receivedStatus ?? null,
    offLine: message.offLine ?? false,
    userInfo: message.userInfo ? { ...message.userInfo } : null,
    extra: message.extra ?? null,
    localExtra: message.localExtra ?? null,
    expansion: message.expansion ? { ...message.expansion } : null,
    canIncludeExpansion: message.canIncludeExpansion ?? false,
  };
}

/** The payload as it travels and is stored: a JSON text, whatever the kind. */
export function encodeMessageContent(message: ImMessage): string {
  switch (message.messageType) {
    case "text":
      return JSON.stringify({ text: message.text });
    // The local path is left out here and for voice, so it does not survive a trip through the map
    // form.
    case "image":
      return JSON.stringify({
        remote: message.remote ?? "",
        thumbnailBase64String: message.thumbnailBase64String ?? "",
        original: message.original ?? false,
      });
    case "voice":
      return JSON.stringify({ remote: message.remote ?? "", duration: message.duration });
    case "command":
      return JSON.stringify({ name: message.name ?? "", data: message.data });
    case "userCustom":
      return message.encodeContent();
    // Passed on verbatim, so storing an unknown message again does not alter its payload.
    case "unknown":
      return message.content;
  }
}

/** The map form: base fields, "objectName" and "content". */
export function messageToMap(message: ImMessage): JsonMap {
  return {
    ...messageBaseToMap(message),
    objectName: message.objectName,
    content: encodeMessageContent(message),
  };
}

function parseContent(content: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(content);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function unknownMessage(map: JsonMap, objectName: string, content: string): ImMessage {
  return { ...readMessageBase(map), messageType: "unknown", objectName, content };
}

/**
 * A message from its map form. The engine's kinds are read here, an app kind by its registered
 * decoder; anything else, or a payload its decoder refuses, stays an unknown message with its
 * object name and raw content, so nothing that arrived is lost.
 */
export function decodeMessageMap(
  map: JsonMap,
  decoders: ReadonlyMap<string, CustomMessageDecoder>,
): ImMessage {
  const objectName = readText(map, "objectName");
  const content = typeof map.content === "string" ? map.content : "";
  const decoder = decoders.get(objectName);
  // A registered decoder comes before the built-in kinds, even for one of their object names. It
  // gets the whole map, so it has to apply the base fields and parse "content" itself.
  if (decoder) {
    try {
      return decoder(map);
    } catch {
      return unknownMessage(map, objectName, content);
    }
  }
  const body = parseContent(content);
  if (!body) return unknownMessage(map, objectName, content);
  const base = readMessageBase(map);
  switch (objectName) {
    case BuiltInObjectName.text:
      // Leaves the switch for the unknown fallback below: { "text": 5 } is kept raw, while an
      // empty string is still a valid text.
      if (typeof body.text !== "string") break;
      return { ...base, messageType: "text", objectName, text: body.text };
    case BuiltInObjectName.image:
      return {
        ...base,
        messageType: "image",
        objectName,
        remote: readText(body, "remote"),
        thumbnailBase64String: readText(body, "thumbnailBase64String"),
        original: readBool(body, "original"),
      };
    case BuiltInObjectName.voice:
      return {
        ...base,
        messageType: "voice",
        objectName,
        remote: readText(body, "remote"),
        duration: readInt(body, "duration"),
      };
    case BuiltInObjectName.command:
      if (typeof body.data !== "string") break;
      return { ...base, messageType: "command", objectName, name: readText(body, "name"), data: body.data };
  }
  // Also reached by an app kind with readable JSON but no registered decoder; once one is passed,
  // the same map decodes to its proper kind.
  return unknownMessage(map, objectName, content);
}

/** A copy that keeps the message's class, so an app kind keeps its methods. */
export function cloneMessage<T extends ImMessage>(message: T): T {
  // A plain spread would lose prototype methods such as encodeContent. The constructor is not run;
  // own enumerable fields are copied one level deep. Expansion and user info then get their own
  // copies, but any other nested object of an app kind stays shared with the original.
  const copy = Object.assign(Object.create(Object.getPrototypeOf(message) as object), message) as T;
  if (message.expansion) copy.expansion = { ...message.expansion };
  if (message.userInfo) copy.userInfo = { ...message.userInfo };
  return copy;
}
