import type { RelaySocket } from "../im/ImRelay";

/** What a join names; the token decides whether it may. */
export interface JoinRequest {
  appId: string;
  channelId: string;
  uid: number;
  token: string;
}

/**
 * A live channel names its broadcaster (`host`): its viewers see and signal only the host, never
 * each other. A call's channel names none: its parties see each other.
 */
export type JoinCheck = { ok: true; host?: number } | { ok: false; code: number; message: string };

export interface RtcSignallingHooks {
  /** Whether this token lets this uid into this channel. */
  checkJoin(request: JoinRequest): JoinCheck;
  /** After a member joined: the uids now in the channel. */
  onMembersChanged?(channelId: string, uids: readonly number[]): void;
  /** After a member left its channel (left, dropped or replaced by a new connection). */
  onMemberLeft?(channelId: string, uid: number, reason: "quit" | "dropped"): void;
}

/** Codes sent back in "error" frames, as the engine reports them. */
export const RtcSignalCode = {
  joinRejected: 17,
  invalidToken: 110,
  badFrame: 2,
} as const;

/** A `ws` socket's protocol pings; a browser answers them by itself, so a silent peer is a gone one. */
interface PingableSocket {
  ping(): void;
  terminate?(): void;
  on(event: "pong", listener: () => void): unknown;
}

function isPingable(socket: RelaySocket): socket is RelaySocket & PingableSocket {
  return "ping" in socket && typeof socket.ping === "function";
}

/** A socket that has not answered a ping this long is taken as gone, network cut or not. */
export const LIVENESS_PERIOD_MS = 3_000;
const MAX_FRAME = 64 * 1024;
const MAX_CHANNEL_MEMBERS = 8;
/** A live channel's seats besides its host's, which is always kept for the host. */
export const LIVE_VIEWER_SEATS = MAX_CHANNEL_MEMBERS - 1;
/** A viewer seated this long gives way to a new viewer when the seats are full. */
export const VIEWER_SEAT_MS = 2 * 60_000;
/** A viewer whose page sent nothing this long (it pings every few seconds) has stopped watching. */
export const VIEWER_SILENCE_MS = 30_000;
const JOIN_WAIT_MS = 15_000;

interface Member {
  socket: RelaySocket;
  uid?: number;
  channelId?: string;
  joinTimer?: ReturnType<typeof setTimeout>;
  seatedAt?: number;
  heardAt?: number;
  silenceTimer?: ReturnType<typeof setInterval>;
}

interface Channel {
  members: Map<number, Member>;
  host?: number;
}

type ClientFrame =
  | { op: "join"; request: JoinRequest }
  | { op: "leave" }
  | { op: "ping" }
  | { op: "signal"; to: number; data: Record<string, unknown> };

function parseFrame(text: string): ClientFrame | undefined {
  if (text.length > MAX_FRAME) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const frame = value as Record<string, unknown>;
  switch (frame.op) {
    case "join": {
      const { appId, channelId, uid, token } = frame;
      if (typeof appId !== "string" || typeof channelId !== "string" || typeof token !== "string")
        return undefined;
      if (typeof uid !== "number" || !Number.isSafeInteger(uid) || uid <= 0) return undefined;
      if (channelId.length === 0 || channelId.length > 64 || token.length > 256) return undefined;
      return { op: "join", request: { appId, channelId, uid, token } };
    }
    case "leave":
    case "ping":
      return { op: frame.op };
    case "signal": {
      const { to, data } = frame;
      if (typeof to !== "number" || typeof data !== "object" || data === null) return undefined;
      const kind = (data as Record<string, unknown>).kind;
      if (kind !== "offer" && kind !== "answer" && kind !== "candidate") return undefined;
      return { op: "signal", to, data: data as Record<string, unknown> };
    }
    default:
      return undefined;
  }
}

/**
 * The RTC signalling of the stand-in: channels of members, each one WebSocket. It relays the
 * WebRTC offers, answers and candidates between members of one channel and tells each member
 * who joins and who goes; the sender of a relayed frame is always the socket's own member.
 */
export class RtcSignalling {
  private readonly channels = new Map<string, Channel>();
  private readonly members = new Set<Member>();

