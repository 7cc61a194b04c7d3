// The frames spoken between the app and the IM relay, one JSON object per WebSocket text frame.
// Types only, and nothing imported: the relay (Node) and the app (browser) both build on them.

/** The sender card a message carries, as the relay hands it on. */
export interface WireUserInfo {
  userId?: string;
  name?: string;
  portrait?: string;
  alias?: string;
  extra?: string;
}

/** A message as it travels: the relay fills in uid, sender and time. */
export interface WireMessage {
  uid: string;
  senderUserId: string;
  objectName: string;
  content: string;
  extra: string | null;
  expansion: Record<string, string> | null;
  canIncludeExpansion: boolean;
  userInfo: WireUserInfo | null;
  sentTime: number;
}

/** A message as a client sends it. */
export interface OutgoingWireMessage {
  targetId: string;
  objectName: string;
  content: string;
  extra: string | null;
  expansion: Record<string, string> | null;
  canIncludeExpansion: boolean;
  userInfo: WireUserInfo | null;
}

/** Client to relay. */
export type ClientFrame =
  | { t: "auth"; token: string }
  | { t: "sync"; epoch: string; seq: number }
  | { t: "send"; cid: string; message: OutgoingWireMessage }
  | { t: "ack"; seq: number }
  | { t: "ping" };

/** Relay to client. */
export type RelayFrame =
  | { t: "authOk"; userId: string; epoch: string }
  | { t: "authFail"; code: number }
  /** `retryAfterMs` comes with a refusal that a later try may pass (too many sends at once). */
  | { t: "sent"; cid: string; code: number; uid: string; sentTime: number; retryAfterMs?: number }
  /** `seq` numbers the user's inbox; a message without one was delivered live only. */
  | { t: "msg"; seq: number | null; offline: boolean; message: WireMessage }
  /** Answers a sync: the numbered messages that follow replay the inbox after the resume point. */
  | { t: "replay" }
  | { t: "pong" };
