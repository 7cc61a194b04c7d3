/*
 * Runs instant messaging in the browser on two collaborators: a relay session that talks over a
 * socket, and a local message store that the session opens for the signed-in user. The app key and
 * options must be set before connecting; connecting replaces the previous session, and callbacks
 * from a replaced one are dropped by comparing object identity. An outgoing message is encoded,
 * saved as a row, sent, and its row then updated with the outcome, while rows read back or
 * arriving from the relay are turned into message objects through the registered decoders. Store
 * failures are logged and answered as result codes. The factory at the end hands out one shared
 * engine.
 */
import { log } from "../log";
import type {
  ConnectionStatusListener,
  ImEngine,
  ImEngineFactory,
  MessageReceivedListener,
} from "./ImEngine";
import { deleteImStore, type ImStore, type IndexedDbDeps, type StoredMessage } from "./imStore";
import {
  type ConnectionStatus,
  type ConversationType,
  type CustomMessageDecoder,
  type CustomMessagePolicy,
  ImCode,
  type ImConversation,
  type ImCustomMessage,
  type ImEngineOptions,
  type ImImageMessage,
  type ImMessage,
  type ImTextMessage,
  type LoadPolicy,
  type MediaSendListener,
  type ResultCallbacks,
  type SendCallbacks,
  type TimeOrder,
} from "./imTypes";
import { cloneMessage, decodeMessageMap, encodeMessageContent } from "./messageCodec";
import { newCustomMessage, newImageMessage, newTextMessage } from "./outgoingMessages";
import { newSendId, RelaySession } from "./RelaySession";
import type { ReconnectTimings, SocketFactory, SocketLike } from "./reconnectingSocket";
import { withSendFailure } from "./sendFailure";

const TAG = "--LocalImEngine:----:";

/**
 * Everything here is optional. The socket factory, clock, send timeout and network watcher get
 * defaults in this module; timings, random and indexedDb are passed on as given, undefined
 * included.
 */
export interface LocalImEngineDeps {
  socketFactory?: SocketFactory;
  timings?: Partial<ReconnectTimings>;
  random?: () => number;
  now?: () => number;
  /** The IndexedDB to keep the store in; the browser's own when absent. */
  indexedDb?: IndexedDbDeps;
  /** How long a sent message waits for the relay's answer before it counts as failed. */
  sendTimeoutMs?: number;
  /** Calls back whenever the device comes back online; answers how to stop. */
  watchNetworkBack?: (listener: () => void) => () => void;
}

/**
 * Default network watcher. Without a window that has addEventListener, such as in a worker, it
 * watches nothing and returns a stop function that does nothing, so callers can call stop
 * unconditionally.
 */
function browserNetworkBack(listener: () => void): () => void {
  const target = globalThis.window;
  if (!target?.addEventListener) return () => {};
  target.addEventListener("online", listener);
  return () => target.removeEventListener("online", listener);
}

/**
 * The double cast is needed because SocketLike is this module's own narrower view of a socket,
 * which the DOM type is not declared to match.
 */
function browserSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

/**
 * Reshapes a store row into the plain map that decodeMessageMap reads. The conversation type and
 * channel are fixed because a row does not carry them, and an id or uid the row lacks becomes
 * null.
 */
function storedToMap(row: StoredMessage): Record<string, unknown> {
  return {
    conversationType: "private",
    targetId: row.targetId,
    channelId: null,
    messageId: row.messageId ?? null,
    messageUId: row.uid ?? null,
    senderUserId: row.senderUserId,
    direction: row.direction,
    sentTime: row.sentTime,
    receivedTime: row.receivedTime,
    sentStatus: row.sentStatus,
    receivedStatus: row.receivedStatus,
    offLine: row.offLine,
    userInfo: row.userInfo,
    extra: row.extra,
    localExtra: row.localExtra,
    expansion: row.expansion,
    canIncludeExpansion: row.canIncludeExpansion,
    objectName: row.objectName,
    content: row.content,
  };
}

