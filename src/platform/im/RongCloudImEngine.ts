/*
 * Drives the IM service's web SDK behind the app's engine interface, turning SDK records into app
 * messages and back. An app key sets the client up, and a successful connect yields a user id that
 * opens two per-user browser stores, one for inserted messages and one for expansions. While that
 * id is missing, sends, inserts, expansion updates and queries answer `notConnected`. Records that
 * arrive, come from history or close a conversation are remembered by uid on their way to the app,
 * because a later expansion update has to hand the SDK its own record. Most operations report
 * twice, by the returned code and by a callback whose exceptions are logged and go no further.
 */
import {
  addEventListener,
  type BaseMessage,
  CommandMessage,
  clearMessagesUnreadStatus,
  connect,
  destroy,
  disconnect,
  type ErrorCode,
  type Events,
  getConversation,
  getConversationList,
  getHistoryMessages,
  getTotalUnreadCount,
  HQVoiceMessage,
  type IAReceivedConversation,
  type IAReceivedMessage,
  type IMessagesEvent,
  ImageMessage,
  init,
  type RCResult,
  type ConversationType as RongConversationType,
  registerMessageType,
  removeConversation,
  sendMessage,
  TextMessage,
  updateMessageExpansion,
} from "@rongcloud/imlib-next";
import { log } from "../log";
import type { ConnectionStatusListener, ImEngine, MessageReceivedListener } from "./ImEngine";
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
import { InsertedMessages, type TextStorage } from "./insertedMessages";
import { fitsExpansion, LocalExpansions } from "./localExpansions";
import { cloneMessage } from "./messageCodec";
import { newCustomMessage, newImageMessage, newTextMessage } from "./outgoingMessages";
import { fromRongMessage, RongObjectName, rongObjectName, toRongContent } from "./rongCloudMessages";

const TAG = "--RongCloudImEngine:----:";
/**
 * Every SDK call here uses this one type, so the conversation type a caller passes in has no
 * effect. It is a plain number because the SDK's type is imported as a type only.
 */
const PRIVATE: RongConversationType = 1;
/** The service refuses an expansion beyond its size bounds. */
const EXPANSION_LIMIT_EXCEEDED = 34010;
/** What each of the service's codes for a connection it ended means to the app. */
const DISCONNECT_STATUS: ReadonlyMap<number, ConnectionStatus> = new Map([
  [ImCode.kicked, "kickedOfflineByOtherClient"],
  [ImCode.sameClientOnline, "kickedOfflineByOtherClient"],
  [ImCode.tokenIncorrect, "tokenIncorrect"],
  [ImCode.tokenExpired, "tokenIncorrect"],
  [ImCode.appBlocked, "blocked"],
  [ImCode.userBlocked, "blocked"],
  [ImCode.blockedWhileConnected, "blocked"],
]);
/**
 * `Events` is imported as a type only, which leaves nothing to read these names from at run time,
 * so they are written out and cast.
 */
const EVENT = {
  connecting: "CONNECTING" as Events,
  connected: "CONNECTED" as Events,
  disconnect: "DISCONNECT" as Events,
  suspend: "SUSPEND" as Events,
  messages: "MESSAGES" as Events,
};

/**
 * The shape through which the SDK's built-in classes and the registered app kinds are both
 * constructed.
 */
type MessageClass = new (content: unknown) => BaseMessage<unknown>;

/**
 * Merely reading `localStorage` can throw where the browser blocks storage, so the test for it
 * sits inside the `try`. Either way the two local stores are then built without a storage.
 */
function browserStorage(): TextStorage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * The IM engine over the IM service's web SDK. The SDK keeps the connection, the conversations,
 * the unread counts and the history; what its web form lacks, a local insert, is kept by this
 * engine in the browser's storage and merged into the history it answers.
 */
