/*
 * Tests LivePreview at three levels. A table pins down the pure transition function: which state
 * and effects follow from an event in a given state. Next, the class runs on joins that the test
 * resolves or rejects by hand, which shows how it handles stops, refusals and retries while a join
 * is pending. Last, it runs on a real RtcManager over a fake engine, to prove that events from
 * another channel do not touch it.
 */
import { describe, expect, it } from "vitest";
import { type RtcEventListener, RtcManager } from "../../call/public";
import { type RtcConnection, RtcErrorCode, RtcException, RtcResult } from "../../platform/rtc/RtcEngine";
import { FakeRtcEngine } from "../../platform/rtc/testing/FakeRtcEngine";
import {
  IDLE_PREVIEW,
  LivePreview,
  type LivePreviewEffect,
  type LivePreviewEvent,
  type LivePreviewState,
  type LiveShowSignal,
  nextLivePreviewState,
} from "./LivePreview";

const CHANNEL = { channelName: "live_5", token: "tok" };

/**
 * Fills the fields not named from the idle state, so the constants below differ from idle only in
 * what they spell out.
 */
const at = (change: Partial<LivePreviewState>): LivePreviewState => ({ ...IDLE_PREVIEW, ...change });
const idle = at({});
const joining = at({ status: "joining" });
const previewing = at({ status: "previewing" });
const shown = at({ status: "previewing", shown: true });
const leaving = at({ status: "leaving" });

describe("a live preview's transitions", () => {
  // The fourth column is merged over the starting state, so a field it doesn't name must stay
  // unchanged. "ignored" expects undefined, meaning no transition, which differs from a change
  // without effects. A stop while joining yields no effect because the channel isn't entered yet:
  // the state goes to leaving, and a later joined brings the leave effect. A stop while previewing
  // yields leave at once.
  it.each<
    [
      string,
      LivePreviewState,
      LivePreviewEvent["type"],
      Partial<LivePreviewState> | "ignored",
      LivePreviewEffect[],
    ]
  >([
    ["idle", idle, "start", { status: "joining" }, ["join"]],
    ["idle, closed", at({ closed: true }), "start", "ignored", []],
    // The refusal stays said until her pictures come.
    ["idle, refused", at({ refused: true }), "start", { status: "joining" }, ["join"]],
    ["idle", idle, "stop", "ignored", []],
    ["idle", idle, "engineLeft", "ignored", []],
    ["idle", idle, "streamShown", "ignored", []],
    ["idle", idle, "refused", "ignored", []],
    ["idle", idle, "close", { closed: true }, []],
    ["idle, closed", at({ closed: true }), "close", "ignored", []],
    ["joining", joining, "start", "ignored", []],
    ["joining", joining, "joined", { status: "previewing" }, []],
    ["joining", joining, "joinFailed", { status: "idle" }, []],
    ["joining", joining, "stop", { status: "leaving" }, []],
    ["joining", joining, "close", { status: "leaving", closed: true }, []],
    // The join leaves the channel it finds first: not the preview's end.
    ["joining", joining, "engineLeft", "ignored", []],
    ["joining", joining, "streamShown", { shown: true }, []],
    ["joining", joining, "refused", { refused: true }, []],
    ["previewing", previewing, "start", "ignored", []],
    ["previewing", previewing, "stop", { status: "idle" }, ["leave"]],
    ["previewing, shown", shown, "stop", { status: "idle", shown: false }, ["leave"]],
    ["previewing, shown", shown, "close", { status: "idle", shown: false, closed: true }, ["leave"]],
    ["previewing, shown", shown, "engineLeft", { status: "idle", shown: false }, []],
    ["previewing, shown", shown, "streamShown", "ignored", []],
    ["previewing, shown, refused", at({ ...shown, refused: true }), "streamShown", { refused: false }, []],
    ["previewing, shown", shown, "streamHidden", { shown: false }, []],
    ["previewing", previewing, "streamHidden", "ignored", []],
    ["previewing, refused", at({ ...previewing, refused: true }), "refused", "ignored", []],
    ["leaving", leaving, "joined", { status: "idle" }, ["leave"]],
    ["leaving", leaving, "joinFailed", { status: "idle" }, []],
    ["leaving", leaving, "start", "ignored", []],
    ["leaving", leaving, "stop", "ignored", []],
    // Nobody wants the stream any more: nothing shows, nothing is said.
    ["leaving", leaving, "streamShown", "ignored", []],
    ["leaving", leaving, "refused", "ignored", []],
  ])("%s + %s → %j, effects %j", (_name, from, type, change, effects) => {
    // The event is built from its type alone, hence the cast, so the table covers what depends on
    // type and state and not on any other event data.
    expect(nextLivePreviewState(from, { type } as LivePreviewEvent)).toEqual(
      change === "ignored" ? undefined : { state: { ...from, ...change }, effects },
    );
  });
});

