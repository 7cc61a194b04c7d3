import type {
  ConnectionStatus,
  ConversationType,
  CustomMessageDecoder,
  CustomMessagePolicy,
  ImConversation,
  ImCustomMessage,
  ImEngineOptions,
  ImImageMessage,
  ImMessage,
  ImTextMessage,
  LoadPolicy,
  MediaSendListener,
  ResultCallbacks,
  SendCallbacks,
  TimeOrder,
} from "./imTypes";

export type MessageReceivedListener = (
  message: ImMessage,
  left: number,
  hasPackage: boolean,
  offline: boolean,
) => void;

export type ConnectionStatusListener = (status: ConnectionStatus) => void;

/**
 * The IM engine, shaped after the IM SDK operations the app calls. Operations answer with an
 * integer code (0 when the call was accepted); their outcome arrives in the callbacks.
 */
export interface ImEngine {
  /** Logs in with the token; `onConnected` gets 0 and the user id, or a failure code, once. */
  connect(
    token: string,
    timeoutSeconds: number,
    onConnected: (code: number, userId: string | null) => void,
  ): Promise<number>;
  /** Leaves the relay and closes the local store. */
  disconnect(receivePush: boolean): Promise<number>;
  /** Disconnects and removes the local store of the account last connected (sign-out). */
  deleteLocalStore(): Promise<number>;
  setOnConnectionStatusChanged(listener: ConnectionStatusListener | null): void;
  setOnMessageReceived(listener: MessageReceivedListener | null): void;
  /**
   * Called once when the device's storage refuses messages; they are still delivered and kept in
   * memory until there is space. Engines whose store lives elsewhere have none.
   */
  setOnStoreFull?(listener: (() => void) | null): void;
  registerCustomMessage(objectName: string, decoder: CustomMessageDecoder): Promise<number>;

  createTextMessage(
    type: ConversationType,
    targetId: string,
    channelId: string | null,
    text: string,
  ): Promise<ImTextMessage | null>;
  createImageMessage(
    type: ConversationType,
    targetId: string,
    channelId: string | null,
    path: string,
  ): Promise<ImImageMessage | null>;
  createCustomMessage(
    type: ConversationType,
    targetId: string,
    channelId: string | null,
    policy: CustomMessagePolicy,
    objectName: string,
    fields: Record<string, unknown>,
  ): Promise<ImCustomMessage | null>;

  sendMessage(message: ImMessage, callbacks?: SendCallbacks): Promise<number>;
  /** Sends a picture whose "remote" already names the uploaded file. */
  sendMediaMessage(message: ImMessage, listener?: MediaSendListener): Promise<number>;
  /** Stores the message in the local history only; nothing is sent. */
  insertMessage(
    message: ImMessage,
    onInserted?: (code: number, message: ImMessage | null) => void,
  ): Promise<number>;
  updateMessageExpansion(messageUId: string, expansion: Record<string, string>): Promise<number>;

  clearUnreadCount(
    type: ConversationType,
    targetId: string,
    channelId: string | null,
    timestamp: number,
    onCleared?: (code: number) => void,
  ): Promise<number>;
  getTotalUnreadCount(callbacks: ResultCallbacks<number>): Promise<number>;
  getConversation(
    type: ConversationType,
    targetId: string,
    channelId: string | null,
    callbacks: ResultCallbacks<ImConversation | null>,
  ): Promise<number>;
  /** Newest first, older than `startTime` (0: from the newest). */
  getConversations(
    types: readonly ConversationType[],
    channelId: string | null,
    startTime: number,
    count: number,
    callbacks: ResultCallbacks<ImConversation[]>,
  ): Promise<number>;
  removeConversation(
    type: ConversationType,
    targetId: string,
    channelId: string | null,
    onRemoved?: (code: number) => void,
  ): Promise<number>;
  /** Newest first; "before" gives messages older than `sentTime` (0: from the newest). */
  getMessages(
    type: ConversationType,
    targetId: string,
    channelId: string | null,
    sentTime: number,
    order: TimeOrder,
    policy: LoadPolicy,
    count: number,
    callbacks: ResultCallbacks<ImMessage[]>,
  ): Promise<number>;
}

/** Makes or re-initialises the process-wide engine; every call gives the same object. */
export type ImEngineFactory = (appKey: string, options: ImEngineOptions) => Promise<ImEngine>;
