/*
 * Runs the tile state against a fake engine that writes each join and leave into a log. Each case
 * builds a started tile, moves it by visibility, card props, polled status or app events, and
 * fires engine events by hand. A join only finishes after `settle`, so what a case does before
 * that call happens while the join is still running. The log shows what the engine was asked, and
 * the state's flags show what the page would draw.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import type { RtcEventListener } from "../../call/public";
import { AppEvent, emitEvent } from "../../kernel/eventBus";
import { RtcErrorCode } from "../../platform/rtc/RtcEngine";
import { type LivePreviewDeps, LivePreviewTileState, type LiveTileProps } from "./LivePreviewTileState";
import { fakeLiveAudience } from "./testing/fakeLiveAudience";

const PROPS: LiveTileProps = { token: "tok", channelName: "live_5", userId: "5", status: "Live" };
const CONNECTION = { channelId: "live_5", localUid: 1001 };

/**
 * Returns a tile that is already started: it hears app events and polled status, but joins nothing
 * until a case reports a visible fraction of 1. `joinErrors` holds the codes the first joins fail
 * with, one for each join.
 */
function tile(
  props: Partial<LiveTileProps> = {},
  { route = "/live_page", joinErrors = [] as number[] } = {},
) {
  const log: string[] = [];
  const polled = observable.box<string | undefined>(undefined);
  const audience = fakeLiveAudience(log, joinErrors);
  const deps: LivePreviewDeps = {
    ...audience,
    currentRouteName: () => route,
    polledStatus: () => polled.get(),
  };
  const state = new LivePreviewTileState({ ...PROPS, ...props }, deps);
  state.start();
  // Emptied in place because the fake engine writes into this same array.
  log.length = 0;
  // The tile's reaction runs before this returns, and only if the value differs from the last one;
  // the box starts as undefined, so a first "Live" counts as a change.
  const poll = (status: string | undefined) => runInAction(() => polled.set(status));
  /** An engine event of the tile's channel. */
  const fire = (event: (listener: RtcEventListener) => void) => audience.fire("live_5", event);
  return { state, log, poll, fire, audience };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a join and its forced retry are
 * both through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("LivePreviewTileState", () => {
  it("joins as audience once fully visible, and previews from the streamer's first frame", async () => {
    const { state, log, fire } = tile();
    // Only a fraction of exactly 1 counts as visible, so 0.99 asks for nothing.
    state.onVisibleFraction(0.99);
    await settle();
    expect(log).toEqual([]);
    state.onVisibleFraction(1);
    await settle();
    expect(log).toEqual(["join live_5 tok 1001"]);
    fire((l) => l.onRtcJoinSuccess?.(CONNECTION));
    // A frame from uid 77 is ignored: the listener compares the uid as text with the streamer's
    // "5".
    fire((l) => l.onRtcFirstRemoteVideoFrame?.(77));
    expect(state.previewing).toBe(false);
    fire((l) => l.onRtcFirstRemoteVideoFrame?.(5));
    expect(state.previewing).toBe(true);
  });

  it.each([
    ["an empty token", { token: "" }],
    ["an empty channel", { channelName: "" }],
    ["a user who is not live", { status: "Online" }],
  ])("never joins with %s", async (_name, props) => {
    const { state, log } = tile(props);
    state.onVisibleFraction(1);
    // Coming to the front is a second way into a join, and it must pass the same checks on token,
    // channel and status.
    emitEvent(AppEvent.appLifecycle, true);
    await settle();
    expect(log).toEqual([]);
    state.close();
  });

  it("less than fully visible stops the preview and leaves its own channel", async () => {
    const { state, log, fire } = tile();
    state.onVisibleFraction(1);
    await settle();
    fire((l) => l.onRtcFirstRemoteVideoFrame?.(5));
    state.onVisibleFraction(0.5);
    expect(state.previewing).toBe(false);
    expect(log).toEqual(["join live_5 tok 1001", "leave"]);
  });

  it("a join refused with -17 is tried once more leaving first; a second refusal or a stop meanwhile ends the attempt", async () => {
    // The one error is used up by the first join, so the forced one succeeds.
    const once = tile({}, { joinErrors: [-17] });
    once.state.onVisibleFraction(1);
    await settle();
    expect(once.log).toEqual(["join live_5 tok 1001", "join live_5 tok 1001 forced"]);

    const twice = tile({}, { joinErrors: [-17, -17] });
    twice.state.onVisibleFraction(1);
    await settle();
    expect(twice.log).toEqual(["join live_5 tok 1001", "join live_5 tok 1001 forced"]);
    expect(twice.state.joining).toBe(false);

    const stopped = tile({}, { joinErrors: [-17] });
    stopped.state.onVisibleFraction(1);
    // Sent before the rejection is handled, so the preview is already "leaving" when the error
    // arrives. That rules out the retry, and no leave follows because the join never got in.
    emitEvent(AppEvent.appLifecycle, false);
    await settle();
    expect(stopped.log).toEqual(["join live_5 tok 1001"]);
    stopped.state.close();
  });

  it("follows the polled status only while the live page is the current route", async () => {
    const onLivePage = tile();
    onLivePage.state.onVisibleFraction(1);
    await settle();
    onLivePage.fire((l) => l.onRtcFirstRemoteVideoFrame?.(5));
    onLivePage.poll("Busy");
    expect(onLivePage.state.previewing).toBe(false);
    expect(onLivePage.log.at(-1)).toBe("leave");
    onLivePage.poll("Live");
    await settle();
    expect(onLivePage.log.at(-1)).toBe("join live_5 tok 1001");

    // On another route the tile still records the polled status but neither stops nor starts the
    // preview.
    const elsewhere = tile({}, { route: "/caller_page" });
    elsewhere.state.onVisibleFraction(1);
    await settle();
    elsewhere.fire((l) => l.onRtcFirstRemoteVideoFrame?.(5));
    elsewhere.poll("Busy");
    expect(elsewhere.state.previewing).toBe(true);
  });

  it("the app going to the background stops it; coming back joins again", async () => {
    const { state, log } = tile();
    state.onVisibleFraction(1);
    await settle();
    emitEvent(AppEvent.appLifecycle, false);
    // The stop sets the preview to idle at once, without waiting for the leave to finish, so this
    // start is accepted straight away.
    emitEvent(AppEvent.appLifecycle, true);
    await settle();
    expect(log).toEqual(["join live_5 tok 1001", "leave", "join live_5 tok 1001"]);
    state.close();
  });

  it("a stop while the join runs leaves as soon as the join is through", async () => {
    const { state, log } = tile();
    state.onVisibleFraction(1);
    // A stop during a join cannot leave yet; it marks the preview as leaving, and the leave is
    // sent when the join resolves.
    state.onVisibleFraction(0);
    await settle();
    expect(log).toEqual(["join live_5 tok 1001", "leave"]);
  });

  it("another channel's events change nothing; its own channel left ends the preview without leaving again", async () => {
    const { state, log, fire, audience } = tile();
    state.onVisibleFraction(1);
    await settle();
    fire((l) => l.onRtcFirstRemoteVideoFrame?.(5));
    // The uid is the streamer's own, so only the channel name keeps this event away from the tile.
    audience.fire("call_9", (l) => l.onRtcUserOffline?.(5, "quit"));
    audience.fire("call_9", (l) => l.onRtcLeave?.());
    expect(state.previewing).toBe(true);
    fire((l) => l.onRtcLeave?.());
    expect(state.previewing).toBe(false);
    expect(audience.listening()).toEqual([]);
    // The preview is already idle after the engine's leave, so this stop is dropped and the log
    // gains no second "leave".
    state.onVisibleFraction(0);
    expect(log).toEqual(["join live_5 tok 1001"]);
  });

  it("hides when the streamer drops out, and shows again with her next frame", async () => {
    const { state, fire } = tile();
    state.onVisibleFraction(1);
    await settle();
    fire((l) => l.onRtcFirstRemoteVideoFrame?.(5));
    fire((l) => l.onRtcUserOffline?.(77, "dropped"));
    expect(state.previewing).toBe(true);
    // Only the picture goes; the tile stays in the channel, which is why her next frame shows
    // again without a new join.
    fire((l) => l.onRtcUserOffline?.(5, "dropped"));
    expect(state.previewing).toBe(false);
    fire((l) => l.onRtcFirstRemoteVideoFrame?.(5));
    expect(state.previewing).toBe(true);
  });

  it("a new channel from the card stops the old preview; the same live channel keeps it", async () => {
    const { state, log, fire, audience } = tile();
    state.onVisibleFraction(1);
    await settle();
    fire((l) => l.onRtcFirstRemoteVideoFrame?.(5));
    state.update(PROPS);
    expect(state.previewing).toBe(true);
    // The stop comes first and drops the old listener; as the tile is still fully visible, the
    // join to the new channel follows in the same call.
    state.update({ ...PROPS, token: "tok2", channelName: "live_5b" });
    await settle();
    expect(state.previewing).toBe(false);
    expect(log).toEqual(["join live_5 tok 1001", "leave", "join live_5b tok2 1001"]);
    expect(audience.listening()).toEqual(["live_5b"]);
  });

  it("closing stops, leaves and lets go of the engine and the events", async () => {
    const { state, log, audience } = tile();
    state.onVisibleFraction(1);
    await settle();
    expect(audience.listening()).toEqual(["live_5"]);
    state.close();
    emitEvent(AppEvent.appLifecycle, true);
    await settle();
    expect(log).toEqual(["join live_5 tok 1001", "leave"]);
    expect(audience.listening()).toEqual([]);
  });

  it.each([
    ["while its join runs", false],
    ["once it is in the channel", true],
  ])("says so when the channel turns the viewer away %s, until her pictures come", async (_name, joined) => {
    const { state, fire } = tile();
    state.onVisibleFraction(1);
    // Without the wait the refusal lands while the join is pending; it is still heard because
    // listening begins before the join is sent.
    if (joined) await settle();
    fire((l) => l.onRtcError?.(RtcErrorCode.invalidToken, "token"));
    expect(state.refused).toBe(false);
    fire((l) => l.onRtcError?.(RtcErrorCode.joinChannelRejected, "refused"));
    expect(state.refused).toBe(true);
    await settle();
    // Joining alone does not clear the refusal for a tile; the streamer's first frame does.
    fire((l) => l.onRtcJoinSuccess?.(CONNECTION));
    fire((l) => l.onRtcFirstRemoteVideoFrame?.(5));
    expect([state.refused, state.previewing]).toEqual([false, true]);
  });

  it("says so when its join fails, and previews again once a later join brings her pictures", async () => {
    const { state, log, fire } = tile();
    state.onVisibleFraction(1);
    await settle();
    // The refusal is recorded before the preview goes idle, and it outlasts the channel, so the
    // tile can still say why nothing shows.
    fire((l) => l.onRtcConnectionStateChanged?.("failed"));
    expect([state.refused, state.preview.inChannel]).toEqual([true, false]);
    state.onVisibleFraction(0);
    state.onVisibleFraction(1);
    await settle();
    expect(log.filter((line) => line.startsWith("join"))).toHaveLength(2);
    fire((l) => l.onRtcJoinSuccess?.(CONNECTION));
    fire((l) => l.onRtcFirstRemoteVideoFrame?.(5));
    expect([state.refused, state.previewing]).toEqual([false, true]);
  });

  it("a failed join while the tile is out of its channel is another's", () => {
    // No join has started, so the tile has no listener for the event to reach.
    const { state, fire } = tile();
    fire((l) => l.onRtcConnectionStateChanged?.("failed"));
    expect(state.refused).toBe(false);
  });

  it("a tile mounted again after its close previews again", async () => {
    const { state, log } = tile();
    state.onVisibleFraction(1);
    await settle();
    state.close();
    // A closed preview never joins again, so this start swaps in a new one; the join itself waits
    // for the next visibility report.
    state.start();
    state.onVisibleFraction(1);
    await settle();
    expect(log.filter((line) => line.startsWith("join"))).toHaveLength(2);
  });

  it("a refusal meant for another page's join is not this tile's", () => {
    const { state, fire } = tile();
    fire((l) => l.onRtcError?.(RtcErrorCode.joinChannelRejected, "refused"));
    expect(state.refused).toBe(false);
  });
});