/** A preview whose joins wait for the test: each call is answered by `joins[n]`. */
function previewWithJoins(wanted = () => true, signal: LiveShowSignal = { on: "joined" }) {
  const log: string[] = [];
  const joins: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];
  // Keyed by listener with the channel as value, so ending a subscription removes just that
  // listener even if two share a channel.
  const listeners = new Map<RtcEventListener, string>();
  const preview = new LivePreview(
    {
      // The promise executor runs synchronously, so a join is logged and queued the moment it is
      // called, and a test can answer it without waiting.
      join: (channel, force) =>
        new Promise<void>((resolve, reject) => {
          log.push(`join ${channel.channelName}${force ? " forced" : ""}`);
          joins.push({ resolve, reject });
        }),
      leave: async () => void log.push("leave"),
      listen: (channel, listener) => {
        listeners.set(listener, channel);
        return () => listeners.delete(listener);
      },
      stillWanted: wanted,
    },
    "test",
    signal,
  );
  // listening is a function so that it reports the channels heard at the time of the call, not at
  // creation.
  return { preview, log, joins, listening: () => [...listeners.values()] };
}

const refused = () => new RtcException(RtcResult.joinChannelRejected, "refused");
/**
 * Needed between answering a join and reading the status, because the preview reacts to the answer
 * in a promise callback.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a live preview", () => {
  it("joins once however often it is started, listens to its channel while in it, and leaves on stop", async () => {
    const { preview, log, joins, listening } = previewWithJoins();
    preview.start(CHANNEL);
    // The preview is already joining, so this start is ignored and the log keeps a single join.
    preview.start(CHANNEL);
    // It listens before the join is answered, so events that arrive during the join are heard too.
    expect(listening()).toEqual(["live_5"]);
    joins[0]?.resolve();
    await settle();
    expect([preview.status, log]).toEqual(["previewing", ["join live_5"]]);
    preview.stop();
    // There is no settle after the stop: the state change, the leave and the end of listening all
    // happen within the call.
    expect([preview.status, preview.shown, log, listening()]).toEqual([
      "idle",
      false,
      ["join live_5", "leave"],
      [],
    ]);
  });

  // Both paths lead from joining to leaving; close also marks the preview closed, which these
  // assertions do not look at.
  it.each([
    ["a stop", (p: LivePreview) => p.stop()],
    ["a close", (p: LivePreview) => p.close()],
  ])(
    "%s while the join runs leaves once it is through, and no retry follows a refusal",
    async (_name, stop) => {
      // First half: the stop cannot cancel the running join, so the channel is left once the join
      // has gone through.
      const through = previewWithJoins();
      through.preview.start(CHANNEL);
      stop(through.preview);
      through.joins[0]?.resolve();
      await settle();
      expect([through.preview.status, through.log, through.listening()]).toEqual([
        "idle",
        ["join live_5", "leave"],
        [],
      ]);

      // Second half: the join is refused after the stop. The channel was never entered, so there
      // is no leave, and no forced retry appears in the log.
      const refusedOnce = previewWithJoins();
      refusedOnce.preview.start(CHANNEL);
      stop(refusedOnce.preview);
      refusedOnce.joins[0]?.reject(refused());
      await settle();
      expect([refusedOnce.preview.status, refusedOnce.log]).toEqual(["idle", ["join live_5"]]);
    },
  );

  it("a refused join is tried once more, forced; a second refusal ends the attempt and a later start tries again", async () => {
    const { preview, log, joins, listening } = previewWithJoins();
    preview.start(CHANNEL);
    joins[0]?.reject(refused());
    // The forced join is queued only after the first refusal has been handled. Without this wait
    // joins[1] would be undefined, and the optional chaining would silently skip the second
    // refusal.
    await settle();
    joins[1]?.reject(refused());
    await settle();
    expect([preview.status, log, listening()]).toEqual(["idle", ["join live_5", "join live_5 forced"], []]);
    // A new start begins again with a plain join, not a forced one.
    preview.start(CHANNEL);
    expect(log.at(-1)).toBe("join live_5");
  });

  it("a join through when the page no longer wants it is left at once; a closed preview joins no more", async () => {
    // stillWanted answers false from the start, yet the join is still made; the answer takes
    // effect once the join is through.
    const { preview, log, joins } = previewWithJoins(() => false);
    preview.start(CHANNEL);
    joins[0]?.resolve();
    await settle();
    expect([preview.status, log]).toEqual(["idle", ["join live_5", "leave"]]);
    preview.close();
    // A closed preview ignores this start, so the log below is the same as before.
    preview.start(CHANNEL);
    expect(log).toEqual(["join live_5", "leave"]);
  });
});

/** A real RTC manager on a fake engine, whose events the test fires as the engine would. */
function onManager(signal: LiveShowSignal) {
  const engine = new FakeRtcEngine();
  // The wait dependency resolves without a timer, so a pause inside the manager takes no real time
  // and settle is enough.
  const manager = new RtcManager({
    createEngine: () => engine,
    appId: "4f1c2a9e7b3d4c5e8a6f0b1d2c3e4f5a",
    readLoginInfoText: () => "login",
    ownUserId: () => 42,
    currentCallIdText: () => "",
    report: () => undefined,
    wait: async () => undefined,
  });
  // No stillWanted is given, unlike in previewWithJoins, so these previews do without that check
  // after a join.
  const preview = new LivePreview(
    {
      join: (channel, force) =>
        manager.joinLiveChannelAsAudience(channel.channelName, channel.token, 42, force),
      leave: () => manager.leaveRtcChannelIfInited(),
      // The channel name goes along with the listener, so the manager knows which channel's events
      // it asked for. The tests below depend on that filter.
      listen: (channel, listener) => manager.addRtcEventHandler(listener, channel),
    },
    "test",
    signal,
  );
  // Hides the state builder of the same name above: this one makes the connection that engine
  // events carry, naming the channel they come from.
  const at = (channelId: string): RtcConnection => ({ channelId, localUid: 42 });
  return { engine, preview, at };
}