/**
 * The IM engine of the web app: a client of devserver's relay at /im that keeps messages and
 * conversations in IndexedDB the way an IM SDK's local store does. Queries and unread counts are
 * answered from the store of the signed-in user; sending goes through the relay, which names the
 * sender; insert is local only; command messages are handed on and never stored.
 */
export class LocalImEngine implements ImEngine {
  private appKey = "";
  private options: ImEngineOptions | undefined;
  /**
   * Keyed by object name and consulted whenever a row is decoded, so a decoder registered later
   * also applies to rows stored earlier. The map belongs to the engine and outlives a single
   * session.
   */
  private readonly decoders = new Map<string, CustomMessageDecoder>();
  private statusListener: ConnectionStatusListener | null = null;
  private messageListener: MessageReceivedListener | null = null;
  private storeFullListener: (() => void) | null = null;
  /**
   * At most one session is current. The callbacks built in connect compare themselves with this
   * field, so clearing or replacing it is what silences an old session.
   */
  private session: RelaySession | undefined;
  private stopWatchingNetwork: (() => void) | undefined;
  /** The account of the last connect, whose store sign-out removes. */
  private lastUserId: string | undefined;
  private readonly socketFactory: SocketFactory;
  private readonly now: () => number;
  private readonly sendTimeoutMs: number;
  /** The send id of each row whose send may be tried again (it failed for want of a connection). */
  private readonly sendIds = new Map<number, string>();

  constructor(private readonly deps: LocalImEngineDeps = {}) {
    this.socketFactory = deps.socketFactory ?? browserSocket;
    this.now = deps.now ?? Date.now;
    // The default is 20,000 ms, that is 20 seconds.
    this.sendTimeoutMs = deps.sendTimeoutMs ?? 20_000;
  }

  /**
   * Takes effect at the next connect; a session already running keeps the address and key it was
   * built with.
   */
  initialise(appKey: string, options: ImEngineOptions): void {
    this.appKey = appKey;
    this.options = options;
  }

  // ---- connection

  async connect(
    token: string,
    timeoutSeconds: number,
    onConnected: (code: number, userId: string | null) => void,
  ): Promise<number> {
    // Comes before the argument check, so even a connect refused for an empty token or a missing
    // relay address leaves the engine disconnected.
    this.endSession();
    const relayUrl = this.options?.naviServer;
    if (token === "" || !relayUrl || this.appKey === "") return ImCode.invalidArgument;
    const session = new RelaySession({
      url: relayUrl,
      appKey: this.appKey,
      token,
      timeoutSeconds,
      socketFactory: this.socketFactory,
      timings: this.deps.timings,
      random: this.deps.random,
      indexedDb: this.deps.indexedDb,
      sendTimeoutMs: this.sendTimeoutMs,
      now: this.now,
      // A session that was replaced never speaks again.
      onConnected: (code, userId) => {
        if (session !== this.session) return;
        // A null user id leaves the earlier account in place, so a failed connect does not make
        // deleteLocalStore forget whose store to remove.
        if (userId !== null) this.lastUserId = userId;
        onConnected(code, userId);
      },
      onStatus: (status) => {
        if (session === this.session) this.emitStatus(status);
      },
      onIncoming: (row, offline) => {
        if (session === this.session) this.deliverIncoming(row, offline);
      },
      onStoreFull: () => {
        if (session !== this.session) return;
        try {
          this.storeFullListener?.();
        } catch (error) {
          log(TAG, "store full listener", error);
        }
      },
    });
    // Must be set before start(): the callbacks above ignore a session that is not the current
    // one, so an event raised during start would otherwise be lost.
    this.session = session;
    // The listener is bound to this session, not to whichever is current later. endSession has to
    // call the returned stop function, or old sessions would go on being told of network changes.
    this.stopWatchingNetwork = (this.deps.watchNetworkBack ?? browserNetworkBack)(() =>
      session.networkBack(),
    );
    session.start();
    // Success here means only that the attempt has begun. Whether the relay accepted the token
    // arrives through onConnected.
    return ImCode.success;
  }

