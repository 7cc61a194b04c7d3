import { randomBytes } from "node:crypto";
import { ImTokenBook } from "./imTokens";
import {
  checkClientMessage,
  LIMITS,
  parseClientFrame,
  RelayCode,
  type RelayFrame,
  type UserInfo,
} from "./relayFrames";
import { Inbox, type SenderKind } from "./relayInbox";
import { OPEN_POLICY, type RelayPolicy, senderContent, senderExtra, senderUserInfo } from "./senderCard";

/** The server's own sender ids; no connection ever gets them. */
export const SERVER_SENDER_ID = "admin";
export const SYSTEM_NOTICE_SENDER_ID = "systemNoticeSender";

/** A message as the relay delivers it. */
export interface RelayMessage {
  uid: string;
  senderUserId: string;
  objectName: string;
  content: string;
  extra: string | null;
  expansion: Record<string, string> | null;
  canIncludeExpansion: boolean;
  userInfo: UserInfo | null;
  sentTime: number;
}

/** The part of a server-side WebSocket the relay uses (the `ws` socket fits). */
export interface RelaySocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  on(event: "message", listener: (data: unknown, isBinary: boolean) => void): unknown;
  on(event: "close", listener: () => void): unknown;
  on(event: "error", listener: (error: Error) => void): unknown;
}

/** Refills at a steady rate up to its size; each use takes one. */
class RateBucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly size: number,
    private readonly perSecond: number,
    private readonly clock: () => number,
  ) {
    this.tokens = size;
    this.at = clock();
  }

  /** 0 when one was taken; otherwise how many ms until one is there. */
  take(): number {
    const now = this.clock();
    this.tokens = Math.min(this.size, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
    if (this.tokens >= 1) {
      this.tokens -= 1;
      return 0;
    }
    return Math.ceil(((1 - this.tokens) / this.perSecond) * 1000);
  }
}

interface Connection {
  socket: RelaySocket;
  userId?: string;
  /** The token it signed in with, so taking the token back closes it. */
  token?: string;
  /** Frames that cost work: a connection that floods even with refused frames is closed. */
  frames: RateBucket;
  /** Acknowledgements and pings. */
  acks: RateBucket;
  /** Resumes: each one replays the whole inbox, so only a few may come close together. */
  syncs: RateBucket;
  /** Replayed its inbox and takes live frames. */
  synced: boolean;
  /** Live-only frames that came while it was signing in. */
  held: string[];
  authTimer?: ReturnType<typeof setTimeout>;
}

interface SentAnswer {
  code: number;
  uid: string;
  sentTime: number;
}

export interface DeliveryReport {
  /** How many of the person's connections had it at once. */
  live: number;
  /** Kept for the next connect. */
  kept: boolean;
  /** Not kept because the inbox was full; a person's message is then refused. */
  dropped?: boolean;
}

/** Buckets kept per account or per address, forgotten on reset. */
class BucketBook {
  private readonly buckets = new Map<string, RateBucket>();

  constructor(
    private readonly size: number,
    private readonly perSecond: number,
    private readonly clock: () => number,
  ) {}

  take(key: string): number {
    let bucket = this.buckets.get(key);
    if (!bucket) {
      bucket = new RateBucket(this.size, this.perSecond, this.clock);
      this.buckets.set(key, bucket);
    }
    return bucket.take();
  }

  forget(key: string): void {
    this.buckets.delete(key);
  }

  clear(): void {
    this.buckets.clear();
  }
}

const OPEN = 1;
const AUTH_WAIT_MS = 10_000;
/** Acknowledgements a connection may send at once: a whole inbox's replay, twice over. */
const ACK_BURST = 20_000;
/** All inboxes together: past this a person's message is refused until some are taken. */
export const RELAY_BYTES = 256 * 1024 * 1024;
/**
 * Sends per account, over all its connections: a burst (a queue sent on reconnect), then a steady
 * rate, so opening more sockets never buys more.
 */
