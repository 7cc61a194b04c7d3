/*
 * Checks which engine events CallProgressNotices passes on to the server. The `notices` helper
 * collects reports and join notices as texts in one list, so a test fires events and compares the
 * whole list, which also catches anything sent in excess. Overrides switch single dependencies to
 * cover a missing call, a missing peer, a silent owner and drop reporting.
 */
import { describe, expect, it } from "vitest";
import { type CallProgressDeps, CallProgressNotices } from "./callProgressNotices";

const PEER = 1002;
const CONNECTION = { channelId: "call_77", localUid: 1001 };

/**
 * The overrides are spread last, so they win over the defaults: call "77", peer 1002, no `active`
 * check and no drop reporting.
 */
function notices(overrides: Partial<CallProgressDeps> = {}) {
  const sent: string[] = [];
  const progress = new CallProgressNotices({
    currentCallIdText: () => "77",
    peerUid: () => PEER,
    // Reports are kept as JSON text, so the expected strings also fix the order of the keys.
    send: (report) => sent.push(JSON.stringify(report)),
    reportJoined: (callId) => sent.push(`joined ${callId}`),
    ...overrides,
  });
  return { progress, sent };
}

describe("call progress notices", () => {
  it.each([
    ["join", (p: CallProgressNotices) => p.onRtcJoinSuccess(CONNECTION), "joined 77"],
    [
      "first video",
      (p: CallProgressNotices) => p.onRtcFirstRemoteVideoDecoded(PEER),
      '{"kind":"peerVideo","callId":"77"}',
    ],
    [
      "audio starting",
      (p: CallProgressNotices) => p.onRtcRemoteAudioStateChanged(PEER, "starting"),
      '{"kind":"peerAudioStarted","callId":"77"}',
    ],
    [
      "first frame",
      (p: CallProgressNotices) => p.onRtcFirstRemoteVideoFrame(PEER),
      '{"kind":"peerFirstFrame","callId":"77"}',
    ],
  ])("%s of the call's peer tells the server with the call id", (_name, event, expected) => {
    const { progress, sent } = notices();
    event(progress);
    expect(sent).toEqual([expected]);
  });

  // User 555 fails the comparison with the peer's id; for audio, only the "starting" state gets as
  // far as that comparison.
  it.each([
    ["another user's video", (p: CallProgressNotices) => p.onRtcFirstRemoteVideoDecoded(555)],
    ["another user's frame", (p: CallProgressNotices) => p.onRtcFirstRemoteVideoFrame(555)],
    ["audio stopped", (p: CallProgressNotices) => p.onRtcRemoteAudioStateChanged(PEER, "stopped")],
    ["audio decoding", (p: CallProgressNotices) => p.onRtcRemoteAudioStateChanged(PEER, "decoding")],
    ["audio failed", (p: CallProgressNotices) => p.onRtcRemoteAudioStateChanged(PEER, "failed")],
  ])("%s sends nothing", (_name, event) => {
    const { progress, sent } = notices();
    event(progress);
    expect(sent).toEqual([]);
  });

  // An empty call id stands for no tracked call, and every notice reads it before sending.
  it("without a tracked call nothing is sent, not even the join report", () => {
    const { progress, sent } = notices({ currentCallIdText: () => "" });
    progress.onRtcJoinSuccess(CONNECTION);
    progress.onRtcFirstRemoteVideoDecoded(PEER);
    progress.onRtcRemoteAudioStateChanged(PEER, "starting");
    progress.onRtcFirstRemoteVideoFrame(PEER);
    expect(sent).toEqual([]);
  });

  // An undefined peer equals no uid, so the video is ignored, while the join needs only a call id
  // and is still reported.
  it("an owner without a call peer matches no remote user", () => {
    const { progress, sent } = notices({ peerUid: () => undefined });
    progress.onRtcFirstRemoteVideoDecoded(PEER);
    progress.onRtcJoinSuccess(CONNECTION);
    expect(sent).toEqual(["joined 77"]);
  });

  // An inactive owner is treated as having no call id, which silences the join as well as the
  // peer's events.
  it("an owner that is no longer active stays silent", () => {
    const { progress, sent } = notices({ active: () => false });
    progress.onRtcJoinSuccess(CONNECTION);
    progress.onRtcFirstRemoteVideoFrame(PEER);
    expect(sent).toEqual([]);
  });

  // The second event is ignored for its reason, "quit", not because a drop was already reported;
  // the class keeps no such memory.
  it("a peer who dropped out is reported once, by the owner that reports drops, with the peer's id", () => {
    const reporter = notices({ reportsPeerDrop: true });
    reporter.progress.onRtcUserOffline(PEER, "dropped");
    reporter.progress.onRtcUserOffline(PEER, "quit");
    expect(reporter.sent).toEqual(['{"kind":"peerDropped","callId":"77","peerUid":1002}']);

    // reportsPeerDrop is left out here, and a missing flag counts as off.
    const silent = notices();
    silent.progress.onRtcUserOffline(PEER, "dropped");
    expect(silent.sent).toEqual([]);
  });
});