  /**
   * Ends the session but keeps lastUserId, so the store can still be deleted after a disconnect.
   * The push flag has no effect here.
   */
  async disconnect(_receivePush: boolean): Promise<number> {
    this.endSession();
    return ImCode.success;
  }

  setOnConnectionStatusChanged(listener: ConnectionStatusListener | null): void {
    this.statusListener = listener;
  }

  setOnMessageReceived(listener: MessageReceivedListener | null): void {
    this.messageListener = listener;
  }

  setOnStoreFull(listener: (() => void) | null): void {
    this.storeFullListener = listener;
  }

  /**
   * Registering the same object name again replaces the earlier decoder.
   */
  async registerCustomMessage(objectName: string, decoder: CustomMessageDecoder): Promise<number> {
    this.decoders.set(objectName, decoder);
    return ImCode.success;
  }

  /**
   * Disconnects and deletes the local store of the account last connected, so the next person on
   * this device finds none of its messages.
   */
  async deleteLocalStore(): Promise<number> {
    // The session goes first, because it is the one using the store that is about to be deleted.
    this.endSession();
    const userId = this.lastUserId;
    this.lastUserId = undefined;
    // With no account connected since the last deletion there is nothing to remove, which counts
    // as success. Calling this twice in a row is therefore harmless.
    if (userId === undefined || this.appKey === "") return ImCode.success;
    try {
      await deleteImStore(this.appKey, userId, this.deps.indexedDb);
      return ImCode.success;
    } catch (error) {
      log(TAG, "delete store", error);
      return ImCode.storeFailed;
    }
  }

  /**
   * Clears the fields before calling end(), so anything the session reports while closing already
   * fails the identity check and does not reach the listeners. Does nothing when there is no
   * session.
   */
  private endSession(): void {
    const session = this.session;
    this.session = undefined;
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = undefined;
    session?.end();
  }

  /**
   * A listener that throws is logged here, so its error does not travel back into the session that
   * raised the status.
   */
  private emitStatus(status: ConnectionStatus): void {
    try {
      this.statusListener?.(status);
    } catch (error) {
      log(TAG, "status listener", error);
    }
  }

  /**
   * The row is decoded in the same way as rows read by queries, so a listener gets the same shape
   * of message as getMessages returns.
   */
  private deliverIncoming(row: StoredMessage, offline: boolean): void {
    const message = this.toMessage(row);
    try {
      this.messageListener?.(message, 0, false, offline);
    } catch (error) {
      log(TAG, "message listener", error);
    }
  }

  // ---- creating

  async createTextMessage(
    _type: ConversationType,
    targetId: string,
    channelId: string | null,
    text: string,
  ): Promise<ImTextMessage | null> {
    return newTextMessage(targetId, channelId, text);
  }

  async createImageMessage(
    _type: ConversationType,
    targetId: string,
    channelId: string | null,
    path: string,
  ): Promise<ImImageMessage | null> {
    return newImageMessage(targetId, channelId, path);
  }

  async createCustomMessage(
    _type: ConversationType,
    targetId: string,
    channelId: string | null,
    _policy: CustomMessagePolicy,
    objectName: string,
    fields: Record<string, unknown>,
  ): Promise<ImCustomMessage | null> {
    return newCustomMessage(targetId, channelId, objectName, fields);
  }

  // ---- sending and storing