export class RongCloudImEngine implements ImEngine {
  /**
   * Empty until `initialise` is given a key; `connect` refuses to start while it is.
   */
  private appKey = "";
  private navigators: string[] = [];
  /**
   * The key and servers of the last `init`, joined as `ensureInit` builds them, or empty before
   * the first. A real value has at least the bar in it (key "k" without a server gives "k|"), so
   * it cannot be mistaken for "not yet".
   */
  private initialisedWith = "";
  /**
   * Looked up at each conversion, so a decoder registered late still serves the records converted
   * after it.
   */
  private readonly decoders = new Map<string, CustomMessageDecoder>();
  /**
   * Classes belong to the current SDK client and are dropped when it is re-created; `policies`
   * outlives them.
   */
  private readonly classes = new Map<string, MessageClass>();
  /** How each app kind was registered, to register it again after the SDK is re-created. */
  private readonly policies = new Map<string, CustomMessagePolicy>();
  private statusListener: ConnectionStatusListener | null = null;
  private messageListener: MessageReceivedListener | null = null;
  /**
   * Set only by a successful connect and cleared by every way a connection ends. Undefined means
   * not connected, and that is the test the other methods make.
   */
  private userId: string | undefined;
  /** The service's records of the messages seen, by uid: expansion updates need the record. */
  private readonly seen = new Map<string, IAReceivedMessage>();
  /**
   * Both stores are opened for one app key and user once connected, and closed before another
   * connect, so entries of one user do not end up under the next.
   */
  private readonly inserted: InsertedMessages;
  private readonly expansions: LocalExpansions;
  /** Bumped by every connect and disconnect, so a late answer of an old one says nothing. */
  private attempt = 0;

  /**
   * Passing `undefined` explicitly also falls back to the browser's storage, as default parameters
   * do.
   */
  constructor(storage: TextStorage | undefined = browserStorage()) {
    this.inserted = new InsertedMessages(storage);
    this.expansions = new LocalExpansions(storage);
  }

  /**
   * An empty key is only recorded, which lets the engine exist before it is configured.
   */
  async initialise(appKey: string, options: ImEngineOptions): Promise<void> {
    this.appKey = appKey;
    this.navigators = options.naviServer ? [options.naviServer] : [];
    // The SDK takes its kinds and listeners only once it is initialised.
    if (appKey !== "") await this.ensureInit();
  }

  /**
   * The SDK's `init` holds for the page: a second one with another key keeps the first. A new key
   * or server re-creates the client through `destroy()`, which takes the listeners and the
   * registered kinds with it, so both are given again.
   */
  private async ensureInit(): Promise<void> {
    const wanted = `${this.appKey}|${this.navigators.join(",")}`;
    if (this.initialisedWith === wanted) return;
    if (this.initialisedWith !== "") {
      // Everything tied to the old client goes before the wait on `destroy()`: the bump silences a
      // connect still under way, and no user id or remembered record is left to be used with the
      // new client.
      this.attempt += 1;
      this.userId = undefined;
      this.inserted.close();
      this.expansions.close();
      this.seen.clear();
      this.classes.clear();
      // A failing `destroy()` is logged and set-up goes on, since the new client is wanted either
      // way.
      await destroy().catch((e: unknown) => log(TAG, "destroy", e));
    }
    init({ appkey: this.appKey, ...(this.navigators.length > 0 ? { navigators: this.navigators } : {}) });
    this.initialisedWith = wanted;
    this.listen();
    // `classes` was emptied above, so each kind is really registered again, with the policy it
    // first had.
    for (const [objectName, policy] of this.policies) this.classOf(objectName, policy);
  }

  private listen(): void {
    addEventListener(EVENT.connecting, () => this.emitStatus("connecting"));
    addEventListener(EVENT.connected, () => this.emitStatus("connected"));
    // The SDK's DISCONNECT ends the connection for good; only SUSPEND is its own to bring back.
    addEventListener(EVENT.disconnect, (code: ErrorCode) => {
      // `disconnect()` clears the user id before it calls the SDK, so an event that follows the
      // app's own disconnect ends here and reports no lost connection. A refused connect is
      // likewise left to the connect's own answer.
      if (this.userId === undefined) return;
      this.userId = undefined;
      // The map is keyed by plain numbers, hence the conversion. A code it does not list is
      // reported as a network loss.
      this.emitStatus(DISCONNECT_STATUS.get(Number(code)) ?? "networkUnavailable");
    });
    addEventListener(EVENT.suspend, () => this.emitStatus("suspend"));
    addEventListener(EVENT.messages, (event: IMessagesEvent) => this.deliver(event.messages));
  }

  // ---- connection