  constructor(
    private readonly hooks: RtcSignallingHooks,
    private readonly clock: () => number = Date.now,
  ) {}

  attach(socket: RelaySocket): void {
    const member: Member = { socket };
    this.members.add(member);
    member.joinTimer = setTimeout(() => socket.close(4002, "no join"), JOIN_WAIT_MS);
    socket.on("message", (data, isBinary) => {
      if (isBinary) {
        socket.close(1003, "text only");
        return;
      }
      this.onFrame(member, String(data));
    });
    socket.on("close", () => this.drop(member, "dropped"));
    socket.on("error", () => this.drop(member, "dropped"));
    this.watchLiveness(socket);
  }

  /** Pings the socket each period; one that missed a whole period is closed, so it drops out. */
  private watchLiveness(socket: RelaySocket): void {
    if (!isPingable(socket)) return;
    let answered = true;
    socket.on("pong", () => {
      answered = true;
    });
    const timer = setInterval(() => {
      if (!answered) {
        clearInterval(timer);
        if (socket.terminate) socket.terminate();
        else socket.close(4004, "no answer");
        return;
      }
      answered = false;
      socket.ping();
    }, LIVENESS_PERIOD_MS);
    socket.on("close", () => clearInterval(timer));
  }

  /** The uids in a channel now. */
  membersOf(channelId: string): number[] {
    return [...(this.channels.get(channelId)?.members.keys() ?? [])];
  }

  /** Closes every socket and forgets every channel. */
  reset(): void {
    for (const member of [...this.members]) member.socket.close(4000, "reset");
    this.members.clear();
    this.channels.clear();
  }

  /** Takes the account out of every channel it is in and closes its sockets. */
  dropAccount(uid: number): void {
    for (const channel of [...this.channels.values()]) {
      const member = channel.members.get(uid);
      if (!member) continue;
      this.drop(member, "quit");
      member.socket.close(4001, "account deleted");
    }
  }

  /** The service puts the account out of its channels (a ban): it is told it left, its socket stays. */
  kickAccount(uid: number): void {
    for (const channel of [...this.channels.values()]) {
      const member = channel.members.get(uid);
      if (member) this.drop(member, "quit");
    }
  }

  /** Ends a channel: its members are told the others quit and are closed. */
  closeChannel(channelId: string): void {
    const channel = this.channels.get(channelId);
    if (!channel) return;
    for (const member of [...channel.members.values()]) {
      this.drop(member, "quit");
      member.socket.close(4001, "channel closed");
    }
  }

  private onFrame(member: Member, text: string): void {
    member.heardAt = this.clock();
    const frame = parseFrame(text);
    if (!frame) {
      this.send(member, { op: "error", code: RtcSignalCode.badFrame, message: "bad frame" });
      return;
    }
    if (frame.op === "ping") {
      this.send(member, { op: "pong" });
    } else if (frame.op === "join") {
      this.join(member, frame.request);
    } else if (frame.op === "leave") {
      this.drop(member, "quit");
    } else {
      this.relay(member, frame.to, frame.data);
    }
  }

  private join(member: Member, request: JoinRequest): void {
    if (member.channelId !== undefined) {
      this.send(member, { op: "error", code: RtcSignalCode.joinRejected, message: "already in a channel" });
      return;
    }
    const check = this.hooks.checkJoin(request);
    if (!check.ok) {
      this.send(member, { op: "error", code: check.code, message: check.message });
      return;
    }
    const channel: Channel = this.channels.get(request.channelId) ?? { members: new Map(), host: check.host };
    const viewer = channel.host !== undefined && request.uid !== channel.host;
    if (!this.seatFor(channel, request.uid, viewer)) {
      this.send(member, { op: "error", code: RtcSignalCode.joinRejected, message: "channel full" });
      return;
    }
    // The same account joining again (another tab, a rejoin) replaces its old connection.
    const previous = channel.members.get(request.uid);
    if (previous) {
      this.drop(previous, "quit");
      previous.socket.close(4003, "joined elsewhere");
    }
    clearTimeout(member.joinTimer);
    member.uid = request.uid;
    member.channelId = request.channelId;
    member.seatedAt = this.clock();
    const peers = this.visibleTo(channel, request.uid);
    channel.members.set(request.uid, member);
    this.channels.set(request.channelId, channel);
    if (viewer) this.watchSilence(member);
    this.send(member, { op: "joined", channelId: request.channelId, uid: request.uid, peers });
    for (const peer of peers) this.sendToUid(request.channelId, peer, { op: "userJoined", uid: request.uid });
    // What the join sets off (a call's answer and start notices) waits for the frames that came
    // with it: the offer sent right behind the join is relayed first.
    queueMicrotask(() => {
      const uids = this.membersOf(request.channelId);
      if (uids.includes(request.uid)) this.hooks.onMembersChanged?.(request.channelId, uids);
    });
  }