export const SEND_BURST = 60;
export const SENDS_PER_SECOND = 20;
/** New connections per account and per network address: enough for reloads and reconnects. */
export const CONNECTS_PER_ACCOUNT_BURST = 20;
export const CONNECTS_PER_ACCOUNT_PER_SECOND = 0.5;
export const CONNECTS_PER_ADDRESS_BURST = 200;
export const CONNECTS_PER_ADDRESS_PER_SECOND = 5;
/** Whom each person wrote to that the relay remembers, so their answers count as a friend's. */
const REMEMBERED_CONTACTS = 1_000;
const FRAME_BURST = 400;
const SYNC_BURST = 5;
const SYNCS_PER_SECOND = 1;
const FRAMES_PER_SECOND = 100;
const REMEMBERED_SENDS = 500;
const CONNECTIONS_PER_PERSON = 10;

function newId(bytes: number): string {
  return randomBytes(bytes).toString("hex");
}

/** The server's own senders are never refused; people only within their share. */
function isServerSender(senderId: string): boolean {
  return senderId === SERVER_SENDER_ID || senderId === SYSTEM_NOTICE_SENDER_ID;
}

/**
 * The local IM relay. It knows people by the tokens it minted, names the sender of every message
 * from the connection it came on, delivers at once or keeps the message in the person's numbered
 * inbox until a connection of theirs has stored it, and carries the product server's notices.
 */
export class ImRelay {
  readonly tokens = new ImTokenBook();
  private epoch = newId(8);
  private lastSentTime = 0;
  private readonly connections = new Map<string, Set<Connection>>();
  private readonly pendingAuth = new Set<Connection>();
  private readonly mailboxes = new Map<string, Inbox>();
  private readonly answered = new Map<string, Map<string, SentAnswer>>();
  private readonly wroteTo = new Map<string, Set<string>>();
  private storedBytes = 0;
  private readonly sends: BucketBook;
  private readonly accountConnects: BucketBook;
  private readonly addressConnects: BucketBook;

  private policy: RelayPolicy = OPEN_POLICY;

  constructor(
    private readonly clock: () => number = Date.now,
    private readonly storeBytes = RELAY_BYTES,
  ) {
    this.sends = new BucketBook(SEND_BURST, SENDS_PER_SECOND, clock);
    this.accountConnects = new BucketBook(CONNECTS_PER_ACCOUNT_BURST, CONNECTS_PER_ACCOUNT_PER_SECOND, clock);
    this.addressConnects = new BucketBook(CONNECTS_PER_ADDRESS_BURST, CONNECTS_PER_ADDRESS_PER_SECOND, clock);
  }

  /** The server's records the relay checks senders against. */
  setPolicy(policy: RelayPolicy): void {
    this.policy = policy;
  }

  /** Forgets everyone: every connection is closed, tokens and inboxes are dropped. */
  reset(): void {
    for (const set of this.connections.values()) for (const c of set) this.closeConnection(c, 4000, "reset");
    for (const c of this.pendingAuth) this.closeConnection(c, 4000, "reset");
    this.connections.clear();
    this.pendingAuth.clear();
    this.mailboxes.clear();
    this.answered.clear();
    this.wroteTo.clear();
    this.storedBytes = 0;
    this.sends.clear();
    this.accountConnects.clear();
    this.addressConnects.clear();
    this.tokens.clear();
    this.epoch = newId(8);
  }

  /** A token for the account; one made for a login session goes when that session ends. */
  mintToken(accountId: string, session?: string): string {
    return this.tokens.mint(accountId, session);
  }

  /** Takes back the account's tokens, closes its connections and drops its inbox (account deletion). */
  revoke(accountId: string): void {
    this.tokens.revoke(accountId);
    for (const c of this.connections.get(accountId) ?? []) this.closeConnection(c, 4001, "signed out");
    this.connections.delete(accountId);
    const inbox = this.mailboxes.get(accountId);
    if (inbox) this.storedBytes -= inbox.bytes;
    this.mailboxes.delete(accountId);
    this.answered.delete(accountId);
    this.wroteTo.delete(accountId);
  }

