import { describe, expect, it } from "vitest";
import { ClientRole, type RtcEngineEventHandler, RtcException } from "./RtcEngine";
import { WebRtcEngine } from "./WebRtcEngine";

/** A signalling socket the test drives. */
class TestSocket {
  readyState = 0;
  readonly sent: Array<Record<string, unknown>> = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  lose() {
    this.readyState = 3;
    this.onclose?.();
  }
}

const JOIN = {
  token: "tok",
  channelId: "call_1",
  uid: 1001,
  options: { clientRoleType: ClientRole.broadcaster, channelProfile: 1 },
};

async function setUp() {
  const sockets: TestSocket[] = [];
  const events: string[] = [];
  const engine = new WebRtcEngine({
    openSocket: () => {
      const socket = new TestSocket();
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
    signallingUrl: () => "ws://test/rtc",
    getUserMedia: () => Promise.reject(Object.assign(new Error("denied"), { name: "NotAllowedError" })),
    createPeerConnection: () => {
      throw new Error("no peers in these tests");
    },
  });
  await engine.initialize({ appId: "4f1c2a9e7b3d4c5e8a6f0b1d2c3e4f5a" });
  const handler: RtcEngineEventHandler = {
    onJoinChannelSuccess: (c) => events.push(`joined ${c.channelId}`),
    onLeaveChannel: () => events.push("left"),
    onError: (code) => events.push(`error ${code}`),
    onUserJoined: (_c, uid) => events.push(`userJoined ${uid}`),
    onUserOffline: (_c, uid, reason) => events.push(`userOffline ${uid} ${reason}`),
    onConnectionStateChanged: (_c, state) => events.push(`state ${state}`),
  };
  engine.registerEventHandler(handler);
  return { engine, sockets, events };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("WebRtcEngine", () => {
  it("joins through the signalling socket and hears who comes and goes", async () => {
    const { engine, sockets, events } = await setUp();
    await engine.joinChannel(JOIN);
    const socket = sockets[0] as TestSocket;
    socket.open();
    expect(socket.sent).toEqual([
      { op: "join", appId: "4f1c2a9e7b3d4c5e8a6f0b1d2c3e4f5a", channelId: "call_1", uid: 1001, token: "tok" },
    ]);
    socket.receive({ op: "joined", channelId: "call_1", uid: 1001, peers: [] });
    socket.receive({ op: "userJoined", uid: 1002 });
    socket.receive({ op: "userOffline", uid: 1002, reason: "dropped" });
    await flush();
    expect(events).toEqual([
      "state connecting",
      "state connected",
      "joined call_1",
      "userJoined 1002",
      "userOffline 1002 dropped",
    ]);
  });

  it("refuses a second join while in a channel with -17, and an empty channel with -2", async () => {
    const { engine } = await setUp();
    await expect(engine.joinChannel({ ...JOIN, channelId: "" })).rejects.toMatchObject({ code: -2 });
    await engine.joinChannel(JOIN);
    const second = engine.joinChannel(JOIN);
    await expect(second).rejects.toBeInstanceOf(RtcException);
    await expect(second).rejects.toMatchObject({ code: -17 });
  });

  it("a refused token is one error event, and the channel is gone so the next join may run", async () => {
    const { engine, sockets, events } = await setUp();
    await engine.joinChannel(JOIN);
    sockets[0]?.open();
    sockets[0]?.receive({ op: "error", code: 110, message: "invalid token" });
    await flush();
    expect(events).toEqual(["state connecting", "error 110", "state failed"]);
    await engine.joinChannel(JOIN);
    expect(sockets).toHaveLength(2);
  });

  it.each([
    ["leaving", (engine: WebRtcEngine) => engine.leaveChannel(null), ["left"]],
    [
      "losing the socket",
      async (_engine: WebRtcEngine, socket: TestSocket) => {
        socket.lose();
      },
      ["state disconnected"],
    ],
  ] as const)("%s ends the channel once", async (_name, go, tail) => {
    const { engine, sockets, events } = await setUp();
    await engine.joinChannel(JOIN);
    const socket = sockets[0] as TestSocket;
    socket.open();
    socket.receive({ op: "joined", channelId: "call_1", uid: 1001, peers: [] });
    await flush();
    events.length = 0;
    await go(engine, socket);
    await engine.leaveChannel(null);
    socket.lose();
    expect(events).toEqual(tail);
    expect(socket.readyState).toBe(3);
  });

  it("a camera the person refused is told as error 1501", async () => {
    const { engine, events } = await setUp();
    await engine.startPreview(0);
    expect(events).toEqual(["error 1501"]);
  });
});