  async sendMessage(message: ImMessage, callbacks: SendCallbacks = {}): Promise<number> {
    // Captured before the wait below. readyStore reads the same field synchronously when called,
    // so the session and the store belong together even if another connect happens meanwhile.
    const session = this.session;
    const store = await this.readyStore();
    // Read after the store is ready, since a session still connecting may not know its user yet.
    const userId = session?.userId;
    if (!session || !store || userId === undefined) {
      this.reportSent(callbacks, ImCode.notConnected, { ...cloneMessage(message), sentStatus: "failed" });
      return ImCode.notConnected;
    }
    // These are refused before anything is saved, so no row is left behind. The caller gets the
    // code twice, as the return value and through onMessageSent with a copy marked failed.
    if (message.targetId === "" || message.messageType === "command" || message.messageType === "unknown") {
      this.reportSent(callbacks, ImCode.invalidArgument, { ...cloneMessage(message), sentStatus: "failed" });
      return ImCode.invalidArgument;
    }
    let content: string;
    // Encoding comes before saving, so content that cannot be encoded leaves no row in the
    // history.
    try {
      content = encodeMessageContent(message);
    } catch (error) {
      log(TAG, "encode", error);
      return ImCode.invalidArgument;
    }
    let saved: StoredMessage;
    try {
      // Saving comes before sending, so the message has a row id to report and to update later. If
      // no failed row can be reused, including when its update finds nothing, a new row is added.
      saved =
        (await this.reuseFailedRow(store, message)) ??
        (await store.add(this.outgoingRow(message, userId, content)));
    } catch (error) {
      log(TAG, "save", error);
      this.reportSent(callbacks, ImCode.storeFailed, { ...cloneMessage(message), sentStatus: "failed" });
      return ImCode.storeFailed;
    }
    const savedMessage = this.withStored(message, saved);
    // Called before transmission starts, so the caller hears of the saved message before it hears
    // how the send ended. A throwing callback is logged and does not stop the send.
    try {
      callbacks.onMessageSaved?.(savedMessage);
    } catch (error) {
      log(TAG, "onMessageSaved", error);
    }
    // Not awaited: the success returned below means saved and handed over, not delivered. The
    // final result comes through onMessageSent.
    void this.transmit(session, store, message, saved, content, callbacks);
    return ImCode.success;
  }

  /** A failed message of ours sent again goes on its own row, so the history holds it once. */
  private async reuseFailedRow(store: ImStore, message: ImMessage): Promise<StoredMessage | undefined> {
    const messageId = message.messageId;
    // The caller must pass the copy that carries the stored id and the failed status, as given to
    // onMessageSent. For example, a copy with id 7 marked failed can go on row 7, while the
    // original object without an id gets a new row.
    if (messageId === undefined || messageId <= 0 || message.sentStatus !== "failed") return undefined;
    const row = await store.get(messageId);
    // The stored row is checked as well, because the caller's copy may be stale. A row that has
    // since been sent, was received, or belongs to another conversation is not taken over.
    if (row?.direction !== "send" || row.sentStatus !== "failed" || row.targetId !== message.targetId)
      return undefined;
    return store.update(messageId, { sentStatus: "sending" });
  }

  /**
   * Only image messages are accepted; others are refused without calling the listener. An image
   * then follows the ordinary send path, with a single progress report of 100 right after it is
   * saved.
   */
  async sendMediaMessage(message: ImMessage, listener: MediaSendListener = {}): Promise<number> {
    if (message.messageType !== "image") return ImCode.invalidArgument;
    return this.sendMessage(message, {
      onMessageSaved: (saved) => {
        listener.onMessageSaved?.(saved);
        // The picture is already in the object store; only the message is left to send.
        listener.onMediaMessageSending?.(saved, 100);
      },
      onMessageSent: (code, sent) => listener.onMessageSent?.(code, sent),
    });
  }

