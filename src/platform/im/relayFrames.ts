/*
 * Turns the relay's text into typed frames, checking field types on the way. `parseRelayFrame`
 * parses the JSON, branches on `t` and, for a message, hands the nested map to `readWireMessage`,
 * which reads the expansion and sender card through their own helpers. A missing identifying field
 * rejects the whole frame, while optional ones fall back to null or are left out.
 */
import { isJsonMap, type JsonMap, readBool, readInt, readMap, readText } from "../readJsonField";
import type { ImUserInfo } from "./imTypes";
import type { RelayFrame, WireMessage } from "./relayWire";

// Reads what the relay sends; the frame shapes are shared with the relay itself.

export type { ClientFrame, OutgoingWireMessage, RelayFrame, WireMessage } from "./relayWire";

function readStringMap(map: JsonMap | undefined): Record<string, string> | null {
  if (!map) return null;
  const out: Record<string, string> = {};
  // Entries of other types are dropped one by one: `{a: "x", b: 1}` becomes `{a: "x"}`, and a map
  // without strings becomes an empty object, not null.
  for (const [k, v] of Object.entries(map)) if (typeof v === "string") out[k] = v;
  return out;
}

function readUserInfo(map: JsonMap | undefined): ImUserInfo | null {
  if (!map) return null;
  const info: ImUserInfo = {};
  for (const key of ["userId", "name", "portrait", "alias", "extra"] as const) {
    if (typeof map[key] === "string") info[key] = map[key];
  }
  return info;
}

function readWireMessage(map: JsonMap | undefined): WireMessage | undefined {
  if (!map) return undefined;
  const { uid, senderUserId, objectName, content } = map;
  // These four fields are required to be strings; without any one of them the message is given up,
  // and `parseRelayFrame` then drops the frame around it.
  if (typeof uid !== "string" || typeof senderUserId !== "string") return undefined;
  if (typeof objectName !== "string" || typeof content !== "string") return undefined;
  return {
    uid,
    senderUserId,
    objectName,
    content,
    extra: typeof map.extra === "string" ? map.extra : null,
    expansion: readStringMap(readMap(map, "expansion")),
    canIncludeExpansion: readBool(map, "canIncludeExpansion"),
    userInfo: readUserInfo(readMap(map, "userInfo")),
    sentTime: readInt(map, "sentTime"),
  };
}

/** A frame from the relay, or undefined for anything not one of ours. */
export function parseRelayFrame(text: string): RelayFrame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonMap(value)) return undefined;
  switch (value.t) {
    case "authOk": {
      const userId = readText(value, "userId");
      return userId === "" ? undefined : { t: "authOk", userId, epoch: readText(value, "epoch") };
    }
    case "authFail":
      return { t: "authFail", code: readInt(value, "code", -1) };
    case "sent": {
      const cid = readText(value, "cid");
      // The `cid` ties the answer to a client's send frame, so an answer without one is dropped.
      if (cid === "") return undefined;
      return {
        t: "sent",
        cid,
        code: readInt(value, "code", -1),
        uid: readText(value, "uid"),
        sentTime: readInt(value, "sentTime"),
        ...(typeof value.retryAfterMs === "number" ? { retryAfterMs: readInt(value, "retryAfterMs") } : {}),
      };
    }
    case "msg": {
      const message = readWireMessage(readMap(value, "message"));
      if (!message) return undefined;
      // A positive number is kept, so 7 stays 7, while 0 and below become null.
      const seq = readInt(value, "seq", -1);
      return { t: "msg", seq: seq > 0 ? seq : null, offline: readBool(value, "offline"), message };
    }
    case "replay":
      return { t: "replay" };
    case "pong":
      return { t: "pong" };
    // Unknown kinds give the same undefined as malformed frames, so a caller can't tell the two
    // apart.
    default:
      return undefined;
  }
}