  async connect(
    token: string,
    timeoutSeconds: number,
    onConnected: (code: number, userId: string | null) => void,
  ): Promise<number> {
    // The returned code says only whether an attempt was started; how it ended goes to
    // `onConnected`.
    if (token === "" || this.appKey === "") return ImCode.invalidArgument;
    await this.ensureInit();
    // The old identity is given up before the attempt, so a reconnect that fails leaves the engine
    // not connected instead of acting for the previous user.
    this.userId = undefined;
    this.inserted.close();
    this.expansions.close();
    // Taken after `ensureInit`, which may bump the counter itself; a number taken earlier would
    // make this very attempt look outdated.
    const attempt = ++this.attempt;
    let answered = false;
    // Lets one answer through per attempt, and none once a newer connect or a disconnect has moved
    // the counter. The flag is set before the call, so a callback that throws still counts as
    // answered.
    const answer = (code: number, userId: string | null) => {
      if (answered || attempt !== this.attempt) return;
      answered = true;
      try {
        onConnected(code, userId);
      } catch (error) {
        log(TAG, "onConnected", error);
      }
    };
    // Seconds become milliseconds (10 gives 10000). A negative value counts as 0, which times out
    // almost at once and does not mean "wait for ever".
    const timer = setTimeout(() => {
      if (answered || attempt !== this.attempt) return;
      // Has to come before the bump below, since `answer` keeps silent once the counter has moved
      // on.
      answer(ImCode.connectTimeout, null);
      // The SDK's own attempt is called off, and its late answer goes unheard.
      this.attempt += 1;
      // This is the SDK's function, not the method of the same name, which would also close the
      // stores and clear the remembered records.
      void disconnect().catch(() => undefined);
      this.emitStatus("timeout");
    }, Math.max(0, timeoutSeconds) * 1000);
    // Not awaited: the method returns while the SDK is still connecting. As above, the bare name
    // is the SDK's function.
    void connect(token).then(
      (result) => {
        clearTimeout(timer);
        // A late success of an attempt that was called off must not set the user id or open the
        // stores.
        if (attempt !== this.attempt) return;
        const userId = result.data?.userId;
        if (result.code === 0 && userId) {
          this.userId = userId;
          // The stores are opened before the answer, so the app can insert a message from within
          // `onConnected`.
          this.inserted.open(this.appKey, userId);
          this.expansions.open(this.appKey, userId);
          answer(ImCode.success, userId);
          return;
        }
        answer(result.code, null);
        // The DISCONNECT listener ignores events while there is no user id, so a refused token
        // gets its status from here. An expired token maps to the same status; other refusals show
        // only in the code.
        if (DISCONNECT_STATUS.get(result.code) === "tokenIncorrect") this.emitStatus("tokenIncorrect");
      },
      (error: unknown) => {
        clearTimeout(timer);
        log(TAG, "connect", error);
        answer(ImCode.notConnected, null);
      },
    );
    return ImCode.success;
  }

  /**
   * Returns success even when the SDK's call fails, because the engine's own state is already
   * cleared by then. Bumping the counter first also silences a connect still waiting for its
   * answer.
   */
  async disconnect(_receivePush: boolean): Promise<number> {
    this.attempt += 1;
    const wasConnected = this.userId !== undefined;
    this.userId = undefined;
    this.inserted.close();
    this.expansions.close();
    this.seen.clear();
    if (wasConnected || this.initialisedWith !== "")
      await disconnect().catch((e: unknown) => log(TAG, "disconnect", e));
    return ImCode.success;
  }

  /** The SDK keeps no history of its own on the web; the inserted messages are this browser's. */
  async deleteLocalStore(): Promise<number> {
    // Read before `disconnect` clears it, as the stored expansions are found by app key and user
    // id.
    const userId = this.userId;
    await this.disconnect(false);
    this.inserted.removeLast();
    if (userId !== undefined) this.expansions.remove(this.appKey, userId);
    return ImCode.success;
  }

  setOnConnectionStatusChanged(listener: ConnectionStatusListener | null): void {
    this.statusListener = listener;
  }

  setOnMessageReceived(listener: MessageReceivedListener | null): void {
    this.messageListener = listener;
  }

  async registerCustomMessage(objectName: string, decoder: CustomMessageDecoder): Promise<number> {
    // A second registration replaces the decoder, while the SDK class and its policy stay as they
    // were first set.
    this.decoders.set(objectName, decoder);
    this.classOf(objectName, "normal");
    return ImCode.success;
  }