/**
 * A plain snapshot of the three visible fields, so that one comparison also catches a field that
 * changed unexpectedly. Its return type doubles as the type of the expected results below.
 */
const watched = (p: LivePreview) => ({ status: p.status, shown: p.shown, refused: p.refused });

describe("a live preview hears its own channel only", () => {
  // The three endings differ. When the streamer goes, the preview stays in the channel with
  // nothing shown; leaving the channel makes it idle; a failed link makes it idle and also marks
  // it refused.
  it.each<[string, (engine: FakeRtcEngine, channel: RtcConnection) => void, ReturnType<typeof watched>]>([
    [
      "the streamer left",
      (e, c) => e.handler?.onUserOffline?.(c, 5, "quit"),
      { status: "previewing", shown: false, refused: false },
    ],
    [
      "the channel left",
      (e, c) => e.handler?.onLeaveChannel?.(c),
      { status: "idle", shown: false, refused: false },
    ],
    [
      "the link failed",
      (e, c) => e.handler?.onConnectionStateChanged?.(c, "failed"),
      { status: "idle", shown: false, refused: true },
    ],
  ])(
    "%s: its own channel's event ends what it shows, another channel's changes nothing",
    async (_name, fire, after) => {
      // The streamer's id is the string "5" here while the engine reports the number 5, so the two
      // have to match across types.
      const { engine, preview, at } = onManager({ on: "firstFrame", streamerUid: "5" });
      preview.start(CHANNEL);
      await settle();
      engine.handler?.onJoinChannelSuccess?.(at("live_5"), 0);
      engine.handler?.onFirstRemoteVideoFrame?.(at("live_5"), 5, 0, 0);
      const showing = { status: "previewing", shown: true, refused: false };
      expect(watched(preview)).toEqual(showing);
      // The other channel's event comes first, while a picture is showing, so that a wrong
      // reaction would be visible in the next check.
      fire(engine, at("call_9"));
      expect(watched(preview)).toEqual(showing);
      fire(engine, at("live_5"));
      expect(watched(preview)).toEqual(after);
    },
  );

  it.each<[string, LiveShowSignal, (engine: FakeRtcEngine, channel: RtcConnection) => void]>([
    [
      "the streamer's first frame",
      { on: "firstFrame", streamerUid: "5" },
      (e, c) => e.handler?.onFirstRemoteVideoFrame?.(c, 5, 0, 0),
    ],
    ["the engine in the channel", { on: "joined" }, (e, c) => e.handler?.onJoinChannelSuccess?.(c, 0)],
  ])("shows on %s in its own channel, not in another", async (_name, signal, fire) => {
    const { engine, preview, at } = onManager(signal);
    preview.start(CHANNEL);
    await settle();
    // The foreign channel has to go first: once shown is true, its event could no longer prove
    // anything.
    fire(engine, at("live_9"));
    expect(preview.shown).toBe(false);
    fire(engine, at("live_5"));
    expect(preview.shown).toBe(true);
  });

  it("once stopped it hears its old channel no more, and a refusal of the next join is the next one's", async () => {
    const { engine, preview, at } = onManager({ on: "firstFrame", streamerUid: "5" });
    preview.start(CHANNEL);
    await settle();
    preview.stop();
    await settle();
    // Both late events arrive with the preview idle: the error names no channel, and the frame
    // comes from the channel just left. Neither may mark it refused or shown.
    engine.handler?.onError?.(RtcErrorCode.joinChannelRejected, "refused");
    engine.handler?.onFirstRemoteVideoFrame?.(at("live_5"), 5, 0, 0);
    expect(watched(preview)).toEqual({ status: "idle", shown: false, refused: false });
    preview.start({ channelName: "live_6", token: "tok6" });
    // Lets the second join reach the engine, so that the error fired next is attributed to live_6.
    await settle();
    // An error names no channel: it is the one the engine joined last.
    engine.handler?.onError?.(RtcErrorCode.joinChannelRejected, "refused");
    expect(preview.refused).toBe(true);
  });
});
