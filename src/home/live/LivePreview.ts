import { action, makeObservable, observable } from "mobx";
import type { RtcEventListener } from "../../call/public";
import { log } from "../../platform/log";
import { RtcErrorCode } from "../../platform/rtc/RtcEngine";
import { isJoinRefused } from "./liveAudience";

/** idle: not in the channel; joining: the join runs; previewing: in it; leaving: to leave once the join is through. */
export type LivePreviewStatus = "idle" | "joining" | "previewing" | "leaving";

export interface LivePreviewState {
  status: LivePreviewStatus;
  /** The page may draw the stream; goes with the channel. */
  shown: boolean;
  /** The channel turned this viewer away (it holds as many as it can), until her pictures come. */
  refused: boolean;
  /** For good: nothing joins again. */
  closed: boolean;
}

export type LivePreviewEvent =
  | { type: "start" }
  | { type: "joined" }
  | { type: "joinFailed" }
  | { type: "stop" }
  | { type: "close" }
  /** The engine is no longer in the channel (it left, or its link failed). */
  | { type: "engineLeft" }
  /** The page's sign that the stream can be drawn (a first frame, the engine in the channel). */
  | { type: "streamShown" }
  /** The streamer went away. */
  | { type: "streamHidden" }
  /** The channel refused the viewer, or the join did not get through. */
  | { type: "refused" };

export type LivePreviewEffect = "join" | "leave";

export interface LivePreviewTransition {
  state: LivePreviewState;
  effects: readonly LivePreviewEffect[];
}

export const IDLE_PREVIEW: LivePreviewState = { status: "idle", shown: false, refused: false, closed: false };

/** The one transition function; undefined for an event the state does not take. */
export function nextLivePreviewState(
  state: LivePreviewState,
  event: LivePreviewEvent,
): LivePreviewTransition | undefined {
  const { status, shown, refused, closed } = state;
  const to = (change: Partial<LivePreviewState>, effects: readonly LivePreviewEffect[] = []) => {
    const next = { ...state, ...change };
    // Nothing shows once the channel is left or being left.
    if (next.status === "idle" || next.status === "leaving") next.shown = false;
    return { state: next, effects };
  };
  const inJoin = status === "joining" || status === "previewing";
  switch (event.type) {
    case "start":
      return status === "idle" && !closed ? to({ status: "joining" }, ["join"]) : undefined;
    case "joined":
      if (status === "joining") return to({ status: "previewing" });
      // Stopped while the join ran: nothing shows the stream, so the channel is left at once.
      return status === "leaving" ? to({ status: "idle" }, ["leave"]) : undefined;
    case "joinFailed":
      return status === "joining" || status === "leaving" ? to({ status: "idle" }) : undefined;
    case "stop":
      if (status === "joining") return to({ status: "leaving" });
      return status === "previewing" ? to({ status: "idle" }, ["leave"]) : undefined;
    case "close": {
      if (closed) return undefined;
      const stopped = nextLivePreviewState(state, { type: "stop" });
      return stopped
        ? { state: { ...stopped.state, closed: true }, effects: stopped.effects }
        : to({ closed: true });
    }
    case "engineLeft":
      // A join leaves the channel it finds first: that leave is not the preview's end.
      return status === "previewing" ? to({ status: "idle" }) : undefined;
    case "streamShown":
      return inJoin && (!shown || refused) ? to({ shown: true, refused: false }) : undefined;
    case "streamHidden":
      return shown ? to({ shown: false }) : undefined;
    case "refused":
      return inJoin && !refused ? to({ refused: true }) : undefined;
  }
}

export interface LiveChannel {
  channelName: string;
  token: string;
}

export interface LivePreviewDeps {
  /** Joins as audience; `force` leaves another channel first (after the engine refused). */
  join(channel: LiveChannel, force: boolean): Promise<void>;
  leave(): Promise<void>;
  /** The listener hears that channel's engine events only; answers its removal. */
  listen(channelName: string, listener: RtcEventListener): () => void;
  /** Asked once the join is through, for what sends no stop of its own (another page on top). */
  stillWanted?(): boolean;
}