  /**
   * Sends one saved row and records the outcome. The session and store come in as arguments, so a
   * reconnect during the wait does not switch this send to another user's store.
   */
  private async transmit(
    session: RelaySession,
    store: ImStore,
    message: ImMessage,
    saved: StoredMessage,
    content: string,
    callbacks: SendCallbacks,
  ): Promise<void> {
    const messageId = saved.messageId ?? -1;
    // A row sent again keeps its send id: had the first try reached the relay, it is not delivered twice.
    const sendId = this.sendIds.get(messageId) ?? newSendId();
    // Remembered before the wait, so the id is already on record when the result decides whether
    // to keep it.
    this.sendIds.set(messageId, sendId);
    // The expansion goes to the relay only when canIncludeExpansion is set, although the local row
    // keeps it either way.
    const result = await session.transmit(
      {
        targetId: message.targetId,
        objectName: message.objectName,
        content,
        extra: message.extra ?? null,
        expansion: message.canIncludeExpansion && message.expansion ? { ...message.expansion } : null,
        canIncludeExpansion: message.canIncludeExpansion ?? false,
        userInfo: message.userInfo ? { ...message.userInfo } : null,
      },
      sendId,
    );
    // After a timeout or a lost connection the id stays, so a retry on the same row uses it again.
    // For example, row 7 times out, reuseFailedRow returns row 7, and the lookup above finds the
    // same id. After success or another failure it is dropped, and a later send gets a new one.
    if (!SEND_AGAIN_CODES.has(result.code)) this.sendIds.delete(messageId);
    // On success the relay's uid and time replace the local ones; a relay time of 0 falls back to
    // the time saved with the row. A failure leaves uid and time untouched.
    const changes: Partial<StoredMessage> = {
      ...(result.code === ImCode.success
        ? { uid: result.uid, sentTime: result.sentTime || saved.sentTime, sentStatus: "sent" }
        : { sentStatus: "failed" }),
      localExtra: withSendFailure(saved.localExtra, result.code),
    };
    // Merged in memory first, so there is a complete row to report even if the update throws or
    // finds no row.
    let finalRow: StoredMessage = { ...saved, ...changes };
    try {
      finalRow = (await store.update(messageId, changes)) ?? finalRow;
    } catch (error) {
      // The store closed under us (sign-out): the caller still hears how the send ended.
      log(TAG, "update", error);
    }
    // Reported after the update attempt, so a caller that reloads the conversation from this
    // callback reads the new status when the write succeeded.
    this.reportSent(callbacks, result.code, this.withStored(message, finalRow));
  }

  /**
   * Guards the callback: an exception in it is logged and changes neither the send's result nor
   * the stored row.
   */
  private reportSent(callbacks: SendCallbacks, code: number, message: ImMessage): void {
    try {
      callbacks.onMessageSent?.(code, message);
    } catch (error) {
      log(TAG, "onMessageSent", error);
    }
  }

  async insertMessage(
    message: ImMessage,
    onInserted?: (code: number, message: ImMessage | null) => void,
  ): Promise<number> {
    const store = await this.readyStore();
    const userId = this.session?.userId;
    // Gives the callback and the returned promise the same code, and keeps a throwing callback
    // from turning a finished insert into a store failure.
    const answer = (code: number, value: ImMessage | null) => {
      try {
        onInserted?.(code, value);
      } catch (error) {
        log(TAG, "onInserted", error);
      }
      return code;
    };
    if (!store || userId === undefined) return answer(ImCode.notConnected, null);
    if (message.targetId === "") return answer(ImCode.invalidArgument, null);
    try {
      // The direction decides the sender, whatever sender the message itself names. With user "a"
      // and target "b", a sent message is stored as from "a" and a received one as from "b"; no
      // direction counts as sent.
      const direction = message.direction ?? "send";
      const row: StoredMessage = {
        targetId: message.targetId,
        objectName: message.objectName,
        content: encodeMessageContent(message),
        direction,
        senderUserId: direction === "send" ? userId : message.targetId,
        sentTime: message.sentTime || this.now(),
        receivedTime: message.receivedTime ?? 0,
        sentStatus: message.sentStatus ?? "sent",
        receivedStatus: message.receivedStatus ?? "read",
        offLine: false,
        extra: message.extra ?? null,
        localExtra: message.localExtra ?? null,
        expansion: message.expansion ? { ...message.expansion } : null,
        canIncludeExpansion: message.canIncludeExpansion ?? false,
        userInfo: message.userInfo ? { ...message.userInfo } : null,
      };
      const stored = await store.add(row);
      const copy = this.withStored(message, stored);
      // The row was built without a uid, and withStored leaves the caller's uid alone in that
      // case. Removing it keeps the returned copy from claiming an id that was not passed to the
      // store.
      delete copy.messageUId;
      return answer(ImCode.success, copy);
    } catch (error) {
      log(TAG, "insert", error);
      return answer(ImCode.storeFailed, null);
    }
  }