  /** Takes back the tokens of one login session and closes what signed in with them (log-out). */
  revokeSession(session: string): void {
    const revoked = new Set(this.tokens.revokeSession(session));
    if (revoked.size === 0) return;
    for (const set of this.connections.values()) {
      for (const c of set)
        if (c.token !== undefined && revoked.has(c.token)) this.closeConnection(c, 4001, "signed out");
    }
  }

  isOnline(accountId: string): boolean {
    return (this.connections.get(accountId)?.size ?? 0) > 0;
  }

  /**
   * A new WebSocket; `appKeyMatches` says whether it asked for this app's relay, `address` is the
   * network address it came from (none for devserver's own demo people).
   */
  attach(socket: RelaySocket, appKeyMatches: boolean, address?: string): void {
    const connection: Connection = {
      socket,
      synced: false,
      held: [],
      frames: new RateBucket(FRAME_BURST, FRAMES_PER_SECOND, this.clock),
      acks: new RateBucket(ACK_BURST, ACK_BURST / 2, this.clock),
      syncs: new RateBucket(SYNC_BURST, SYNCS_PER_SECOND, this.clock),
    };
    if (address !== undefined && this.addressConnects.take(address) > 0) {
      try {
        socket.close(4008, "too many connections");
      } catch {
        // already gone
      }
      return;
    }
    this.pendingAuth.add(connection);
    connection.authTimer = setTimeout(
      () => this.closeConnection(connection, 4002, "no sign-in"),
      AUTH_WAIT_MS,
    );
    socket.on("message", (data, isBinary) => {
      if (isBinary) {
        this.closeConnection(connection, 1003, "text only");
        return;
      }
      const text = String(data);
      this.onFrame(connection, text, appKeyMatches);
    });
    socket.on("close", () => this.forget(connection));
    socket.on("error", () => this.forget(connection));
  }

  private onFrame(connection: Connection, text: string, appKeyMatches: boolean): void {
    const frame = parseClientFrame(text);
    // An honest client acknowledges each message of a replay at once, so acknowledgements and
    // pings have room for a whole inbox; the frames that cost the relay work have far less.
    const cheap = frame?.t === "ack" || frame?.t === "ping";
    if ((cheap ? connection.acks : connection.frames).take() > 0) {
      this.closeConnection(connection, 4008, "too many frames");
      return;
    }
    if (!frame) return;
    if (frame.t === "ping") {
      this.sendTo(connection, { t: "pong" });
      return;
    }
    const userId = connection.userId;
    if (userId === undefined) {
      if (frame.t !== "auth") return;
      const account = appKeyMatches ? this.tokens.accountOf(frame.token) : undefined;
      if (account === undefined) {
        this.sendTo(connection, { t: "authFail", code: RelayCode.tokenIncorrect });
        this.closeConnection(connection, 4003, "token refused");
        return;
      }
      this.signIn(connection, account, frame.token);
      return;
    }
    if (frame.t === "sync") {
      if (connection.syncs.take() > 0) {
        this.closeConnection(connection, 4008, "too many resumes");
        return;
      }
      this.replay(connection, userId, frame.epoch, frame.seq);
    } else if (frame.t === "ack") this.acknowledge(userId, frame.seq);
    else if (frame.t === "send") this.onSend(connection, userId, frame.cid, frame.message);
  }

