/*
 * Drives RtcSignalling through in-memory sockets, with no network. setUp builds a signalling whose
 * join check knows two call tokens and a per-uid token for one live channel, and records what its
 * hooks are told. Tests push client frames in with frame(), then read the answers from sent.
 * Answers and relays arrive synchronously, while onMembersChanged comes in a microtask, so tests
 * that look at it await first.
 */
import { describe, expect, it, vi } from "vitest";
import type { RelaySocket } from "../im/ImRelay";
import {
  type JoinRequest,
  LIVE_VIEWER_SEATS,
  LIVENESS_PERIOD_MS,
  RtcSignalling,
  VIEWER_SEAT_MS,
  VIEWER_SILENCE_MS,
} from "./RtcSignalling";

/** A socket the test drives: what it was sent, and a way to send and close. */
class TestSocket implements RelaySocket {
  /**
   * As on a WebSocket, 1 is open and 3 is closed; the signalling sends only while this is 1.
   */
  readyState = 1;
  readonly sent: Array<Record<string, unknown>> = [];
  private readonly listeners: Record<string, Array<(...args: unknown[]) => void>> = {};
  send(data: string) {
    // Parsed back from the wire text, so tests compare plain objects and not JSON strings.
    this.sent.push(JSON.parse(data));
  }
  close() {
    // The close listeners run once however often close is called; the signalling may close a
    // socket that has already gone.
    if (this.readyState === 3) return;
    this.readyState = 3;
    for (const listener of this.listeners.close ?? []) listener();
  }
  on(event: string, listener: (...args: never[]) => void) {
    const list = this.listeners[event] ?? [];
    list.push(listener as (...args: unknown[]) => void);
    this.listeners[event] = list;
    return this;
  }
  frame(value: unknown) {
    // The false marks a text frame; the signalling closes a socket that sends a binary one.
    for (const listener of this.listeners.message ?? []) listener(JSON.stringify(value), false);
  }
  emit(event: string) {
    for (const listener of this.listeners[event] ?? []) listener();
  }
}

/** A socket with protocol pings, that answers them or not. */
class PingedSocket extends TestSocket {
  pings = 0;
  constructor(private readonly answers: boolean) {
    super();
  }
  ping() {
    this.pings++;
    // The pong comes back inside ping() itself. That counts as an answer because the signalling
    // clears its answered flag before it pings, not after.
    if (this.answers) this.emit("pong");
  }
  terminate() {
    this.close();
  }
}

/**
 * Each token is bound to one uid and one channel, and a join must match both.
 */
const TOKENS: Record<string, { uid: number; channel: string }> = {
  "maya-token": { uid: 1001, channel: "call_1" },
  "leo-token": { uid: 1002, channel: "call_1" },
};

/** A live channel: its host streams, any signed-in viewer may watch with a token of their own. */
const HOST = 2001;
const liveToken = (uid: number) => `live-${uid}`;

/**
 * onChange runs before the change is recorded, so a test can look at the sockets at the moment the
 * hook fires.
 */
function setUp(onChange: () => void = () => {}) {
  const changes: number[][] = [];
  const lefts: Array<[number, string]> = [];
  const signalling = new RtcSignalling({
    checkJoin: (join: JoinRequest) => {
      // Returning a host is what makes the channel a live one; the call tokens below return none.
      if (join.token === liveToken(join.uid) && join.channelId === `live_${HOST}`)
        return { ok: true, host: HOST };
      const grant = TOKENS[join.token];
      return grant && grant.uid === join.uid && grant.channel === join.channelId
        ? { ok: true }
        : { ok: false, code: 110, message: "invalid token" };
    },
    onMembersChanged: (_channel, uids) => {
      onChange();
      // Copied, so each entry keeps the members as they were at that call.
      changes.push([...uids]);
    },
    onMemberLeft: (_channel, uid, reason) => lefts.push([uid, reason]),
  });
  const member = (token: string, uid: number, channelId = "call_1") => {
    const socket = new TestSocket();
    signalling.attach(socket);
    socket.frame({ op: "join", appId: "app", channelId, uid, token });
    return socket;
  };
  return { signalling, member, changes, lefts };
}