  /**
   * Finds the row by the relay's uid, not the local row id, and changes the local store only;
   * nothing is sent. An unknown uid gives notFound.
   */
  async updateMessageExpansion(messageUId: string, expansion: Record<string, string>): Promise<number> {
    const store = await this.readyStore();
    if (!store) return ImCode.notConnected;
    try {
      return (await store.updateExpansionByUid(messageUId, expansion)) ? ImCode.success : ImCode.notFound;
    } catch (error) {
      log(TAG, "expansion", error);
      return ImCode.storeFailed;
    }
  }

  /**
   * Builds the row for a first send. It starts as "sending" and has no uid, which arrives with the
   * relay's answer. A missing or zero sentTime becomes the local clock's time until the relay
   * supplies its own.
   */
  private outgoingRow(message: ImMessage, userId: string, content: string): StoredMessage {
    return {
      targetId: message.targetId,
      objectName: message.objectName,
      content,
      direction: "send",
      senderUserId: userId,
      sentTime: message.sentTime || this.now(),
      receivedTime: 0,
      sentStatus: "sending",
      receivedStatus: "read",
      offLine: false,
      extra: message.extra ?? null,
      localExtra: message.localExtra ?? null,
      expansion: message.expansion ? { ...message.expansion } : null,
      canIncludeExpansion: message.canIncludeExpansion ?? false,
      userInfo: message.userInfo ? { ...message.userInfo } : null,
    };
  }

  /** The caller's message (class kept) with what the store now holds for it. */
  private withStored<T extends ImMessage>(message: T, row: StoredMessage): T {
    // The stored values are written to a clone, so the object the caller passed in keeps its own
    // id and status.
    const copy = cloneMessage(message);
    copy.messageId = row.messageId;
    // Without a uid in the row, one already on the message stays.
    if (row.uid !== undefined) copy.messageUId = row.uid;
    copy.senderUserId = row.senderUserId;
    copy.direction = row.direction;
    copy.sentTime = row.sentTime;
    copy.sentStatus = row.sentStatus;
    copy.receivedStatus = row.receivedStatus;
    copy.expansion = row.expansion ? { ...row.expansion } : null;
    copy.localExtra = row.localExtra;
    return copy;
  }

  // ---- queries

  /** The signed-in user's store; a connect under way is waited for. */
  private async readyStore(): Promise<ImStore | undefined> {
    // No session means no store, so callers answer notConnected at once instead of waiting for a
    // connect that nobody started.
    const session = this.session;
    if (!session) return undefined;
    // An open store is used directly; otherwise this waits for the session to open it. The result
    // can still be undefined, so callers must check it.
    return session.store ?? (await session.storeReady);
  }

  private toMessage(row: StoredMessage): ImMessage {
    return decodeMessageMap(storedToMap(row), this.decoders);
  }

  /**
   * Common path of the read and conversation methods: waits for the store, runs the work, and
   * gives the outcome both as a callback and as a code. Work passed in should include the decoding
   * of rows, so that a decoding error is also logged and answered as storeFailed.
   */
  private async query<T>(
    callbacks: ResultCallbacks<T>,
    run: (store: ImStore) => Promise<T>,
  ): Promise<number> {
    const store = await this.readyStore();
    if (!store) {
      callbacks.onError?.(ImCode.notConnected);
      return ImCode.notConnected;
    }
    let value: T;
    try {
      value = await run(store);
    } catch (error) {
      log(TAG, "query", error);
      callbacks.onError?.(ImCode.storeFailed);
      return ImCode.storeFailed;
    }
    // Outside the try on purpose of meaning: an exception thrown by the caller's own callback is
    // not reported as a store failure but rejects the returned promise.
    callbacks.onSuccess?.(value);
    return ImCode.success;
  }

