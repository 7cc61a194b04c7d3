/*
 * Defines a suite of tests that an RTC engine must pass, whatever service it talks to. The caller
 * supplies a factory for a world, which pairs an engine with controls for the service, the peers
 * and the camera. A test drives the engine through its public methods, plays the far side through
 * the world, and compares what the engine reported with an exact list of event strings. Between
 * the two it calls `settle`, because engine work that is queued has to run before the next step or
 * check.
 */
import { describe, expect, it } from "vitest";
import {
  ClientRole,
  type RtcEngine,
  type RtcEngineEventHandler,
  RtcException,
  type UserOfflineReason,
} from "../RtcEngine";
import { fakeVideoElement, settle, shownVideo } from "./fakeMedia";

/**
 * Has to be accepted by the engine's own check in `initialize`, which rejects "not-an-app-id" with
 * -2.
 */
export const APP_ID = "4f1c2a9e7b3d4c5e8a6f0b1d2c3e4f5a";

/** One engine and the service on its far side, which the test plays. */
export interface RtcWorld {
  /**
   * One world holds one engine, so a test that needs an engine not yet initialised makes a world
   * of its own.
   */
  engine: RtcEngine;
  /** What the service was asked by the latest join. */
  lastJoin(): { appId: string; channelId: string; token: string; uid: number } | undefined;
  acceptJoin(): Promise<void>;
  /**
   * The engine has to pass the same number on through `onError`: a refusal with 110 is recorded as
   * "error 110".
   */
  refuseJoin(code: 101 | 110): Promise<void>;
  peerJoins(uid: number): Promise<void>;
  peerSendsVideo(uid: number): Promise<void>;
  peerLeaves(uid: number, reason: UserOfflineReason): Promise<void>;
  loseConnection(): Promise<void>;
  /** The next camera open fails: the person refused it, or another program holds it. */
  failCamera(reason: "denied" | "busy"): void;
  /** The kinds of the own tracks that the channel's members receive (peer `uid`'s view of them). */
  sentKinds(uid: number): Promise<string[]>;
  /** The id of the video track that peer `uid` sends. */
  peerVideoTrackId(uid: number): string;
}

const JOIN = {
  token: "tok-1",
  channelId: "call_1",
  uid: 1001,
  options: { clientRoleType: ClientRole.broadcaster, channelProfile: 1 },
};
const AUDIENCE = { clientRoleType: ClientRole.audience, channelProfile: 1, audienceLatencyLevel: 1 };

/**
 * Turns engine callbacks into short strings, so that order and values are compared in one step.
 * The handler keeps pushing into the returned array, so a test that wants a fresh start empties it
 * with `events.length = 0` instead of replacing it.
 */
function recording(engine: RtcEngine): string[] {
  const events: string[] = [];
  const handler: RtcEngineEventHandler = {
    onJoinChannelSuccess: (c) => events.push(`joined ${c.channelId} ${c.localUid}`),
    onLeaveChannel: () => events.push("left"),
    onError: (code) => events.push(`error ${code}`),
    onUserJoined: (_c, uid) => events.push(`userJoined ${uid}`),
    onUserOffline: (_c, uid, reason) => events.push(`userOffline ${uid} ${reason}`),
    onFirstRemoteVideoDecoded: (_c, uid) => events.push(`videoDecoded ${uid}`),
    onFirstRemoteVideoFrame: (_c, uid) => events.push(`videoFrame ${uid}`),
    onConnectionStateChanged: (_c, state) => events.push(`state ${state}`),
  };
  engine.registerEventHandler(handler);
  return events;
}

/**
 * What every RTC engine does, whichever service is behind it: the operations the RTC manager
 * calls, the order of their events and their errors.
 */