  private signIn(connection: Connection, accountId: string, token: string): void {
    if (connection.authTimer !== undefined) clearTimeout(connection.authTimer);
    this.pendingAuth.delete(connection);
    // Each connection may push out an older one, so opening them fast is refused before that.
    if (this.accountConnects.take(accountId) > 0) {
      this.closeConnection(connection, 4008, "too many connections");
      return;
    }
    const set = this.connections.get(accountId) ?? new Set<Connection>();
    if (set.size >= CONNECTIONS_PER_PERSON) {
      const oldest = set.values().next().value;
      if (oldest) {
        set.delete(oldest);
        this.closeConnection(oldest, 4004, "too many connections");
      }
    }
    connection.userId = accountId;
    connection.token = token;
    set.add(connection);
    this.connections.set(accountId, set);
    this.sendTo(connection, { t: "authOk", userId: accountId, epoch: this.epoch });
  }

  /** Sends what the inbox holds after the client's resume point, then goes live. */
  private replay(connection: Connection, userId: string, epoch: string, seq: number): void {
    const after = epoch === this.epoch ? seq : 0;
    this.sendTo(connection, { t: "replay" });
    for (const item of this.mailboxes.get(userId)?.after(after) ?? [])
      this.sendTo(connection, { t: "msg", seq: item.seq, offline: true, message: item.message });
    if (!connection.synced) {
      connection.synced = true;
      for (const held of connection.held.splice(0)) this.sendText(connection, held);
    }
  }

  private acknowledge(userId: string, seq: number): void {
    const mailbox = this.mailboxes.get(userId);
    if (mailbox) this.storedBytes -= mailbox.acknowledge(seq);
  }

  private onSend(connection: Connection, senderId: string, cid: string, value: unknown): void {
    const remembered = this.answered.get(senderId)?.get(cid);
    if (remembered) {
      this.sendTo(connection, { t: "sent", cid, ...remembered });
      return;
    }
    const refuse = (code: number, retryAfterMs?: number) =>
      this.sendTo(connection, {
        t: "sent",
        cid,
        code,
        uid: "",
        sentTime: 0,
        ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
      });
    const wait = this.sends.take(senderId);
    if (wait > 0) {
      refuse(RelayCode.rateLimited, wait);
      return;
    }
    const check = checkClientMessage(value, senderId);
    if (!check.ok) {
      refuse(check.code);
      return;
    }
    const { targetId, ...body } = check.message;
    // An inbox only for someone who is there: a made-up id would hold messages no one reads.
    if (!this.policy.accountExists(targetId)) {
      refuse(RelayCode.refused);
      return;
    }
    if (this.policy.blockedBetween(senderId, targetId)) {
      refuse(RelayCode.blocked);
      return;
    }
    // A paid message the server's check did not pass, or a gift not bought, is not carried.
    const leave = this.policy.leaveFor(senderId, targetId, body.objectName);
    if (leave && !leave.granted) {
      refuse(RelayCode.refused);
      return;
    }
    // The card the receiver shows comes from the server's record, never from the sender.
    const record = this.policy.senderRecord(senderId);
    const message: RelayMessage = {
      ...body,
      content: senderContent(body.objectName, body.content, senderId, record),
      extra: senderExtra(body.extra, senderId, record),
      userInfo: senderUserInfo(body.userInfo, senderId, record),
      uid: newId(10),
      senderUserId: senderId,
      sentTime: this.nextSentTime(),
    };
    if (this.deliver(targetId, message, true).dropped) {
      refuse(RelayCode.mailboxFull);
      return;
    }
    leave?.use();
    this.rememberContact(senderId, targetId);
    const answer: SentAnswer = { code: RelayCode.ok, uid: message.uid, sentTime: message.sentTime };
    this.remember(senderId, cid, answer);
    this.sendTo(connection, { t: "sent", cid, ...answer });
  }