  /** The SDK's class of an app kind, registered once with how the service keeps and counts it. */
  private classOf(objectName: string, policy: CustomMessagePolicy): MessageClass {
    // The first policy for a name holds: a kind registered as "normal" and later asked for as
    // "storage" gets the existing class back.
    let found = this.classes.get(objectName);
    if (!this.policies.has(objectName)) this.policies.set(objectName, policy);
    if (!found) {
      // A "normal" message is kept and counted as unread, a "storage" one is kept but not counted,
      // and a "status" one is neither and is flagged as such to the SDK.
      const persisted = policy === "normal" || policy === "storage";
      const counted = policy === "normal";
      found = registerMessageType<unknown>(objectName, persisted, counted, [], policy === "status");
      this.classes.set(objectName, found);
    }
    return found;
  }

  private emitStatus(status: ConnectionStatus): void {
    try {
      this.statusListener?.(status);
    } catch (error) {
      log(TAG, "status listener", error);
    }
  }

  private deliver(messages: IAReceivedMessage[]): void {
    // The listener also gets how many of the batch are still to come: three records give 2, 1 and
    // 0. Each record is remembered before the listener runs, so the listener can update its
    // expansion at once. Exceptions are caught per message, so one failure does not hold back the
    // rest.
    messages.forEach((record, index) => {
      this.remember(record);
      const message = this.withLocalExpansion(fromRongMessage(record, this.decoders));
      try {
        this.messageListener?.(message, messages.length - index - 1, false, record.isOffLineMessage);
      } catch (error) {
        log(TAG, "message listener", error);
      }
    });
  }

  private remember(record: IAReceivedMessage): void {
    // A record without a uid cannot be looked up again and is skipped; a newer record of the same
    // uid replaces the older.
    if (record.messageUId) this.seen.set(record.messageUId, record);
  }

  private toMessage(record: IAReceivedMessage): ImMessage {
    this.remember(record);
    return this.withLocalExpansion(fromRongMessage(record, this.decoders));
  }

  private withLocalExpansion(message: ImMessage): ImMessage {
    // A missing expansion counts as null in the comparison, so a message that local entries do not
    // touch is passed on as it is, and a copy is made only when they do.
    const expansion = this.expansions.over(message.messageUId, message.expansion);
    return expansion === (message.expansion ?? null) ? message : { ...message, expansion };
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
    policy: CustomMessagePolicy,
    objectName: string,
    fields: Record<string, unknown>,
  ): Promise<ImCustomMessage | null> {
    // The message does not go on with its policy, so the kind is registered here. Left until
    // sending, an unknown kind would be registered as "normal" whatever the caller asked for.
    this.classOf(objectName, policy);
    return newCustomMessage(targetId, channelId, objectName, fields);
  }

  // ---- sending and storing

  async sendMessage(message: ImMessage, callbacks: SendCallbacks = {}): Promise<number> {
    // Hands the callback a copy marked failed, leaving the caller's message alone, and returns the
    // code so that it can end the method in one step.
    const failed = (code: number) => {
      this.report(() => callbacks.onMessageSent?.(code, { ...cloneMessage(message), sentStatus: "failed" }));
      return code;
    };
    if (this.userId === undefined) return failed(ImCode.notConnected);
    if (message.targetId === "" || message.messageType === "command" || message.messageType === "unknown") {
      return failed(ImCode.invalidArgument);
    }
    let body: BaseMessage<unknown>;
    try {
      // Encoding happens before anything is handed to the SDK, so a message that cannot be encoded
      // is never reported as saved.
      body = this.sdkMessage(message);
    } catch (error) {
      log(TAG, "encode", error);
      return ImCode.invalidArgument;
    }
    // Copied so that later changes by the caller do not reach a send under way, and left out
    // unless the message allows expansions.
    const expansion = message.canIncludeExpansion && message.expansion ? { ...message.expansion } : undefined;
    // The bare name is the SDK's function. The send is not awaited, so the success returned below
    // means "handed over" and the real outcome comes through `onMessageSent`.
    void sendMessage({ conversationType: PRIVATE, targetId: message.targetId }, body, {
      canIncludeExpansion: message.canIncludeExpansion ?? false,
      ...(expansion ? { expansion } : {}),
      onSendBefore: (record) => {
        const saved = this.withRecord(message, record, "sending");
        this.report(() => callbacks.onMessageSaved?.(saved));
      },
    }).then(
      (result: RCResult<IAReceivedMessage>) => {
        // A zero code without a record is a failure too. Zero would read as success, so `refused`
        // takes its place.
        if (result.code !== 0 || !result.data) return failed(result.code || ImCode.refused);
        // Makes the message known by its uid, without which `updateMessageExpansion` would answer
        // `notFound` for it.
        this.remember(result.data);
        const sent = this.withRecord(message, result.data, "sent");
        this.report(() => callbacks.onMessageSent?.(0, sent));
        return 0;
      },
      (error: unknown) => {
        log(TAG, "send", error);
        return failed(ImCode.notConnected);
      },
    );
    return ImCode.success;
  }

