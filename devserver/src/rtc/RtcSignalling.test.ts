import { describe, expect, it, vi } from "vitest";
import type { RelaySocket } from "../im/ImRelay";
import { type JoinRequest, LIVENESS_PERIOD_MS, RtcSignalling } from "./RtcSignalling";

/** A socket the test drives: what it was sent, and a way to send and close. */
class TestSocket implements RelaySocket {
  readyState = 1;
  readonly sent: Array<Record<string, unknown>> = [];
  private readonly listeners: Record<string, Array<(...args: unknown[]) => void>> = {};
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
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
    if (this.answers) this.emit("pong");
  }
  terminate() {
    this.close();
  }
}

const TOKENS: Record<string, { uid: number; channel: string }> = {
  "maya-token": { uid: 1001, channel: "call_1" },
  "leo-token": { uid: 1002, channel: "call_1" },
};

function setUp() {
  const changes: number[][] = [];
  const lefts: Array<[number, string]> = [];
  const signalling = new RtcSignalling({
    checkJoin: (join: JoinRequest) => {
      const grant = TOKENS[join.token];
      return grant && grant.uid === join.uid && grant.channel === join.channelId
        ? { ok: true }
        : { ok: false, code: 110, message: "invalid token" };
    },
    onMembersChanged: (_channel, uids) => changes.push([...uids]),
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
  it.each([
    ["another person's token", "leo-token", 1001, "call_1"],
    ["a token for another channel", "maya-token", 1001, "call_2"],
    ["an unknown token", "guess", 1001, "call_1"],
  ])("refuses a join with %s", (_name, token, uid, channel) => {
    const { signalling, member } = setUp();
    const socket = member(token, uid, channel);
    expect(socket.sent).toEqual([{ op: "error", code: 110, message: "invalid token" }]);
    expect(signalling.membersOf(channel)).toEqual([]);
  });

  it("lets both parties in, tells each of the other, and relays signals as from their real sender", () => {
    const { member, changes } = setUp();
    const maya = member("maya-token", 1001);
    const leo = member("leo-token", 1002);
    expect(maya.sent).toEqual([
      { op: "joined", channelId: "call_1", uid: 1001, peers: [] },
      { op: "userJoined", uid: 1002 },
    ]);
    expect(leo.sent[0]).toEqual({ op: "joined", channelId: "call_1", uid: 1002, peers: [1001] });
    expect(changes).toEqual([[1001], [1001, 1002]]);

    leo.frame({ op: "signal", to: 1001, from: 9999, data: { kind: "offer", sdp: "v=0" } });
    expect(maya.sent.at(-1)).toEqual({ op: "signal", from: 1002, data: { kind: "offer", sdp: "v=0" } });
    leo.frame({ op: "signal", to: 1001, data: { kind: "script", sdp: "" } });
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
    expect(lefts).toEqual([[1002, reason]]);
  });

  it("a socket that stops answering pings drops out; one that answers stays", () => {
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
      vi.advanceTimersByTime(LIVENESS_PERIOD_MS);
      expect(signalling.membersOf("call_1")).toEqual([1001, 1002]);
      vi.advanceTimersByTime(LIVENESS_PERIOD_MS);
      expect(signalling.membersOf("call_1")).toEqual([1001]);
      expect(lefts).toEqual([[1002, "dropped"]]);
      vi.advanceTimersByTime(10 * LIVENESS_PERIOD_MS);
      expect(live.readyState).toBe(1);
      expect(live.pings).toBe(12);
    } finally {
      vi.useRealTimers();
    }
  });

  it("closing a channel tells its members and closes their sockets", () => {
    const { signalling, member } = setUp();
    const maya = member("maya-token", 1001);
    const leo = member("leo-token", 1002);
    signalling.closeChannel("call_1");
    expect(signalling.membersOf("call_1")).toEqual([]);
    expect([maya.readyState, leo.readyState]).toEqual([3, 3]);
  });

  it("a second join on one socket is refused as already in a channel", () => {
    const { member } = setUp();
    const maya = member("maya-token", 1001);
    maya.frame({ op: "join", appId: "app", channelId: "call_1", uid: 1001, token: "maya-token" });
    expect(maya.sent.at(-1)).toMatchObject({ op: "error", code: 17 });
  });
});