  /**
   * Hands a message to every connection of the person; a kept message is numbered in their
   * inbox first, so a connection that is not there yet gets it on its next sync.
   */
  deliver(targetId: string, message: RelayMessage, keep: boolean): DeliveryReport {
    let seq: number | null = null;
    const text = JSON.stringify({ t: "msg", seq: 0, offline: false, message });
    if (keep) {
      const kind = this.senderKind(targetId, message.senderUserId);
      const bytes = text.length;
      if (kind !== "server" && this.storedBytes + bytes > this.storeBytes)
        return { live: 0, kept: false, dropped: true };
      const mailbox = this.mailboxes.get(targetId) ?? new Inbox();
      const kept = mailbox.keep(message, bytes, kind);
      if (!kept) return { live: 0, kept: false, dropped: true };
      this.mailboxes.set(targetId, mailbox);
      this.storedBytes += bytes - kept.freed;
      seq = kept.seq;
    }
    const live = this.hand(targetId, message, seq, keep);
    return { live, kept: keep };
  }

  private hand(targetId: string, message: RelayMessage, seq: number | null, keep: boolean): number {
    const text = JSON.stringify({ t: "msg", seq, offline: false, message });
    let live = 0;
    for (const connection of this.connections.get(targetId) ?? []) {
      if (connection.synced) {
        this.sendText(connection, text);
        live += 1;
      } else if (!keep) {
        connection.held.push(text);
        live += 1;
      }
    }
    return live;
  }

  /** A friend is someone the person wrote to, follows or called; anyone else is a stranger. */
  private senderKind(ownerId: string, senderId: string): SenderKind {
    if (isServerSender(senderId)) return "server";
    if (this.wroteTo.get(ownerId)?.has(senderId) || this.policy.isFriend(ownerId, senderId)) return "friend";
    return "stranger";
  }

  private rememberContact(senderId: string, targetId: string): void {
    const contacts = this.wroteTo.get(senderId) ?? new Set<string>();
    contacts.delete(targetId);
    contacts.add(targetId);
    if (contacts.size > REMEMBERED_CONTACTS) {
      const first = contacts.values().next().value;
      if (first !== undefined) contacts.delete(first);
    }
    this.wroteTo.set(senderId, contacts);
  }

  /** A message from the server's own sender ids or, for tests, from any person. */
  deliverFrom(
    senderId: string,
    targetId: string,
    body: Pick<RelayMessage, "objectName" | "content"> & Partial<RelayMessage>,
    keep: boolean,
  ): DeliveryReport {
    const message: RelayMessage = {
      extra: null,
      expansion: null,
      canIncludeExpansion: false,
      userInfo: null,
      ...body,
      uid: newId(10),
      senderUserId: senderId,
      sentTime: this.nextSentTime(),
    };
    return this.deliver(targetId, message, keep);
  }

  /** Strictly increasing, so two messages never share a time. */
  private nextSentTime(): number {
    this.lastSentTime = Math.max(this.clock(), this.lastSentTime + 1);
    return this.lastSentTime;
  }

  private remember(senderId: string, cid: string, answer: SentAnswer): void {
    const map = this.answered.get(senderId) ?? new Map<string, SentAnswer>();
    map.set(cid, answer);
    if (map.size > REMEMBERED_SENDS) {
      const first = map.keys().next().value;
      if (first !== undefined) map.delete(first);
    }
    this.answered.set(senderId, map);
  }

  private sendTo(connection: Connection, frame: RelayFrame): void {
    this.sendText(connection, JSON.stringify(frame));
  }

  private sendText(connection: Connection, text: string): void {
    if (connection.socket.readyState !== OPEN || text.length > LIMITS.frame * 2) return;
    try {
      connection.socket.send(text);
    } catch {
      this.forget(connection);
    }
  }

  private closeConnection(connection: Connection, code: number, reason: string): void {
    this.forget(connection);
    try {
      connection.socket.close(code, reason);
    } catch {
      // already gone
    }
  }

  private forget(connection: Connection): void {
    if (connection.authTimer !== undefined) clearTimeout(connection.authTimer);
    this.pendingAuth.delete(connection);
    const userId = connection.userId;
    if (userId === undefined) return;
    const set = this.connections.get(userId);
    set?.delete(connection);
    if (set?.size === 0) this.connections.delete(userId);
  }
}
