import { Disposables } from "../Disposables";
import { log } from "../log";
import { ImStore, type IndexedDbDeps, type ResumePoint, type StoredMessage } from "./imStore";
import { BuiltInObjectName, type ConnectionStatus, ImCode } from "./imTypes";
import { ReconnectingSocket, type ReconnectTimings, type SocketFactory } from "./reconnectingSocket";
import { type ClientFrame, type OutgoingWireMessage, parseRelayFrame, type RelayFrame } from "./relayFrames";

const TAG = "--RelaySession:----:";

export interface SendResult {
  code: number;
  uid: string;
  sentTime: number;
}

export interface RelaySessionOptions {
  url: string;
  appKey: string;
  token: string;
  timeoutSeconds: number;
  socketFactory: SocketFactory;
  timings?: Partial<ReconnectTimings>;
  random?: () => number;
  indexedDb?: IndexedDbDeps;
  sendTimeoutMs: number;
  now(): number;
  /** Once: 0 and the user id, or why the connect failed. */
  onConnected(code: number, userId: string | null): void;
  onStatus(status: ConnectionStatus): void;
  /** A message from the relay, already stored (a command is handed on without being stored). */
  onIncoming(row: StoredMessage, offline: boolean): void;
  /** The device refused to store messages for want of space; they are kept in memory meanwhile. */
  onStoreFull?(): void;
}

/** What the relay sent for the inbound queue, in the order it came. */
type InboundItem = { t: "msg"; frame: Extract<RelayFrame, { t: "msg" }> } | { t: "replay" };

interface PendingSend {
  text: string;
  stopTimeout: () => void;
  /** Stops the wait before a new try, after the relay asked to wait. */
  stopRetryWait?: () => void;
  /** The socket opening it last went out on; sent again on a later one. */
  sentOn?: number;
  settle(result: SendResult): void;
}

/**
 * Sends out at once without an answer: a queue made offline goes in steps, so it never looks like
 * a flood to the relay.
 */
export const SEND_WINDOW = 20;

/** A send's id: the relay answers a repeated id with its first answer and delivers it once. */
export function newSendId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * One login on the relay, from connect to disconnect: the socket that comes back after drops, the
 * signed-in user's store, the resume point that makes the relay replay what was missed, and the
 * sends waiting for their answers. Frames from the relay are taken one at a time, in order.
 */
export class RelaySession {
  userId: string | undefined;
  store: ImStore | undefined;
  readonly storeReady: Promise<ImStore | undefined>;
  closed = false;

  private resolveStore: (store: ImStore | undefined) => void = () => {};
  private storeOpening: Promise<ImStore | undefined> | undefined;
  private readonly socket: ReconnectingSocket;
  /** Counts the socket's openings, so a late step of an old one changes nothing. */
  private opening = 0;
  private epoch = "";
  private resume: ResumePoint | undefined;
  /** Signed in on the current socket and resynchronised. */
  private live = false;
  private everConnected = false;
  private connectPending = true;
  private stopConnectTimeout: (() => void) | undefined;
  /** The connect, send and retry waits; ended with the session. */
  private readonly timers = new Disposables();
  /** A gap was seen; frames are skipped until the relay replays from the resume point. */
  private resyncing = false;
  /** The relay announced a replay: the next numbered message starts it, whatever its number. */
  private replaying = false;
  private inbound: Promise<void> = Promise.resolve();
  /** Frames that came while the store was busy; they are taken together, in one transaction. */
  private inboundBurst: InboundItem[] = [];
  private readonly pending = new Map<string, PendingSend>();

  constructor(private readonly options: RelaySessionOptions) {
    this.storeReady = new Promise((resolve) => {
      this.resolveStore = resolve;
    });
    const separator = options.url.includes("?") ? "&" : "?";
    this.socket = new ReconnectingSocket({
      url: `${options.url}${separator}appKey=${encodeURIComponent(options.appKey)}`,
      factory: options.socketFactory,
      timings: options.timings,
      random: options.random,
      pingFrame: JSON.stringify({ t: "ping" } satisfies ClientFrame),
      isPong: (text) => text === '{"t":"pong"}',
      onOpen: () => this.onSocketOpen(),
      onMessage: (text) => this.onSocketMessage(text),
      onDrop: () => this.onSocketDrop(),
    });
  }

  start(): void {
    this.stopConnectTimeout = this.timers.timeout(
      () => this.connectTimedOut(),
      Math.max(0, this.options.timeoutSeconds) * 1000,
    );
    this.options.onStatus("connecting");
    this.socket.start();
  }

  /** Closes the socket and the store; waiting sends fail as not connected. */
  end(): void {
    if (this.closed) return;
    this.closed = true;
    this.live = false;
    this.timers.dispose();
    this.socket.stop();
    for (const pending of this.pending.values())
      pending.settle({ code: ImCode.notConnected, uid: "", sentTime: 0 });
    this.pending.clear();
    this.store?.close();
    this.resolveStore(undefined);
  }