  /**
   * Whether the channel has room for the uid: a rejoin keeps its seat, the host's seat is never
   * taken, and a viewer arriving at full seats takes the place of one seated long enough.
   */
  private seatFor(channel: Channel, uid: number, viewer: boolean): boolean {
    if (channel.members.has(uid)) return true;
    if (channel.host === undefined) return channel.members.size < MAX_CHANNEL_MEMBERS;
    if (!viewer) return true;
    const viewers = [...channel.members.values()].filter((m) => m.uid !== channel.host);
    if (viewers.length < LIVE_VIEWER_SEATS) return true;
    const longest = viewers.reduce((a, b) => ((a.seatedAt ?? 0) <= (b.seatedAt ?? 0) ? a : b));
    if (this.clock() - (longest.seatedAt ?? 0) < VIEWER_SEAT_MS) return false;
    this.drop(longest, "quit");
    longest.socket.close(4005, "seat taken");
    return true;
  }

  /** Whom a member sees in its channel: everyone in a call; in a live channel a viewer sees the host only. */
  private visibleTo(channel: Channel, uid: number): number[] {
    const others = [...channel.members.keys()].filter((other) => other !== uid);
    if (channel.host === undefined || uid === channel.host) return others;
    return others.filter((other) => other === channel.host);
  }

  /** A viewer whose page goes quiet has stopped watching: its seat ends. */
  private watchSilence(member: Member): void {
    member.heardAt = this.clock();
    clearInterval(member.silenceTimer);
    member.silenceTimer = setInterval(() => {
      if (this.clock() - (member.heardAt ?? 0) < VIEWER_SILENCE_MS) return;
      this.drop(member, "dropped");
      member.socket.close(4006, "stopped watching");
    }, VIEWER_SILENCE_MS / 3);
  }

  private relay(member: Member, to: number, data: Record<string, unknown>): void {
    if (member.channelId === undefined || member.uid === undefined) return;
    const channel = this.channels.get(member.channelId);
    if (!channel || !this.visibleTo(channel, member.uid).includes(to)) return;
    this.sendToUid(member.channelId, to, { op: "signal", from: member.uid, data });
  }

  private drop(member: Member, reason: "quit" | "dropped"): void {
    clearTimeout(member.joinTimer);
    clearInterval(member.silenceTimer);
    if (reason === "dropped") this.members.delete(member);
    const { channelId, uid } = member;
    if (channelId === undefined || uid === undefined) return;
    member.channelId = undefined;
    member.uid = undefined;
    const channel = this.channels.get(channelId);
    if (!channel || channel.members.get(uid) !== member) return;
    const told = this.visibleTo(channel, uid);
    channel.members.delete(uid);
    if (channel.members.size === 0) this.channels.delete(channelId);
    for (const peer of told) this.sendToUid(channelId, peer, { op: "userOffline", uid, reason });
    if (reason === "quit") this.send(member, { op: "left", channelId });
    this.hooks.onMemberLeft?.(channelId, uid, reason);
  }

  private sendToUid(channelId: string, uid: number, frame: unknown): void {
    const member = this.channels.get(channelId)?.members.get(uid);
    if (member) this.send(member, frame);
  }

  private send(member: Member, frame: unknown): void {
    if (member.socket.readyState !== 1) return;
    member.socket.send(JSON.stringify(frame));
  }
}
