// What clients may send the relay, checked at the door: known frames only, bounded sizes. The
// frames' shapes are the app's own, shared.
import type { ClientFrame, OutgoingWireMessage, WireUserInfo } from "../../../src/platform/im/relayWire";

export type { RelayFrame, WireMessage } from "../../../src/platform/im/relayWire";

export const RelayCode = {
  ok: 0,
  refused: 30010,
  invalid: 30020,
  /** More sends than a person makes; the answer says when to try again. */
  rateLimited: 30050,
  /** One of the two has blocked the other. */
  blocked: 30060,
  /** The receiver's inbox holds all it keeps from this sender until they come back. */
  mailboxFull: 30070,
  tokenIncorrect: 31004,
} as const;

export const COMMAND_OBJECT_NAME = "KV:Command";
export const TEXT_OBJECT_NAME = "KV:Text";
const BUILT_IN_SENDABLE = new Set(["KV:Text", "KV:Image", "KV:Voice"]);
/** An app's own kind: a short prefix, a colon and a name, outside the relay's own namespace. */
const CUSTOM_OBJECT_NAME = /^[A-Za-z][A-Za-z0-9]{0,15}:[A-Za-z][A-Za-z0-9]{0,47}$/;

export const LIMITS = {
  frame: 256 * 1024,
  content: 64 * 1024,
  extra: 16 * 1024,
  expansionKeys: 32,
  expansionKey: 64,
  expansionValue: 4 * 1024,
  userInfoField: 1024,
  cid: 64,
  token: 256,
} as const;

export type UserInfo = WireUserInfo;
export type ClientMessage = OutgoingWireMessage;

/** A client frame as read at the door: the message of a "send" is checked apart. */
export type ReadClientFrame =
  Exclude<ClientFrame, { t: "send" }> | { t: "send"; cid: string; message: unknown };

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function seqOf(value: unknown): number | undefined {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** One client frame, or undefined for anything else. The message of a "send" is checked apart. */
export function parseClientFrame(text: string): ReadClientFrame | undefined {
  if (text.length > LIMITS.frame) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isMap(value)) return undefined;
  switch (value.t) {
    case "auth":
      return typeof value.token === "string" && value.token.length <= LIMITS.token
        ? { t: "auth", token: value.token }
        : undefined;
    case "sync": {
      const seq = seqOf(value.seq);
      return typeof value.epoch === "string" && seq !== undefined
        ? { t: "sync", epoch: value.epoch, seq }
        : undefined;
    }
    case "send":
      return typeof value.cid === "string" && value.cid !== "" && value.cid.length <= LIMITS.cid
        ? { t: "send", cid: value.cid, message: value.message }
        : undefined;
    case "ack": {
      const seq = seqOf(value.seq);
      return seq === undefined ? undefined : { t: "ack", seq };
    }
    case "ping":
      return { t: "ping" };
    default:
      return undefined;
  }
}

function readExpansion(value: unknown): Record<string, string> | null | undefined {
  if (value === null || value === undefined) return null;
  if (!isMap(value)) return undefined;
  const entries = Object.entries(value);
  if (entries.length > LIMITS.expansionKeys) return undefined;
  const out: Record<string, string> = {};
  for (const [key, v] of entries) {
    if (key.length > LIMITS.expansionKey || typeof v !== "string" || v.length > LIMITS.expansionValue)
      return undefined;
    out[key] = v;
  }
  return out;
}

function readUserInfo(value: unknown): UserInfo | null | undefined {
  if (value === null || value === undefined) return null;
  if (!isMap(value)) return undefined;
  const info: UserInfo = {};
  for (const key of ["userId", "name", "portrait", "alias", "extra"] as const) {
    const v = value[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== "string" || v.length > LIMITS.userInfoField) return undefined;
    info[key] = v;
  }
  return info;
}

export type MessageCheck = { ok: true; message: ClientMessage } | { ok: false; code: number };

/**
 * A person's message as the relay takes it. Command messages and messages to anyone but another
 * person are refused: only the product server sends notices.
 */
export function checkClientMessage(value: unknown, senderId: string): MessageCheck {
  if (!isMap(value)) return { ok: false, code: RelayCode.invalid };
  const { targetId, objectName, content, extra } = value;
  if (typeof targetId !== "string" || typeof objectName !== "string" || typeof content !== "string")
    return { ok: false, code: RelayCode.invalid };
  if (objectName === COMMAND_OBJECT_NAME) return { ok: false, code: RelayCode.refused };
  if (!/^\d{1,20}$/.test(targetId) || targetId === senderId) return { ok: false, code: RelayCode.refused };
  const builtIn = objectName.startsWith("KV:");
  if (builtIn ? !BUILT_IN_SENDABLE.has(objectName) : !CUSTOM_OBJECT_NAME.test(objectName))
    return { ok: false, code: RelayCode.invalid };
  if (content.length > LIMITS.content) return { ok: false, code: RelayCode.invalid };
  if (extra !== undefined && extra !== null && (typeof extra !== "string" || extra.length > LIMITS.extra))
    return { ok: false, code: RelayCode.invalid };
  const expansion = readExpansion(value.expansion);
  const userInfo = readUserInfo(value.userInfo);
  if (expansion === undefined || userInfo === undefined) return { ok: false, code: RelayCode.invalid };
  return {
    ok: true,
    message: {
      targetId,
      objectName,
      content,
      extra: typeof extra === "string" ? extra : null,
      expansion,
      canIncludeExpansion: value.canIncludeExpansion === true,
      // The card names its sender as the relay knows it, whatever the client wrote.
      userInfo: userInfo ? { ...userInfo, userId: senderId } : null,
    },
  };
}