  /** Sends a message and waits for the relay's answer; one made while away goes once back. */
  transmit(message: OutgoingWireMessage, cid = newSendId()): Promise<SendResult> {
    if (this.closed) return Promise.resolve({ code: ImCode.notConnected, uid: "", sentTime: 0 });
    const text = JSON.stringify({ t: "send", cid, message } satisfies ClientFrame);
    return new Promise((resolve) => {
      const pending: PendingSend = {
        text,
        stopTimeout: this.timers.timeout(
          () => pending.settle({ code: ImCode.sendTimedOut, uid: "", sentTime: 0 }),
          this.options.sendTimeoutMs,
        ),
        settle: (value) => {
          pending.stopTimeout();
          pending.stopRetryWait?.();
          this.pending.delete(cid);
          resolve(value);
          this.pumpPending();
        },
      };
      this.pending.set(cid, pending);
      this.pumpPending();
    });
  }

  private onSocketOpen(): void {
    this.opening += 1;
    this.sendFrame({ t: "auth", token: this.options.token });
  }

  private onSocketDrop(): void {
    if (this.closed) return;
    const wasLive = this.live;
    this.live = false;
    if (wasLive) this.options.onStatus("connecting");
  }

  private connectTimedOut(): void {
    if (this.closed || this.everConnected) return;
    this.end();
    this.finishConnect(ImCode.connectTimeout, null);
    this.options.onStatus("timeout");
  }

  private onSocketMessage(text: string): void {
    if (this.closed) return;
    const frame = parseRelayFrame(text);
    if (!frame) return;
    switch (frame.t) {
      case "authOk":
        void this.onSignedIn(frame.userId, frame.epoch);
        return;
      case "authFail":
        this.onRefused(frame.code);
        return;
      case "sent":
        this.onSentAnswer(frame);
        return;
      case "msg":
        this.takeInbound({ t: "msg", frame });
        return;
      case "replay":
        this.takeInbound({ t: "replay" });
        return;
      case "pong":
        return;
    }
  }

  /**
   * A send that the relay refused for now (too many at once, as after a queue of offline sends)
   * stays pending and goes again when asked; its own time-out still bounds the wait.
   */
  private onSentAnswer(frame: Extract<RelayFrame, { t: "sent" }>): void {
    const pending = this.pending.get(frame.cid);
    if (!pending) return;
    if (frame.code === ImCode.rateLimited) {
      pending.stopRetryWait?.();
      pending.sentOn = undefined;
      pending.stopRetryWait = this.timers.timeout(
        () => {
          pending.stopRetryWait = undefined;
          this.pumpPending();
        },
        Math.min(Math.max(frame.retryAfterMs ?? 1000, 50), 5000),
      );
      return;
    }
    pending.settle({ code: frame.code, uid: frame.uid, sentTime: frame.sentTime });
  }

  /** Sends what waits, oldest first, keeping at most `SEND_WINDOW` unanswered on this socket. */
  private pumpPending(): void {
    if (!this.live || this.closed) return;
    let inFlight = 0;
    for (const pending of this.pending.values()) if (pending.sentOn === this.opening) inFlight++;
    for (const pending of this.pending.values()) {
      if (inFlight >= SEND_WINDOW) return;
      if (pending.sentOn === this.opening || pending.stopRetryWait !== undefined) continue;
      pending.sentOn = this.opening;
      inFlight++;
      this.socket.send(pending.text);
    }
  }

  /** The device is online again: a socket that may have died unnoticed is replaced at once. */
  networkBack(): void {
    if (this.closed) return;
    this.socket.reconnectNow();
  }

  /** Queues the item; one step takes everything that came before it runs. */
  private takeInbound(item: InboundItem): void {
    this.inboundBurst.push(item);
    if (this.inboundBurst.length > 1) return;
    this.enqueueInbound(() => {
      const burst = this.inboundBurst;
      this.inboundBurst = [];
      return this.receiveBurst(burst);
    });
  }

  private enqueueInbound(step: () => Promise<void>): void {
    this.inbound = this.inbound.then(step).catch((error: unknown) => {
      log(TAG, "receive", error);
    });
  }

  private async onSignedIn(userId: string, epoch: string): Promise<void> {
    const opening = this.opening;
    if (this.userId !== undefined && this.userId !== userId) {
      this.onRefused(ImCode.tokenIncorrect);
      return;
    }
    this.userId = userId;
    const store = await this.openStore(userId);
    if (this.closed || opening !== this.opening) return;
    if (!store) {
      this.end();
      this.finishConnect(ImCode.storeFailed, null);
      return;
    }
    this.epoch = epoch;
    this.resume = await store.readResume().catch(() => undefined);
    if (this.closed || opening !== this.opening) return;
    this.resyncing = false;
    this.sendSync();
    this.live = true;
    this.socket.markHealthy();
    this.pumpPending();
    this.options.onStatus("connected");
    if (!this.everConnected) {
      this.everConnected = true;
      this.stopConnectTimeout?.();
      this.finishConnect(ImCode.success, userId);
    }
  }