  async sendMediaMessage(message: ImMessage, listener: MediaSendListener = {}): Promise<number> {
    if (message.messageType !== "image") return ImCode.invalidArgument;
    // The picture is already in the object store; only the message is left to send.
    return this.sendMessage(message, {
      // With no upload to follow, progress is reported once, as 100, straight after the saved
      // message.
      onMessageSaved: (saved) => {
        listener.onMessageSaved?.(saved);
        listener.onMediaMessageSending?.(saved, 100);
      },
      onMessageSent: (code, sent) => listener.onMessageSent?.(code, sent),
    });
  }

  private sdkMessage(message: ImMessage): BaseMessage<unknown> {
    const objectName = rongObjectName(message);
    const content = toRongContent(message);
    // Registered kinds are looked up first, so an app registration under a built-in name takes
    // precedence over the SDK's class.
    const Class = this.classes.get(objectName) ?? this.builtInClass(objectName);
    return new Class(content);
  }

  /** The service's own kinds have the SDK's classes; an app kind is registered on first use. */
  private builtInClass(objectName: string): MessageClass {
    const own: Record<string, unknown> = {
      [RongObjectName.text]: TextMessage,
      [RongObjectName.image]: ImageMessage,
      [RongObjectName.voice]: HQVoiceMessage,
      [RongObjectName.command]: CommandMessage,
    };
    return (own[objectName] as MessageClass | undefined) ?? this.classOf(objectName, "normal");
  }

  /** The caller's message (class kept) with what the service now holds for it. */
  private withRecord<T extends ImMessage>(
    message: T,
    record: IAReceivedMessage,
    status: "sending" | "sent",
  ): T {
    const copy = cloneMessage(message);
    // Ids are overwritten only when the record has them, so a record without a uid does not erase
    // one already there. The time falls back from the record's to the message's own and then to
    // the clock, with 0 counting as missing.
    if (record.messageId !== undefined) copy.messageId = record.messageId;
    if (record.messageUId) copy.messageUId = record.messageUId;
    copy.senderUserId = record.senderUserId || this.userId;
    copy.direction = "send";
    copy.sentTime = record.sentTime || message.sentTime || Date.now();
    copy.sentStatus = status;
    copy.receivedStatus = "read";
    return copy;
  }

  private report(call: () => void): void {
    try {
      call();
    } catch (error) {
      log(TAG, "callback", error);
    }
  }

  async insertMessage(
    message: ImMessage,
    onInserted?: (code: number, message: ImMessage | null) => void,
  ): Promise<number> {
    const answer = (code: number, value: ImMessage | null) => {
      this.report(() => onInserted?.(code, value));
      return code;
    };
    // Both tests are needed: after the SDK's DISCONNECT the store is still open but the user id is
    // gone.
    if (!this.inserted.isOpen || this.userId === undefined) return answer(ImCode.notConnected, null);
    if (message.targetId === "") return answer(ImCode.invalidArgument, null);
    const direction = message.direction ?? "send";
    const copy = cloneMessage(message);
    copy.direction = direction;
    // In a private conversation the other side is the target, so a received message is given the
    // target as its sender.
    copy.senderUserId = direction === "send" ? this.userId : message.targetId;
    copy.sentTime = message.sentTime || Date.now();
    copy.sentStatus = message.sentStatus ?? "sent";
    copy.receivedStatus = message.receivedStatus ?? "read";
    // An inserted message exists in this browser alone. A uid copied from a real message would tie
    // it to the service's record and to that message's local expansion.
    delete copy.messageUId;
    try {
      return answer(ImCode.success, this.inserted.add(copy));
    } catch (error) {
      log(TAG, "insert", error);
      return answer(ImCode.storeFailed, null);
    }
  }

