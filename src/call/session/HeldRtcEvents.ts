import type { RtcEventListener } from "../RtcManager";

type RtcEventName = keyof RtcEventListener;
type RtcEventArgs<K extends RtcEventName> = Parameters<NonNullable<RtcEventListener[K]>>;

/**
 * A call channel's engine events while no page hears them yet (the channel is joined, or the link
 * set up, before the page that shows the call is drawn): kept in order and handed to the page that
 * takes them, then passed on as they come.
 */
export class HeldRtcEvents implements RtcEventListener {
  private readonly kept: Array<(listener: RtcEventListener) => void> = [];
  private target: RtcEventListener | undefined;

  /** `onPeerMedia`: the other person's media link is up (its first video is on its way). */
  constructor(private readonly onPeerMedia: () => void = () => {}) {}

  onRtcJoinSuccess(...args: RtcEventArgs<"onRtcJoinSuccess">): void {
    this.hear("onRtcJoinSuccess", args);
  }
  onRtcError(...args: RtcEventArgs<"onRtcError">): void {
    this.hear("onRtcError", args);
  }
  onRtcLeave(...args: RtcEventArgs<"onRtcLeave">): void {
    this.hear("onRtcLeave", args);
  }
  onRtcFirstRemoteVideoDecoded(...args: RtcEventArgs<"onRtcFirstRemoteVideoDecoded">): void {
    this.hear("onRtcFirstRemoteVideoDecoded", args);
    this.onPeerMedia();
  }
  onRtcFirstRemoteVideoFrame(...args: RtcEventArgs<"onRtcFirstRemoteVideoFrame">): void {
    this.hear("onRtcFirstRemoteVideoFrame", args);
  }
  onRtcUserJoined(...args: RtcEventArgs<"onRtcUserJoined">): void {
    this.hear("onRtcUserJoined", args);
  }
  onRtcUserOffline(...args: RtcEventArgs<"onRtcUserOffline">): void {
    this.hear("onRtcUserOffline", args);
  }
  onRtcRemoteAudioStateChanged(...args: RtcEventArgs<"onRtcRemoteAudioStateChanged">): void {
    this.hear("onRtcRemoteAudioStateChanged", args);
  }
  onRtcSnapshotTaken(...args: RtcEventArgs<"onRtcSnapshotTaken">): void {
    this.hear("onRtcSnapshotTaken", args);
  }
  onRtcConnectionStateChanged(...args: RtcEventArgs<"onRtcConnectionStateChanged">): void {
    this.hear("onRtcConnectionStateChanged", args);
  }

  /** The page's listener hears what was kept, in order, and everything after it. */
  handTo(listener: RtcEventListener): void {
    this.target = listener;
    const kept = this.kept.splice(0);
    for (const deliver of kept) deliver(listener);
  }

  private hear<K extends RtcEventName>(name: K, args: RtcEventArgs<K>): void {
    const deliver = (listener: RtcEventListener) => {
      const method = listener[name] as ((...a: RtcEventArgs<K>) => void) | undefined;
      method?.apply(listener, args);
    };
    if (this.target) deliver(this.target);
    else this.kept.push(deliver);
  }
}
