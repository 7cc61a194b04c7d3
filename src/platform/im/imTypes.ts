// The records, enumerations and codes of the IM engine, shaped like an IM SDK's so that the app's
// IM layer reads as if it sat on one.

/** The only conversation kind the app uses: one-to-one. */
export type ConversationType = "private";

export type MessageType = "text" | "image" | "voice" | "command" | "userCustom" | "unknown";

export type SentStatus = "sending" | "failed" | "sent" | "received" | "read" | "destroyed" | "canceled";

export type ReceivedStatus = "unread" | "read" | "listened" | "downloaded" | "retrieved" | "multipleReceive";

export type MessageDirection = "send" | "receive";

/** Paging direction of a history query: "before" gives older messages than the cursor. */
export type TimeOrder = "before" | "after";

export type LoadPolicy = "local" | "remote" | "localRemote";

export type CustomMessagePolicy = "normal" | "status" | "storage" | "command";

export type ConnectionStatus =
  | "connecting"
  | "connected"
  | "networkUnavailable"
  | "suspend"
  | "kickedOfflineByOtherClient"
  /** The account or the app key is blocked by the service. */
  | "blocked"
  | "tokenIncorrect"
  | "timeout"
  | "signOut"
  | "unknown";

/** Result codes. 0 is success; the connect codes are those the app reacts to. */
export const ImCode = {
  success: 0,
  /** The app's own answer when no engine is bound. */
  noEngine: -2,
  notConnected: 30001,
  sendTimedOut: 30002,
  refused: 30010,
  invalidArgument: 30020,
  storeFailed: 30030,
  notFound: 30040,
  /** The relay took too many sends at once; a send waiting for its answer tries again. */
  rateLimited: 30050,
  /** One of the two people has blocked the other. */
  blocked: 30060,
  /** The receiver's inbox keeps no more from this sender until they come back. */
  mailboxFull: 30070,
  /** The token is wrong, expired or of another app key. */
  tokenIncorrect: 31004,
  appBlocked: 31008,
  userBlocked: 31009,
  /** Signed in on another device. */
  kicked: 31010,
  /** Blocked while connected. */
  blockedWhileConnected: 31011,
  tokenExpired: 31020,
  /** Another client of the same kind is already online and keeps the place. */
  sameClientOnline: 31023,
  /** No connection within the connect time-out. */
  connectTimeout: 34006,
} as const;

/** Object names of the engine's own kinds; the app's custom kinds bring their own. */
export const BuiltInObjectName = {
  text: "KV:Text",
  image: "KV:Image",
  voice: "KV:Voice",
  command: "KV:Command",
} as const;

export interface ImUserInfo {
  userId?: string;
  name?: string;
  portrait?: string;
  alias?: string;
  extra?: string;
}

export interface ImMessageBase {
  conversationType: ConversationType;
  messageType: MessageType;
  objectName: string;
  /** The other person of the conversation (for a received message, its sender). */
  targetId: string;
  channelId?: string | null;
  /** Local store id: set once stored, never changes. */
  messageId?: number;
  /** The relay's id, set once sent or received. */
  messageUId?: string;
  senderUserId?: string;
  direction?: MessageDirection;
  /** Milliseconds since the epoch; 0 when unknown. */
  sentTime?: number;
  receivedTime?: number;
  sentStatus?: SentStatus;
  receivedStatus?: ReceivedStatus;
  /** Delivered from the relay's backlog at connect rather than live. */
  offLine?: boolean;
  userInfo?: ImUserInfo | null;
  extra?: string | null;
  localExtra?: string | null;
  expansion?: Record<string, string> | null;
  canIncludeExpansion?: boolean;
}

export interface ImTextMessage extends ImMessageBase {
  messageType: "text";
  text: string;
}

export interface ImImageMessage extends ImMessageBase {
  messageType: "image";
  /** The picked file's path or address; never sent. */
  local?: string;
  /** The picture's key or address as the peer resolves it. */
  remote?: string;
  thumbnailBase64String?: string;
  original?: boolean;
}

export interface ImVoiceMessage extends ImMessageBase {
  messageType: "voice";
  remote?: string;
  local?: string;
  /** Seconds. */
  duration: number;
}

export interface ImCommandMessage extends ImMessageBase {
  messageType: "command";
  name?: string;
  data: string;
}

/** A kind of the app's own; it writes its payload as the JSON text under "content". */
export interface ImCustomMessage extends ImMessageBase {
  messageType: "userCustom";
  encodeContent(): string;
}

/** A message of an object name no decoder took, kept with its raw content. */
export interface ImUnknownMessage extends ImMessageBase {
  messageType: "unknown";
  content: string;
}

export type ImMessage =
  ImTextMessage | ImImageMessage | ImVoiceMessage | ImCommandMessage | ImCustomMessage | ImUnknownMessage;

export interface ImConversation {
  conversationType: ConversationType;
  targetId: string;
  channelId?: string | null;
  unreadCount: number;
  lastMessage?: ImMessage | null;
}

/** Builds an app kind from the map form of a received or stored message; throwing rejects it. */
export type CustomMessageDecoder = (map: Record<string, unknown>) => ImCustomMessage;

export interface ImPushOptions {
  idMI: null;
  appKeyMI: null;
  appIdMeizu: null;
  appKeyMeizu: null;
  appKeyOPPO: null;
  appSecretOPPO: null;
  enableHWPush: null;
  enableFCM: boolean;
  enableVIVOPush: null;
}

export interface ImEngineOptions {
  /** The relay's WebSocket address. */
  naviServer: string | null;
  fileServer: null;
  statisticServer: string | null;
  logServer: null;
  areaCode: null;
  environment: null;
  kickReconnectDevice: null;
  compressOptions: null;
  logLevel: null;
  pushOptions: ImPushOptions;
  enablePush: boolean;
  enableIPC: null;
}

export interface SendCallbacks {
  /** The message is in the local store and has its messageId. */
  onMessageSaved?(message: ImMessage): void;
  /** The relay's verdict: code 0 with the sent copy, or a failure code with the failed copy. */
  onMessageSent?(code: number, message: ImMessage | null): void;
}

export interface MediaSendListener extends SendCallbacks {
  onMediaMessageSending?(message: ImMessage, progress: number): void;
}

export interface ResultCallbacks<T> {
  onSuccess?(value: T): void;
  onError?(code: number): void;
}