  /** Entries beyond the service's size bounds (a long translation) are kept in this browser. */
  async updateMessageExpansion(messageUId: string, expansion: Record<string, string>): Promise<number> {
    if (this.userId === undefined) return ImCode.notConnected;
    // Only messages seen since the last disconnect or re-creation can be updated.
    const record = this.seen.get(messageUId);
    if (!record) return ImCode.notFound;
    const fitting = Object.entries(expansion).filter(([key, value]) => fitsExpansion(key, value));
    const oversize = Object.fromEntries(
      Object.entries(expansion).filter(([key, value]) => !fitsExpansion(key, value)),
    );
    // Turns the store's yes or no into a code; used for oversize entries and for those the service
    // turns down.
    const keepLocally = (entries: Record<string, string>) =>
      this.expansions.put(messageUId, entries) ? ImCode.success : ImCode.storeFailed;
    let code: number = ImCode.success;
    // Oversize entries are stored before the service is called, so they are kept even if that call
    // fails. With one short and one overlong entry, the long one goes to the browser and the short
    // one to the service.
    if (Object.keys(oversize).length > 0) code = keepLocally(oversize);
    if (fitting.length === 0) return code;
    const forService = Object.fromEntries(fitting);
    try {
      const result = await updateMessageExpansion(forService, record);
      // The remembered record is brought up to date by hand, new values winning. When the service
      // finds the whole expansion too large, the entries that fit singly are kept in the browser
      // too, and that result is returned.
      if (result.code === 0) record.expansion = { ...(record.expansion ?? {}), ...forService };
      else if (result.code === EXPANSION_LIMIT_EXCEEDED) return keepLocally(forService);
      // A service failure outranks the local result; otherwise the local code stands, so a
      // `storeFailed` for the oversize part still shows after the service accepted the rest.
      return result.code !== 0 ? result.code : code;
    } catch (error) {
      log(TAG, "expansion", error);
      return ImCode.notConnected;
    }
  }

  // ---- queries

  /** One SDK call's answer to the callbacks; its code is the operation's. */
  private async query<R, T>(
    callbacks: ResultCallbacks<T>,
    run: () => Promise<RCResult<R>>,
    read: (data: R | undefined) => T | Promise<T>,
  ): Promise<number> {
    // Without a user the SDK is not asked at all. On each path the matching callback runs before
    // the code is returned.
    if (this.userId === undefined) {
      this.report(() => callbacks.onError?.(ImCode.notConnected));
      return ImCode.notConnected;
    }
    let result: RCResult<R>;
    try {
      result = await run();
    } catch (error) {
      log(TAG, "query", error);
      this.report(() => callbacks.onError?.(ImCode.notConnected));
      return ImCode.notConnected;
    }
    if (result.code !== 0) {
      this.report(() => callbacks.onError?.(result.code));
      return result.code;
    }
    const value = await read(result.data);
    this.report(() => callbacks.onSuccess?.(value));
    return ImCode.success;
  }

  private conversationOf(record: IAReceivedConversation): ImConversation {
    // The last message goes through `toMessage`, so it is remembered and can have its expansion
    // updated without its history being loaded.
    return {
      conversationType: "private",
      targetId: record.targetId,
      channelId: null,
      unreadCount: record.unreadMessageCount ?? 0,
      lastMessage: record.latestMessage ? this.toMessage(record.latestMessage) : null,
    };
  }

  /**
   * The time is not passed on: the conversation's whole unread count is cleared, not just up to
   * that time. The empty callbacks let `onCleared` alone report, with the same code for success or
   * failure.
   */
  async clearUnreadCount(
    _type: ConversationType,
    targetId: string,
    _channelId: string | null,
    _timestamp: number,
    onCleared?: (code: number) => void,
  ): Promise<number> {
    const code = await this.query(
      {},
      () => clearMessagesUnreadStatus({ conversationType: PRIVATE, targetId }),
      () => undefined,
    );
    this.report(() => onCleared?.(code));
    return code;
  }