  private openStore(userId: string): Promise<ImStore | undefined> {
    this.storeOpening ??= (async () => {
      const store = new ImStore(this.options.appKey, userId, this.options.indexedDb, {
        onFull: () => this.options.onStoreFull?.(),
        onWritten: (resume) => this.acknowledgeWritten(resume),
      });
      try {
        await store.open();
      } catch (error) {
        log(TAG, "store", error);
        this.resolveStore(undefined);
        return undefined;
      }
      if (this.closed) {
        store.close();
        return undefined;
      }
      this.store = store;
      this.resolveStore(store);
      return store;
    })();
    return this.storeOpening;
  }

  private onRefused(code: number): void {
    const first = !this.everConnected;
    this.end();
    if (first) this.finishConnect(code, null);
    if (code === ImCode.tokenIncorrect) this.options.onStatus("tokenIncorrect");
  }

  private finishConnect(code: number, userId: string | null): void {
    if (!this.connectPending) return;
    this.connectPending = false;
    try {
      this.options.onConnected(code, userId);
    } catch (error) {
      log(TAG, "onConnected", error);
    }
  }

  /** Messages held for want of space are written at last: the relay may let them go. */
  private acknowledgeWritten(resume: ResumePoint | undefined): void {
    if (this.closed || !this.live || !resume || resume.epoch !== this.epoch) return;
    this.sendFrame({ t: "ack", seq: resume.seq });
  }

  private sendSync(): void {
    this.sendFrame({ t: "sync", epoch: this.resume?.epoch ?? "", seq: this.resume?.seq ?? 0 });
  }

  private sendFrame(frame: ClientFrame): boolean {
    return this.socket.send(JSON.stringify(frame));
  }

  /**
   * Takes a burst of frames in order: repeats are acknowledged, a gap asks for a replay, and what
   * is new is stored in one transaction with the resume point before it is acknowledged and handed on.
   */
  private async receiveBurst(items: readonly InboundItem[]): Promise<void> {
    const store = this.store;
    if (this.closed || !store) return;
    const taken: Array<{ row: StoredMessage; offline: boolean; seq: number | null; command: boolean }> = [];
    let resume = this.resume;
    let needSync = false;
    for (const item of items) {
      if (item.t === "replay") {
        this.replaying = true;
        continue;
      }
      if (!this.live) continue;
      const frame = item.frame;
      const seq = frame.seq;
      if (seq !== null) {
        const sameEpoch = resume?.epoch === this.epoch;
        const last = sameEpoch ? (resume?.seq ?? 0) : 0;
        if (sameEpoch && seq <= last) {
          this.sendFrame({ t: "ack", seq });
          continue;
        }
        if (sameEpoch && seq > last + 1 && !this.replaying) {
          // Something went missing on the way: ask for everything after the last one taken.
          if (!this.resyncing) {
            this.resyncing = true;
            needSync = true;
          }
          continue;
        }
        this.replaying = false;
        this.resyncing = false;
        needSync = false;
        resume = { epoch: this.epoch, seq };
      }
      taken.push({
        row: incomingRow(frame, this.options.now()),
        offline: frame.offline,
        seq,
        // A command is handed on, never kept: only the resume point moves.
        command: frame.message.objectName === BuiltInObjectName.command,
      });
    }
    const moved = resume !== this.resume ? resume : undefined;
    const kept = taken.filter((entry) => !entry.command).map((entry) => entry.row);
    let stored: Array<StoredMessage | undefined> = [];
    try {
      if (kept.length > 0 || moved) stored = await store.addIncomingBatch(kept, moved);
      if (moved) {
        this.resume = moved;
        // Held in memory for want of space: the relay keeps them until they are written.
        if (!store.resumeHeld)
          for (const entry of taken) if (entry.seq !== null) this.sendFrame({ t: "ack", seq: entry.seq });
      }
    } finally {
      // From the last point stored: what failed to store comes again.
      if (needSync) this.sendSync();
    }
    if (this.closed) return;
    let next = 0;
    for (const entry of taken) {
      const row = entry.command ? entry.row : stored[next++];
      if (row) this.options.onIncoming(row, entry.offline);
    }
  }
}

function incomingRow(frame: Extract<RelayFrame, { t: "msg" }>, receivedTime: number): StoredMessage {
  const wire = frame.message;
  return {
    uid: wire.uid,
    targetId: wire.senderUserId,
    objectName: wire.objectName,
    content: wire.content,
    direction: "receive",
    senderUserId: wire.senderUserId,
    sentTime: wire.sentTime,
    receivedTime,
    sentStatus: "sent",
    receivedStatus: "unread",
    offLine: frame.offline,
    extra: wire.extra,
    localExtra: null,
    expansion: wire.expansion,
    canIncludeExpansion: wire.canIncludeExpansion,
    userInfo: wire.userInfo,
  };
}