describe("RTC signalling", () => {
  it("relays the offer sent right behind a join before what the join sets off", async () => {
    const heard: unknown[] = [];
    // maya is assigned only further down, which works because the hook first runs in a microtask,
    // after member() has returned.
    const { member, changes } = setUp(() => heard.push(maya.sent.at(-1)));
    const maya = member("maya-token", 1001);
    // Lets the hook for Maya's own join run, so that clearing heard leaves only what Leo's join
    // causes.
    await Promise.resolve();
    heard.length = 0;
    const leo = member("leo-token", 1002);
    leo.frame({ op: "signal", to: 1001, data: { kind: "offer", sdp: "v=0" } });
    await Promise.resolve();
    // Told once, after the offer had gone to Maya.
    expect(heard).toEqual([{ op: "signal", from: 1002, data: { kind: "offer", sdp: "v=0" } }]);
    expect(changes.at(-1)).toEqual([1001, 1002]);
  });

  it.each([
    ["another person's token", "leo-token", 1001, "call_1"],
    ["a token for another channel", "maya-token", 1001, "call_2"],
    ["an unknown token", "guess", 1001, "call_1"],
  ])("refuses a join with %s", (_name, token, uid, channel) => {
    const { signalling, member } = setUp();
    const socket = member(token, uid, channel);
    expect(socket.sent).toEqual([{ op: "error", code: 110, message: "invalid token" }]);
    // A channel is stored only once a join succeeds, so a refused one leaves no empty channel
    // behind.
    expect(signalling.membersOf(channel)).toEqual([]);
  });

  it("lets both parties in, tells each of the other, and relays signals as from their real sender", async () => {
    const { member, changes } = setUp();
    const maya = member("maya-token", 1001);
    const leo = member("leo-token", 1002);
    expect(maya.sent).toEqual([
      { op: "joined", channelId: "call_1", uid: 1001, peers: [] },
      { op: "userJoined", uid: 1002 },
    ]);
    expect(leo.sent[0]).toEqual({ op: "joined", channelId: "call_1", uid: 1002, peers: [1001] });
    // The hook reads the members when its microtask runs, not when the join was made.
    await Promise.resolve();
    // Both joined within one task: each join's change names both.
    expect(changes).toEqual([
      [1001, 1002],
      [1001, 1002],
    ]);

    // The from field in the frame is ignored: Maya sees 1002, the uid the socket joined with.
    leo.frame({ op: "signal", to: 1001, from: 9999, data: { kind: "offer", sdp: "v=0" } });
    expect(maya.sent.at(-1)).toEqual({ op: "signal", from: 1002, data: { kind: "offer", sdp: "v=0" } });
    // Only offer, answer and candidate are relayed. Any other kind is answered to Leo as a bad
    // frame, so Maya stays at three: joined, userJoined and the one signal.
    leo.frame({ op: "signal", to: 1001, data: { kind: "script", sdp: "" } });
    expect(maya.sent).toHaveLength(3);
  });

  it("relays an offer sent right behind its join, before the join's answer is read; one behind a refused join goes nowhere", () => {
    const { signalling, member } = setUp();
    const maya = member("maya-token", 1001);
    const leo = new TestSocket();
    signalling.attach(leo);
    leo.frame({ op: "join", appId: "app", channelId: "call_1", uid: 1002, token: "leo-token" });
    leo.frame({ op: "signal", to: 1001, data: { kind: "offer", sdp: "v=0" } });
    // The slice skips Maya's own joined frame.
    expect(maya.sent.slice(1)).toEqual([
      { op: "userJoined", uid: 1002 },
      { op: "signal", from: 1002, data: { kind: "offer", sdp: "v=0" } },
    ]);
    const stranger = new TestSocket();
    signalling.attach(stranger);
    stranger.frame({ op: "join", appId: "app", channelId: "call_1", uid: 1003, token: "guess" });
    // The refused socket has no channel of its own, so its signal is discarded without an error
    // frame.
    stranger.frame({ op: "signal", to: 1001, data: { kind: "offer", sdp: "v=0" } });
    expect(maya.sent).toHaveLength(3);
  });

  it.each([
    ["leaves", (s: TestSocket) => s.frame({ op: "leave" }), "quit"],
    ["loses its socket", (s: TestSocket) => s.close(), "dropped"],
  ] as const)("a member that %s is reported to the other as %s", (_name, go, reason) => {
    const { signalling, member, lefts } = setUp();
    const maya = member("maya-token", 1001);
    const leo = member("leo-token", 1002);
    go(leo);
    expect(maya.sent.at(-1)).toEqual({ op: "userOffline", uid: 1002, reason });
    expect(signalling.membersOf("call_1")).toEqual([1001]);
    // The call side hears it too, once, and not again when the closed socket goes.
    leo.close();
    // The first departure cleared the member's channel, so a later close finds nothing left to
    // report.
    expect(lefts).toEqual([[1002, reason]]);
  });

  it("a socket that stops answering pings drops out; one that answers stays", () => {
    // Must come before the sockets are attached, since attach starts the ping timer.
    vi.useFakeTimers();
    try {
      const { signalling, lefts } = setUp();
      const live = new PingedSocket(true);
      const silent = new PingedSocket(false);
      for (const [socket, token, uid] of [
        [live, "maya-token", 1001],
        [silent, "leo-token", 1002],
      ] as const) {
        signalling.attach(socket);
        socket.frame({ op: "join", appId: "app", channelId: "call_1", uid, token });
      }
      // The first tick only sends a ping; silence is judged at the next one. So at 3 seconds both
      // are still members, and at 6 the silent one is terminated.
      vi.advanceTimersByTime(LIVENESS_PERIOD_MS);
      expect(signalling.membersOf("call_1")).toEqual([1001, 1002]);
      vi.advanceTimersByTime(LIVENESS_PERIOD_MS);
      expect(signalling.membersOf("call_1")).toEqual([1001]);
      expect(lefts).toEqual([[1002, "dropped"]]);
      vi.advanceTimersByTime(10 * LIVENESS_PERIOD_MS);
      expect(live.readyState).toBe(1);
      // One ping per period: 2 periods above and 10 more.
      expect(live.pings).toBe(12);
    } finally {
      // In a finally, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("closing a channel tells its members and closes their sockets", () => {
    const { signalling, member } = setUp();
    const maya = member("maya-token", 1001);
    const leo = member("leo-token", 1002);
    signalling.closeChannel("call_1");
    expect(signalling.membersOf("call_1")).toEqual([]);
    // Leaving a channel by itself keeps the socket open; closing the channel also ends each
    // member's socket.
    expect([maya.readyState, leo.readyState]).toEqual([3, 3]);
  });

  it("a second join on one socket is refused as already in a channel", () => {
    const { member } = setUp();
    const maya = member("maya-token", 1001);
    // Even a valid token for the same channel is refused, because the socket's current channel is
    // looked at before the token.
    maya.frame({ op: "join", appId: "app", channelId: "call_1", uid: 1001, token: "maya-token" });
    expect(maya.sent.at(-1)).toMatchObject({ op: "error", code: 17 });
  });
});

describe("a live channel", () => {
  // Seats the host as well: with HOST as the uid, the same kind of token joins as the broadcaster.
  const watch = (member: ReturnType<typeof setUp>["member"], uid: number) =>
    member(liveToken(uid), uid, `live_${HOST}`);

  it("shows a viewer only the host, and carries a viewer's signals only to the host", () => {
    const { member } = setUp();
    const host = watch(member, HOST);
    const ann = watch(member, 3001);
    const bob = watch(member, 3002);
    expect(ann.sent).toEqual([{ op: "joined", channelId: `live_${HOST}`, uid: 3001, peers: [HOST] }]);
    expect(bob.sent).toEqual([{ op: "joined", channelId: `live_${HOST}`, uid: 3002, peers: [HOST] }]);
    expect(host.sent.slice(1)).toEqual([
      { op: "userJoined", uid: 3001 },
      { op: "userJoined", uid: 3002 },
    ]);
    // Ann is not visible to Bob, so the signal is dropped silently and she still has only her
    // joined frame.
    bob.frame({ op: "signal", to: 3001, data: { kind: "offer", sdp: "v=0" } });
    expect(ann.sent).toHaveLength(1);
    bob.frame({ op: "signal", to: HOST, data: { kind: "offer", sdp: "v=0" } });
    expect(host.sent.at(-1)).toEqual({ op: "signal", from: 3002, data: { kind: "offer", sdp: "v=0" } });
    bob.frame({ op: "leave" });
    // Viewers do not hear of each other leaving either; only the host is told.
    expect(ann.sent).toHaveLength(1);
    expect(host.sent.at(-1)).toEqual({ op: "userOffline", uid: 3002, reason: "quit" });
  });

  it("keeps the host's seat, and gives a long-held viewer seat to a newcomer", () => {
    // Fakes Date as well as the timers. It precedes setUp because the signalling takes Date.now as
    // its clock when it is built.
    vi.useFakeTimers();
    try {
      const { signalling, member } = setUp();
      // Fills all 7 viewer seats (8 members less the host's) before the host has come.
      const strangers = Array.from({ length: LIVE_VIEWER_SEATS }, (_, i) => watch(member, 3100 + i));
      // They keep answering, so they do not go quiet.
      const keepUp = setInterval(() => {
        for (const s of strangers) s.frame({ op: "ping" });
      }, 3000);
      // The seats were taken at this same instant, so none has been held for 2 minutes and the
      // newcomer is refused.
      const late = watch(member, 3200);
      expect(late.sent).toEqual([{ op: "error", code: 17, message: "channel full" }]);
      // The host gets in although every viewer seat is taken, making 8 members.
      const host = watch(member, HOST);
      expect(host.sent[0]).toMatchObject({ op: "joined", peers: strangers.map((_, i) => 3100 + i) });
      // A seat may be taken once it has been held for exactly VIEWER_SEAT_MS, not only after it.
      vi.advanceTimersByTime(VIEWER_SEAT_MS);
      const later = watch(member, 3201);
      expect(later.sent[0]).toMatchObject({ op: "joined", peers: [HOST] });
      // All seven sat down at the same time; on a tie the one who joined first gives way.
      expect(strangers[0]?.readyState).toBe(3);
      // Still 7 viewers and the host: the newcomer replaced a viewer and did not add a seat.
      expect(signalling.membersOf(`live_${HOST}`)).toHaveLength(LIVE_VIEWER_SEATS + 1);
      clearInterval(keepUp);
    } finally {
      vi.useRealTimers();
    }
  });

  it("ends the seat of a viewer whose page went quiet; one that pings stays", () => {
    vi.useFakeTimers();
    try {
      const { signalling, member } = setUp();
      const host = watch(member, HOST);
      const quiet = watch(member, 3001);
      const watching = watch(member, 3002);
      // Any frame counts as being heard, and one every 3 seconds stays well within the 30 allowed.
      const keepUp = setInterval(() => {
        watching.frame({ op: "ping" });
        host.frame({ op: "ping" });
      }, 3000);
      // Silence is checked every 10 seconds, so the quiet viewer passes at 10 and 20 and is
      // dropped at 30; the rest of the minute shows that the pinging one stays.
      vi.advanceTimersByTime(VIEWER_SILENCE_MS * 2);
      expect(quiet.readyState).toBe(3);
      expect(signalling.membersOf(`live_${HOST}`)).toEqual([HOST, 3002]);
      clearInterval(keepUp);
    } finally {
      vi.useRealTimers();
    }
  });
});