/**
 * What tells the page the stream can be drawn: the engine in the channel (the detail page), or the
 * streamer's first frame, gone again when she drops out (the live tile).
 */
export type LiveShowSignal = { on: "joined" } | { on: "firstFrame"; streamerUid: string };

/**
 * Watching one streamer's live channel as audience, for the live tile and the detail page alike:
 * the join, its one forced retry, the leave (which always follows a join the preview no longer
 * wants), whether the stream shows, and the engine events of that channel, heard from the start of
 * a join until the preview is out of the channel.
 */
export class LivePreview implements LivePreviewState {
  status: LivePreviewStatus = IDLE_PREVIEW.status;
  shown = IDLE_PREVIEW.shown;
  refused = IDLE_PREVIEW.refused;
  closed = IDLE_PREVIEW.closed;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly deps: LivePreviewDeps,
    private readonly tag: string,
    private readonly signal: LiveShowSignal,
  ) {
    makeObservable<LivePreview, "send">(this, {
      status: observable,
      shown: observable,
      refused: observable,
      closed: observable,
      send: action,
    });
  }

  get inChannel(): boolean {
    return this.status !== "idle";
  }

  start(channel: LiveChannel): void {
    if (!this.send({ type: "start" })) return;
    this.listenTo(channel.channelName);
    void this.runJoin(channel);
  }

  stop(): void {
    this.send({ type: "stop" });
  }

  /** For good: a join still running leaves once it is through, and nothing joins again. */
  close(): void {
    this.send({ type: "close" });
  }

  private send(event: LivePreviewEvent): boolean {
    const { status, shown, refused, closed } = this;
    const transition = nextLivePreviewState({ status, shown, refused, closed }, event);
    if (!transition) return false;
    const next = transition.state;
    this.status = next.status;
    this.shown = next.shown;
    this.refused = next.refused;
    this.closed = next.closed;
    if (next.status === "idle") this.listenTo(undefined);
    if (transition.effects.includes("leave"))
      this.deps.leave().catch((error: unknown) => log(this.tag, "leave", error));
    return true;
  }

  /** A new listener for each join, so a late event of the last one cannot reach this one. */
  private listenTo(channelName: string | undefined): void {
    this.stopListening?.();
    this.stopListening = undefined;
    if (channelName === undefined) return;
    const signal = this.signal;
    const isStreamer = (uid: number) => signal.on === "firstFrame" && String(uid) === signal.streamerUid;
    this.stopListening = this.deps.listen(channelName, {
      onRtcJoinSuccess: () => {
        if (signal.on === "joined") this.send({ type: "streamShown" });
      },
      onRtcFirstRemoteVideoFrame: (uid) => {
        if (isStreamer(uid)) this.send({ type: "streamShown" });
      },
      onRtcUserOffline: (uid) => {
        if (isStreamer(uid)) this.send({ type: "streamHidden" });
      },
      // The engine turns a second join away itself; one the channel refuses comes back as this event.
      onRtcError: (code) => {
        if (code === RtcErrorCode.joinChannelRejected) this.send({ type: "refused" });
      },
      onRtcLeave: () => this.send({ type: "engineLeft" }),
      onRtcConnectionStateChanged: (state) => {
        // A join that failed (no answer in time, as with no network) says so as a refusal does,
        // rather than leaving the cover up as if the stream were still coming.
        if (state === "failed") this.send({ type: "refused" });
        if (state === "disconnected" || state === "failed") this.send({ type: "engineLeft" });
      },
    });
  }

  private async runJoin(channel: LiveChannel): Promise<void> {
    let forced = false;
    for (;;) {
      try {
        await this.deps.join(channel, forced);
        if (this.deps.stillWanted?.() === false) this.send({ type: "stop" });
        this.send({ type: "joined" });
        return;
      } catch (error) {
        // A stop that came meanwhile holds for the retry too.
        if (isJoinRefused(error) && !forced && this.status === "joining") {
          forced = true;
          continue;
        }
        log(this.tag, "join", error);
        this.send({ type: "joinFailed" });
        return;
      }
    }
  }
}