export function rtcEngineContract(name: string, makeWorld: () => Promise<RtcWorld>): void {
  // The handler is registered after `initialize` resolves, so the list starts with what the engine
  // reports from then on.
  async function ready() {
    const world = await makeWorld();
    await world.engine.initialize({ appId: APP_ID, logConfig: { level: 2 } });
    const events = recording(world.engine);
    return { world, engine: world.engine, events };
  }

  // Brings the engine to a finished join. The first `settle` lets the join request reach the
  // service before it is accepted, and the second lets the resulting events arrive. The list then
  // holds three entries, which later tests skip with `slice(3)` or clear.
  async function inChannel(options = JOIN.options) {
    const setUp = await ready();
    await setUp.engine.joinChannel({ ...JOIN, options });
    await settle();
    await setUp.world.acceptJoin();
    await settle();
    return setUp;
  }

  describe(`${name}: the RTC engine contract`, () => {
    it("joins with the app id, channel, token and uid: connecting, connected, then joined", async () => {
      const { world, events } = await inChannel();
      expect(world.lastJoin()).toEqual({ appId: APP_ID, channelId: "call_1", token: "tok-1", uid: 1001 });
      expect(events).toEqual(["state connecting", "state connected", "joined call_1 1001"]);
    });

    it("refuses a wrong app id, a join before initialising, an empty channel or token, a second join", async () => {
      const fresh = (await makeWorld()).engine;
      await expect(fresh.initialize({ appId: "not-an-app-id" })).rejects.toMatchObject({ code: -2 });
      // The same engine is used after its failed `initialize`: a rejected app id must leave it
      // uninitialised, so the join gives -3.
      await expect(fresh.joinChannel(JOIN)).rejects.toMatchObject({ code: -3 });
      const { engine } = await ready();
      await expect(engine.joinChannel({ ...JOIN, channelId: "" })).rejects.toMatchObject({ code: -2 });
      await expect(engine.joinChannel({ ...JOIN, token: "" })).rejects.toMatchObject({ code: -2 });
      // This resolves although the service has not answered, since `joinChannel` covers the
      // request and not the joined state. A second join is therefore refused even while the first
      // is pending.
      await engine.joinChannel(JOIN);
      // The promise is kept so that both checks look at one rejection; calling `joinChannel` again
      // for the second check would test a third join.
      const second = engine.joinChannel(JOIN);
      await expect(second).rejects.toBeInstanceOf(RtcException);
      await expect(second).rejects.toMatchObject({ code: -17 });
    });

    it.each([110, 101] as const)(
      "a join the service refuses with %i is one error, and the next join runs",
      async (code) => {
        const { world, engine, events } = await ready();
        await engine.joinChannel(JOIN);
        await settle();
        await world.refuseJoin(code);
        await settle();
        // The whole list is compared, so a repeated error or a missing "state failed" breaks the
        // test.
        expect(events).toEqual(["state connecting", `error ${code}`, "state failed"]);
        // No `leaveChannel` comes first: a refused join must free the engine by itself, or this
        // call would be rejected as a second join. The new token shows that `lastJoin` is not the
        // old request.
        await engine.joinChannel({ ...JOIN, token: "tok-2" });
        await settle();
        expect(world.lastJoin()?.token).toBe("tok-2");
      },
    );

    it.each([
      ["a broadcaster", JOIN.options, ["audio", "video"]],
      ["an audience member", AUDIENCE, []],
    ])("%s with the camera on: the channel gets its own tracks, or none", async (_who, options, kinds) => {
      const { world, engine } = await ready();
      // The camera is opened before the join, so an audience member has a video track that could
      // be sent, and the empty list shows that the engine held it back.
      await engine.startPreview(0);
      await engine.joinChannel({ ...JOIN, options });
      await settle();
      await world.acceptJoin();
      await world.peerJoins(1002);
      await settle();
      // Sorted because the order in which tracks are added is not part of the contract.
      expect((await world.sentKinds(1002)).sort()).toEqual(kinds);
    });

    it("shows a peer's video in its view once it arrives, and in no view of another channel", async () => {
      const { world, engine, events } = await inChannel();
      const view = fakeVideoElement();
      const elsewhere = fakeVideoElement();
      // Both views are attached before the peer is there, so the engine has to remember them and
      // fill the matching one when the video arrives. They share a uid and differ in channel,
      // which makes the channel the deciding part.
      engine.attachVideoView({ uid: 1002, channelId: "call_1" }, view);
      engine.attachVideoView({ uid: 1002, channelId: "live_9" }, elsewhere);
      await world.peerJoins(1002);
      await world.peerSendsVideo(1002);
      await settle();
      expect(events.slice(3)).toEqual(["userJoined 1002", "videoDecoded 1002", "videoFrame 1002"]);
      expect(shownVideo(view)).toEqual([world.peerVideoTrackId(1002)]);
      expect(shownVideo(elsewhere)).toEqual([]);
    });

    it.each(["quit", "dropped"] as const)(
      "a peer who %s is told with that reason and its view goes blank",
      async (reason) => {
        const { world, engine, events } = await inChannel();
        const view = fakeVideoElement();
        // A view without a `channelId` must serve the current channel too, both when it is filled
        // and when it is blanked.
        engine.attachVideoView({ uid: 1002 }, view);
        await world.peerJoins(1002);
        await world.peerSendsVideo(1002);
        await settle();
        await world.peerLeaves(1002, reason);
        await settle();
        expect(events.at(-1)).toBe(`userOffline 1002 ${reason}`);
        expect(shownVideo(view)).toEqual([]);
      },
    );

    it("leaving is told once, and the engine can join again", async () => {
      const { world, engine, events } = await inChannel();
      // Drops the three join events, so that the comparison below sees what leaving produced.
      events.length = 0;
      await engine.leaveChannel(null);
      // Leaving while in no channel has to resolve quietly: no rejection and no second "left".
      await engine.leaveChannel(null);
      await settle();
      expect(events).toEqual(["left"]);
      await engine.joinChannel({ ...JOIN, channelId: "call_2" });
      await settle();
      expect(world.lastJoin()?.channelId).toBe("call_2");
    });

    it("a lost connection is told as disconnected, and the next join runs", async () => {
      const { world, engine, events } = await inChannel();
      events.length = 0;
      await world.loseConnection();
      await settle();
      expect(events).toEqual(["state disconnected"]);
      // Resolving shows that the engine takes the request without a `leaveChannel` first; the
      // service's answer is not played here.
      await expect(engine.joinChannel(JOIN)).resolves.toBeUndefined();
    });

    it("shows the camera in the own view while the preview runs", async () => {
      const { engine } = await ready();
      const view = fakeVideoElement();
      // Uid 0 stands for the own camera.
      engine.attachVideoView({ uid: 0 }, view);
      await engine.startPreview(0);
      // Checked without `settle`: the view must already be filled when `startPreview` resolves,
      // and blank when `stopPreview` does.
      expect(shownVideo(view)).toHaveLength(1);
      // `fakeVideoElement` starts with `muted: false`, so the engine itself must have muted the
      // own view.
      expect(view.muted).toBe(true);
      await engine.stopPreview(0);
      expect(shownVideo(view)).toEqual([]);
    });

    it.each([
      ["refused", "denied", 1501],
      ["held by another program", "busy", 1012],
    ] as const)(
      "a camera %s is error %i, and the preview can be tried again",
      async (_case, reason, code) => {
        const { world, engine, events } = await ready();
        const view = fakeVideoElement();
        engine.attachVideoView({ uid: 0 }, view);
        world.failCamera(reason);
        // The promise resolves although the camera did not open; the failure is told through
        // `onError` alone.
        await engine.startPreview(0);
        expect(events).toEqual([`error ${code}`]);
        // `failCamera` covers one open, so this attempt gets a camera, and it must fill the view
        // that was attached before the failure.
        await engine.startPreview(0);
        expect(shownVideo(view)).toHaveLength(1);
      },
    );
  });
}