  getTotalUnreadCount(callbacks: ResultCallbacks<number>): Promise<number> {
    return this.query(
      callbacks,
      () => getTotalUnreadCount(false, [PRIVATE]),
      (count) => count ?? 0,
    );
  }

  getConversation(
    _type: ConversationType,
    targetId: string,
    _channelId: string | null,
    callbacks: ResultCallbacks<ImConversation | null>,
  ): Promise<number> {
    // A conversation the SDK does not know is a success with null, not an error.
    return this.query(
      callbacks,
      () => getConversation({ conversationType: PRIVATE, targetId }),
      (record) => (record ? this.conversationOf(record) : null),
    );
  }

  getConversations(
    _types: readonly ConversationType[],
    _channelId: string | null,
    startTime: number,
    count: number,
    callbacks: ResultCallbacks<ImConversation[]>,
  ): Promise<number> {
    return this.query(
      callbacks,
      () => getConversationList({ startTime, count: Math.max(0, count), order: 0 }),
      (records) =>
        (records ?? []).filter((r) => r.conversationType === PRIVATE).map((r) => this.conversationOf(r)),
    );
  }

  async removeConversation(
    _type: ConversationType,
    targetId: string,
    _channelId: string | null,
    onRemoved?: (code: number) => void,
  ): Promise<number> {
    const code = await this.query(
      {},
      () => removeConversation({ conversationType: PRIVATE, targetId }),
      () => undefined,
    );
    this.report(() => onRemoved?.(code));
    return code;
  }

  getMessages(
    _type: ConversationType,
    targetId: string,
    _channelId: string | null,
    sentTime: number,
    order: TimeOrder,
    // The SDK answers from its own cache and the service's history as it sees fit.
    _policy: LoadPolicy,
    count: number,
    callbacks: ResultCallbacks<ImMessage[]>,
  ): Promise<number> {
    const size = Math.max(0, count);
    return this.query(
      callbacks,
      () =>
        getHistoryMessages(
          { conversationType: PRIVATE, targetId },
          { timestamp: sentTime, count: size, order: order === "before" ? 0 : 1 },
        ),
      (data) => {
        // Converting remembers each record, so messages loaded from history can be given
        // expansions as well.
        const fromService = (data?.list ?? []).map((record) => this.toMessage(record));
        return this.mergeInserted(fromService, targetId, sentTime, order, size, data?.hasMore ?? false);
      },
    );
  }

  /** The service's page with the inserted messages of the same stretch of time, newest first. */
  private mergeInserted(
    page: ImMessage[],
    targetId: string,
    sentTime: number,
    order: TimeOrder,
    count: number,
    hasMore: boolean,
  ): ImMessage[] {
    // A message without a time counts as 0, here and in the sorting below.
    const times = page.map((m) => m.sentTime ?? 0);
    const oldest = times.length > 0 ? Math.min(...times) : 0;
    const newest = times.length > 0 ? Math.max(...times) : 0;
    // A full page ends where the service's does; past that, the next page brings the rest.
    const local = this.inserted.page(targetId, sentTime, order, this.decoders).filter((m) => {
      const time = m.sentTime ?? 0;
      // With nothing more to come from the service, every inserted message in that direction
      // belongs here. Otherwise the page's edge decides: for a "before" page at 500, 400 and 300,
      // an insert at 450 is merged, while one at 250 waits for the next page.
      if (!hasMore || page.length === 0) return true;
      return order === "before" ? time >= oldest : time <= newest;
    });
    const merged = [...page, ...local].sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0));
    // The messages nearest the starting time are kept: the head of the list for "before", the tail
    // for "after". After 100 with a count of 2, the times 400, 300, 200 become 300, 200. For a
    // count of 0, `-count` is falsy and `merged.length` stands in, which gives an empty list;
    // `slice(-0)` would give them all.
    return order === "before" ? merged.slice(0, count) : merged.slice(-count || merged.length);
  }
}

/**
 * Shared because the SDK's client is one per page. Listeners and decoders set through an earlier
 * creation are still in place after a later one.
 */
let processEngine: RongCloudImEngine | undefined;

/** The one engine object per process, re-initialised with every creation. */
export async function createRongCloudImEngine(appKey: string, options: ImEngineOptions): Promise<ImEngine> {
  processEngine ??= new RongCloudImEngine();
  await processEngine.initialise(appKey, options);
  return processEngine;
}