  /**
   * A conversation without a last message, such as one whose row has none to show, gets null there
   * and keeps its unread count.
   */
  private conversationOf(
    row: { targetId: string; unreadCount: number },
    last?: StoredMessage,
  ): ImConversation {
    return {
      conversationType: "private",
      targetId: row.targetId,
      channelId: null,
      unreadCount: row.unreadCount,
      lastMessage: last ? this.toMessage(last) : null,
    };
  }

  async clearUnreadCount(
    _type: ConversationType,
    targetId: string,
    _channelId: string | null,
    timestamp: number,
    onCleared?: (code: number) => void,
  ): Promise<number> {
    // The empty callbacks leave reporting to onCleared, which is called once with the code whether
    // the work succeeded or failed. The timestamp is handed to the store as the limit for
    // clearing.
    const code = await this.query({}, (store) => store.clearUnread(targetId, timestamp));
    onCleared?.(code);
    return code;
  }

  getTotalUnreadCount(callbacks: ResultCallbacks<number>): Promise<number> {
    return this.query(callbacks, (store) => store.totalUnread());
  }

  getConversation(
    _type: ConversationType,
    targetId: string,
    _channelId: string | null,
    callbacks: ResultCallbacks<ImConversation | null>,
  ): Promise<number> {
    return this.query(callbacks, async (store) => {
      const found = await store.conversation(targetId);
      // An unknown conversation is a success with null, not an error.
      return found ? this.conversationOf(found.row, found.last) : null;
    });
  }

  getConversations(
    _types: readonly ConversationType[],
    _channelId: string | null,
    startTime: number,
    count: number,
    callbacks: ResultCallbacks<ImConversation[]>,
  ): Promise<number> {
    return this.query(callbacks, async (store) => {
      // A negative count is raised to 0 before it reaches the store, so -5 asks for 0 rows.
      const rows = await store.conversations(startTime, Math.max(0, count));
      return rows.map(({ row, last }) => this.conversationOf(row, last));
    });
  }

  async removeConversation(
    _type: ConversationType,
    targetId: string,
    _channelId: string | null,
    onRemoved?: (code: number) => void,
  ): Promise<number> {
    // Works like clearUnreadCount: one code, given to the callback and returned.
    const code = await this.query({}, (store) => store.removeConversation(targetId));
    onRemoved?.(code);
    return code;
  }

  getMessages(
    _type: ConversationType,
    targetId: string,
    _channelId: string | null,
    sentTime: number,
    order: TimeOrder,
    // The relay keeps no history of its own, so every policy reads the local store.
    _policy: LoadPolicy,
    count: number,
    callbacks: ResultCallbacks<ImMessage[]>,
  ): Promise<number> {
    return this.query(callbacks, async (store) => {
      // The rows keep the order the store returns them in; nothing is sorted again here.
      const rows = await store.messagesOf(targetId, sentTime, order, Math.max(0, count));
      return rows.map((row) => this.toMessage(row));
    });
  }
}

/**
 * Created on first demand by createImEngine and shared by later calls.
 */
let processEngine: LocalImEngine | undefined;
let processDeps: LocalImEngineDeps = {};

/** Sets what the process-wide engine is built with; for tests and the integration set-up. */
export function configureLocalImEngine(deps: LocalImEngineDeps): void {
  processDeps = deps;
  // Forgetting the engine makes the next createImEngine build one with the new settings. An engine
  // already handed out goes on with its old settings and is not disconnected by this.
  processEngine = undefined;
}

/** The engine factory: one engine object per process, re-initialised on every creation. */
/** Failures after which the same row may be sent again. */
const SEND_AGAIN_CODES: ReadonlySet<number> = new Set([ImCode.sendTimedOut, ImCode.notConnected]);

/**
 * A second call returns the same object with its listeners, decoders and any running session
 * intact; only the app key and options are replaced.
 */
export const createImEngine: ImEngineFactory = async (appKey, options) => {
  processEngine ??= new LocalImEngine(processDeps);
  processEngine.initialise(appKey, options);
  return processEngine;
};
