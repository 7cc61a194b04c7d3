import type { SocketLike } from "../reconnectingSocket";

type Frame = Record<string, unknown>;

/** A socket of the fake relay: frames go out on the next task, like a network's. */
export class FakeRelaySocket implements SocketLike {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly received: Frame[] = [];
  /** The network under it is gone but nobody has noticed: it looks open, nothing gets through. */
  deaf = false;

  constructor(
    private readonly relay: FakeRelay,
    readonly url: string,
  ) {
    setTimeout(() => {
      if (this.readyState !== 0) return;
      if (!relay.reachable) {
        this.readyState = 3;
        this.onclose?.({});
        return;
      }
      this.readyState = 1;
      this.onopen?.({});
    }, 0);
  }

  send(data: string): void {
    if (this.deaf) return;
    const frame = JSON.parse(data) as Frame;
    this.received.push(frame);
    this.relay.onClientFrame(this, frame);
  }

  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    setTimeout(() => this.onclose?.({}), 0);
  }

  /** A frame from the relay. */
  push(frame: Frame): void {
    setTimeout(() => {
      if (this.readyState === 1 && !this.deaf) this.onmessage?.({ data: JSON.stringify(frame) });
    }, 0);
  }

  /** The connection breaks from the relay's side. */
  drop(): void {
    this.readyState = 3;
    setTimeout(() => this.onclose?.({}), 0);
  }
}

/**
 * A relay in memory that speaks the frames of the real one, for engine tests: tokens name users,
 * sends are answered with a uid and a time, and tests push numbered messages.
 */
export class FakeRelay {
  readonly sockets: FakeRelaySocket[] = [];
  readonly tokens = new Map<string, string>();
  /** When false, sign-ins get no answer at all. */
  answersAuth = true;
  reachable = true;
  epoch = "e1";
  /** When set, sends are refused with this code. */
  refuseSendsWith: number | undefined;
  /** How many of the next sends are refused as too many at once, to be tried again later. */
  rateLimitNext = 0;
  /** When set, sends wait here unanswered until `answerHeld`. */
  holdSends = false;
  private readonly held: Array<{ socket: FakeRelaySocket; frame: Frame }> = [];
  private time = 1_700_000_000_000;
  private uidCount = 0;
  readonly inbox: Array<{ seq: number; message: Frame }> = [];

  readonly factory = (url: string): SocketLike => {
    const socket = new FakeRelaySocket(this, url);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeRelaySocket {
    const socket = this.sockets[this.sockets.length - 1];
    if (!socket) throw new Error("no socket yet");
    return socket;
  }

  /** Every frame every socket sent, of one kind. */
  framesOf(t: string): Frame[] {
    return this.sockets.flatMap((s) => s.received.filter((f) => f.t === t));
  }

  nextTime(): number {
    this.time += 1000;
    return this.time;
  }

  onClientFrame(socket: FakeRelaySocket, frame: Frame): void {
    if (frame.t === "auth") {
      if (!this.answersAuth) return;
      const userId = this.tokens.get(String(frame.token));
      socket.push(userId ? { t: "authOk", userId, epoch: this.epoch } : { t: "authFail", code: 31004 });
    } else if (frame.t === "sync") {
      const after = frame.epoch === this.epoch ? Number(frame.seq) : 0;
      socket.push({ t: "replay" });
      for (const item of this.inbox)
        if (item.seq > after) socket.push({ t: "msg", seq: item.seq, offline: true, message: item.message });
    } else if (frame.t === "send") {
      if (this.refuseSendsWith !== undefined) {
        socket.push({ t: "sent", cid: frame.cid, code: this.refuseSendsWith, uid: "", sentTime: 0 });
        return;
      }
      if (this.holdSends) {
        this.held.push({ socket, frame });
        return;
      }
      if (this.rateLimitNext > 0) {
        this.rateLimitNext -= 1;
        socket.push({ t: "sent", cid: frame.cid, code: 30050, uid: "", sentTime: 0, retryAfterMs: 10 });
        return;
      }
      this.uidCount += 1;
      socket.push({
        t: "sent",
        cid: frame.cid,
        code: 0,
        uid: `u-sent-${this.uidCount}`,
        sentTime: this.nextTime(),
      });
    }
  }

  /** Answers every held send, and those that follow. */
  answerHeld(): void {
    this.holdSends = false;
    for (const { socket, frame } of this.held.splice(0)) this.onClientFrame(socket, frame);
  }

  /** A message kept in the inbox under the next number and pushed to the newest socket. */
  deliver(message: Frame, options: { live?: boolean } = {}): number {
    const seq = this.inbox.length + 1;
    const full = { uid: `u-in-${seq}`, sentTime: this.nextTime(), extra: null, expansion: null, ...message };
    this.inbox.push({ seq, message: full });
    if (options.live !== false) this.last.push({ t: "msg", seq, offline: false, message: full });
    return seq;
  }
}

export function textFrom(sender: string, text: string): Frame {
  return { senderUserId: sender, objectName: "KV:Text", content: JSON.stringify({ text }) };
}
