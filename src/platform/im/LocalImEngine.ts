import { log } from "../../app/log";
import { GenericCustomMessage } from "./GenericCustomMessage";
import type {
  ConnectionStatusListener,
  ImEngine,
  ImEngineFactory,
  MessageReceivedListener,
} from "./ImEngine";
import { ImStore, type IndexedDbDeps, type ResumePoint, type StoredMessage } from "./imStore";
import {
  BuiltInObjectName,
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
import {
  ReconnectingSocket,
  type ReconnectTimings,
  type SocketFactory,
  type SocketLike,
} from "./reconnectingSocket";
import { type ClientFrame, parseRelayFrame, type RelayFrame, type WireMessage } from "./relayFrames";

const TAG = "--LocalImEngine:----:";

export interface LocalImEngineDeps {
  socketFactory?: SocketFactory;
  timings?: Partial<ReconnectTimings>;
  random?: () => number;
  now?: () => number;
  /** The IndexedDB to keep the store in; the browser's own when absent. */
  indexedDb?: IndexedDbDeps;
  /** How long a sent message waits for the relay's answer before it counts as failed. */
  sendTimeoutMs?: number;
}

interface PendingSend {
  text: string;
  timer: ReturnType<typeof setTimeout>;
  settle(result: SendResult): void;
}

interface SendResult {
  code: number;
  uid: string;
  sentTime: number;
}

/** One connect() until the next connect() or disconnect(). */
interface Session {
  token: string;
  socket: ReconnectingSocket;
  /** Counts the socket's openings, so a late step of an old one changes nothing. */
  opening: number;
  userId?: string;
  store?: ImStore;
  storeOpening?: Promise<ImStore | undefined>;
  storeReady: Promise<ImStore | undefined>;
  resolveStore(store: ImStore | undefined): void;
  epoch: string;
  resume?: ResumePoint;
  /** Signed in on the current socket and resynchronised. */
  live: boolean;
  everConnected: boolean;
  onConnected?: (code: number, userId: string | null) => void;
  connectTimer?: ReturnType<typeof setTimeout>;
  /** A gap was seen; frames are skipped until the relay replays from the resume point. */
  resyncing: boolean;
  /** The relay announced a replay: the next numbered message starts it, whatever its number. */
  replaying: boolean;
  closed: boolean;
  inbound: Promise<void>;
  pending: Map<string, PendingSend>;
}

function randomId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function browserSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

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
  private readonly decoders = new Map<string, CustomMessageDecoder>();
  private statusListener: ConnectionStatusListener | null = null;
  private messageListener: MessageReceivedListener | null = null;
  private session: Session | undefined;
  private readonly socketFactory: SocketFactory;
  private readonly now: () => number;
  private readonly sendTimeoutMs: number;

  constructor(private readonly deps: LocalImEngineDeps = {}) {
    this.socketFactory = deps.socketFactory ?? browserSocket;
    this.now = deps.now ?? Date.now;
    this.sendTimeoutMs = deps.sendTimeoutMs ?? 20_000;
  }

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
    this.endSession();
    const relayUrl = this.options?.naviServer;
    if (token === "" || !relayUrl || this.appKey === "") return ImCode.invalidArgument;
    let resolveStore: (store: ImStore | undefined) => void = () => {};
    const storeReady = new Promise<ImStore | undefined>((resolve) => {
      resolveStore = resolve;
    });
    const session: Session = {
      token,
      socket: undefined as unknown as ReconnectingSocket,
      opening: 0,
      storeReady,
      resolveStore,
      epoch: "",
      live: false,
      everConnected: false,
      onConnected,
      resyncing: false,
      replaying: false,
      closed: false,
      inbound: Promise.resolve(),
      pending: new Map(),
    };
    const separator = relayUrl.includes("?") ? "&" : "?";
    session.socket = new ReconnectingSocket({
      url: `${relayUrl}${separator}appKey=${encodeURIComponent(this.appKey)}`,
      factory: this.socketFactory,
      timings: this.deps.timings,
      random: this.deps.random,
      pingFrame: JSON.stringify({ t: "ping" } satisfies ClientFrame),
      isPong: (text) => text === '{"t":"pong"}',
      onOpen: () => this.onSocketOpen(session),
      onMessage: (text) => this.onSocketMessage(session, text),
      onDrop: () => this.onSocketDrop(session),
    });
    this.session = session;
    session.connectTimer = setTimeout(
      () => this.connectTimedOut(session),
      Math.max(0, timeoutSeconds) * 1000,
    );
    this.emitStatus("connecting");
    session.socket.start();
    return ImCode.success;
  }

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

  async registerCustomMessage(objectName: string, decoder: CustomMessageDecoder): Promise<number> {
    this.decoders.set(objectName, decoder);
    return ImCode.success;
  }

  private onSocketOpen(session: Session): void {
    session.opening += 1;
    this.sendFrame(session, { t: "auth", token: session.token });
  }

  private onSocketDrop(session: Session): void {
    if (session.closed) return;
    const wasLive = session.live;
    session.live = false;
    if (wasLive) this.emitStatus("connecting");
  }

  private connectTimedOut(session: Session): void {
    if (session !== this.session || session.everConnected) return;
    this.endSession();
    this.finishConnect(session, ImCode.connectTimeout, null);
    this.emitStatus("timeout");
  }

  private onSocketMessage(session: Session, text: string): void {
    if (session.closed) return;
    const frame = parseRelayFrame(text);
    if (!frame) return;
    switch (frame.t) {
      case "authOk":
        void this.onSignedIn(session, frame.userId, frame.epoch);
        return;
      case "authFail":
        this.onRefused(session, frame.code);
        return;
      case "sent": {
        const pending = session.pending.get(frame.cid);
        if (pending) pending.settle({ code: frame.code, uid: frame.uid, sentTime: frame.sentTime });
        return;
      }
      case "msg":
        this.enqueueInbound(session, () => this.receive(session, frame));
        return;
      case "replay":
        this.enqueueInbound(session, async () => {
          session.replaying = true;
        });
        return;
      case "pong":
        return;
    }
  }

  /** Incoming frames are taken one at a time, in the order they came. */
  private enqueueInbound(session: Session, step: () => Promise<void>): void {
    session.inbound = session.inbound.then(step).catch((error: unknown) => {
      log(TAG, "receive", error);
    });
  }

  private async onSignedIn(session: Session, userId: string, epoch: string): Promise<void> {
    const opening = session.opening;
    if (session.userId !== undefined && session.userId !== userId) {
      this.onRefused(session, ImCode.tokenIncorrect);
      return;
    }
    session.userId = userId;
    const store = await this.openStore(session, userId);
    if (session.closed || opening !== session.opening) return;
    if (!store) {
      this.endSession();
      this.finishConnect(session, ImCode.storeFailed, null);
      return;
    }
    session.epoch = epoch;
    session.resume = await store.readResume().catch(() => undefined);
    if (session.closed || opening !== session.opening) return;
    session.resyncing = false;
    this.sendSync(session);
    session.live = true;
    session.socket.markHealthy();
    for (const pending of session.pending.values()) session.socket.send(pending.text);
    if (!session.everConnected) {
      session.everConnected = true;
      if (session.connectTimer !== undefined) clearTimeout(session.connectTimer);
      this.emitStatus("connected");
      this.finishConnect(session, ImCode.success, userId);
    } else {
      this.emitStatus("connected");
    }
  }

  private openStore(session: Session, userId: string): Promise<ImStore | undefined> {
    session.storeOpening ??= (async () => {
      const store = new ImStore(this.appKey, userId, this.deps.indexedDb);
      try {
        await store.open();
      } catch (error) {
        log(TAG, "store", error);
        session.resolveStore(undefined);
        return undefined;
      }
      if (session.closed) {
        store.close();
        return undefined;
      }
      session.store = store;
      session.resolveStore(store);
      return store;
    })();
    return session.storeOpening;
  }

  private onRefused(session: Session, code: number): void {
    const first = !session.everConnected;
    this.endSession();
    if (first) this.finishConnect(session, code, null);
    if (code === ImCode.tokenIncorrect) this.emitStatus("tokenIncorrect");
  }

  private finishConnect(session: Session, code: number, userId: string | null): void {
    const callback = session.onConnected;
    session.onConnected = undefined;
    if (!callback) return;
    try {
      callback(code, userId);
    } catch (error) {
      log(TAG, "onConnected", error);
    }
  }

  private sendSync(session: Session): void {
    const resume = session.resume;
    this.sendFrame(session, { t: "sync", epoch: resume?.epoch ?? "", seq: resume?.seq ?? 0 });
  }

  private sendFrame(session: Session, frame: ClientFrame): boolean {
    return session.socket.send(JSON.stringify(frame));
  }

  private endSession(): void {
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    session.closed = true;
    session.live = false;
    if (session.connectTimer !== undefined) clearTimeout(session.connectTimer);
    session.socket.stop();
    for (const pending of session.pending.values())
      pending.settle({ code: ImCode.notConnected, uid: "", sentTime: 0 });
    session.pending.clear();
    session.store?.close();
    session.resolveStore(undefined);
  }

  private emitStatus(status: ConnectionStatus): void {
    try {
      this.statusListener?.(status);
    } catch (error) {
      log(TAG, "status listener", error);
    }
  }

  // ---- receiving

  private async receive(session: Session, frame: Extract<RelayFrame, { t: "msg" }>): Promise<void> {
    const store = session.store;
    if (session.closed || !store || !session.live) return;
    const seq = frame.seq;
    let resume: ResumePoint | undefined;
    if (seq !== null) {
      const known = session.resume;
      const sameEpoch = known?.epoch === session.epoch;
      const last = sameEpoch ? (known?.seq ?? 0) : 0;
      if (sameEpoch && seq <= last) {
        this.sendFrame(session, { t: "ack", seq });
        return;
      }
      if (sameEpoch && seq > last + 1 && !session.replaying) {
        // Something went missing on the way: ask for everything after the last one taken.
        if (!session.resyncing) {
          session.resyncing = true;
          this.sendSync(session);
        }
        return;
      }
      session.replaying = false;
      session.resyncing = false;
      resume = { epoch: session.epoch, seq };
    }
    const row = this.incomingRow(frame.message, frame.offline);
    const isCommand = frame.message.objectName === BuiltInObjectName.command;
    let stored: StoredMessage | undefined = row;
    if (isCommand) {
      // A command is handed on, never kept: only the resume point moves.
      if (resume) await store.advanceResume(resume);
    } else {
      stored = await store.addIncoming(row, resume);
    }
    if (resume && seq !== null) {
      session.resume = resume;
      this.sendFrame(session, { t: "ack", seq });
    }
    if (!stored || session.closed) return;
    const message = decodeMessageMap(storedToMap(stored), this.decoders);
    try {
      this.messageListener?.(message, 0, false, frame.offline);
    } catch (error) {
      log(TAG, "message listener", error);
    }
  }

  private incomingRow(wire: WireMessage, offline: boolean): StoredMessage {
    return {
      uid: wire.uid,
      targetId: wire.senderUserId,
      objectName: wire.objectName,
      content: wire.content,
      direction: "receive",
      senderUserId: wire.senderUserId,
      sentTime: wire.sentTime,
      receivedTime: this.now(),
      sentStatus: "sent",
      receivedStatus: "unread",
      offLine: offline,
      extra: wire.extra,
      localExtra: null,
      expansion: wire.expansion,
      canIncludeExpansion: wire.canIncludeExpansion,
      userInfo: wire.userInfo,
    };
  }

  // ---- creating

  async createTextMessage(
    _type: ConversationType,
    targetId: string,
    channelId: string | null,
    text: string,
  ): Promise<ImTextMessage | null> {
    return {
      conversationType: "private",
      messageType: "text",
      objectName: BuiltInObjectName.text,
      targetId,
      channelId,
      direction: "send",
      text,
    };
  }

  async createImageMessage(
    _type: ConversationType,
    targetId: string,
    channelId: string | null,
    path: string,
  ): Promise<ImImageMessage | null> {
    return {
      conversationType: "private",
      messageType: "image",
      objectName: BuiltInObjectName.image,
      targetId,
      channelId,
      direction: "send",
      local: path,
    };
  }

  async createCustomMessage(
    _type: ConversationType,
    targetId: string,
    channelId: string | null,
    _policy: CustomMessagePolicy,
    objectName: string,
    fields: Record<string, unknown>,
  ): Promise<ImCustomMessage | null> {
    const message = new GenericCustomMessage(objectName, targetId, { ...fields });
    message.channelId = channelId;
    message.direction = "send";
    return message;
  }

  // ---- sending and storing

  async sendMessage(message: ImMessage, callbacks: SendCallbacks = {}): Promise<number> {
    const session = this.session;
    const store = await this.readyStore();
    const userId = session?.userId;
    if (!session || !store || userId === undefined) {
      this.reportSent(callbacks, ImCode.notConnected, { ...cloneMessage(message), sentStatus: "failed" });
      return ImCode.notConnected;
    }
    if (message.targetId === "" || message.messageType === "command" || message.messageType === "unknown") {
      this.reportSent(callbacks, ImCode.invalidArgument, { ...cloneMessage(message), sentStatus: "failed" });
      return ImCode.invalidArgument;
    }
    let content: string;
    try {
      content = encodeMessageContent(message);
    } catch (error) {
      log(TAG, "encode", error);
      return ImCode.invalidArgument;
    }
    let saved: StoredMessage;
    try {
      saved = await store.add(this.outgoingRow(message, userId, content));
    } catch (error) {
      log(TAG, "save", error);
      this.reportSent(callbacks, ImCode.storeFailed, { ...cloneMessage(message), sentStatus: "failed" });
      return ImCode.storeFailed;
    }
    const savedMessage = this.withStored(message, saved);
    try {
      callbacks.onMessageSaved?.(savedMessage);
    } catch (error) {
      log(TAG, "onMessageSaved", error);
    }
    void this.transmit(session, store, message, saved, content, callbacks);
    return ImCode.success;
  }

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

  private async transmit(
    session: Session,
    store: ImStore,
    message: ImMessage,
    saved: StoredMessage,
    content: string,
    callbacks: SendCallbacks,
  ): Promise<void> {
    const cid = randomId();
    const frame: ClientFrame = {
      t: "send",
      cid,
      message: {
        targetId: message.targetId,
        objectName: message.objectName,
        content,
        extra: message.extra ?? null,
        expansion: message.canIncludeExpansion && message.expansion ? { ...message.expansion } : null,
        canIncludeExpansion: message.canIncludeExpansion ?? false,
        userInfo: message.userInfo ? { ...message.userInfo } : null,
      },
    };
    const result = await new Promise<SendResult>((resolve) => {
      const text = JSON.stringify(frame);
      const pending: PendingSend = {
        text,
        timer: setTimeout(
          () => pending.settle({ code: ImCode.sendTimedOut, uid: "", sentTime: 0 }),
          this.sendTimeoutMs,
        ),
        settle: (value) => {
          clearTimeout(pending.timer);
          session.pending.delete(cid);
          resolve(value);
        },
      };
      session.pending.set(cid, pending);
      if (session.live) session.socket.send(text);
    });
    const messageId = saved.messageId ?? -1;
    const changes: Partial<StoredMessage> =
      result.code === ImCode.success
        ? { uid: result.uid, sentTime: result.sentTime || saved.sentTime, sentStatus: "sent" }
        : { sentStatus: "failed" };
    let finalRow: StoredMessage = { ...saved, ...changes };
    try {
      finalRow = (await store.update(messageId, changes)) ?? finalRow;
    } catch (error) {
      // The store closed under us (sign-out): the caller still hears how the send ended.
      log(TAG, "update", error);
    }
    this.reportSent(callbacks, result.code, this.withStored(message, finalRow));
  }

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
      delete copy.messageUId;
      return answer(ImCode.success, copy);
    } catch (error) {
      log(TAG, "insert", error);
      return answer(ImCode.storeFailed, null);
    }
  }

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
    const copy = cloneMessage(message);
    copy.messageId = row.messageId;
    if (row.uid !== undefined) copy.messageUId = row.uid;
    copy.senderUserId = row.senderUserId;
    copy.direction = row.direction;
    copy.sentTime = row.sentTime;
    copy.sentStatus = row.sentStatus;
    copy.receivedStatus = row.receivedStatus;
    copy.expansion = row.expansion ? { ...row.expansion } : null;
    return copy;
  }

  // ---- queries

  /** The signed-in user's store; a connect under way is waited for. */
  private async readyStore(): Promise<ImStore | undefined> {
    const session = this.session;
    if (!session) return undefined;
    return session.store ?? (await session.storeReady);
  }

  private toMessage(row: StoredMessage): ImMessage {
    return decodeMessageMap(storedToMap(row), this.decoders);
  }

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
    callbacks.onSuccess?.(value);
    return ImCode.success;
  }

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
      const rows = await store.messagesOf(targetId, sentTime, order, Math.max(0, count));
      return rows.map((row) => this.toMessage(row));
    });
  }
}

let processEngine: LocalImEngine | undefined;
let processDeps: LocalImEngineDeps = {};

/** Sets what the process-wide engine is built with; for tests and the integration set-up. */
export function configureLocalImEngine(deps: LocalImEngineDeps): void {
  processDeps = deps;
  processEngine = undefined;
}

/** The engine factory: one engine object per process, re-initialised on every creation. */
export const createImEngine: ImEngineFactory = async (appKey, options) => {
  processEngine ??= new LocalImEngine(processDeps);
  processEngine.initialise(appKey, options);
  return processEngine;
};
