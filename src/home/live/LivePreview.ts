import { action, makeObservable, observable } from "mobx";
import { log } from "../../platform/log";
import { isJoinRefused } from "./liveAudience";

/** idle: not in the channel; joining: the join runs; previewing: in it; leaving: to leave once the join is through. */
export type LivePreviewStatus = "idle" | "joining" | "previewing" | "leaving";

export type LivePreviewEvent =
  | { type: "start" }
  | { type: "joined" }
  | { type: "joinFailed" }
  | { type: "stop" }
  /** The engine is no longer in the channel (it left, or joined another). */
  | { type: "engineLeft" };

export type LivePreviewEffect = "join" | "leave";

export interface LivePreviewTransition {
  status: LivePreviewStatus;
  effects: readonly LivePreviewEffect[];
}

/** The one transition function; undefined for an event the status does not take. */
export function nextLivePreviewStatus(
  status: LivePreviewStatus,
  event: LivePreviewEvent,
): LivePreviewTransition | undefined {
  const to = (next: LivePreviewStatus, effects: readonly LivePreviewEffect[] = []) => ({
    status: next,
    effects,
  });
  switch (event.type) {
    case "start":
      return status === "idle" ? to("joining", ["join"]) : undefined;
    case "joined":
      if (status === "joining") return to("previewing");
      // Stopped while the join ran: nothing shows the stream, so the channel is left at once.
      return status === "leaving" ? to("idle", ["leave"]) : undefined;
    case "joinFailed":
      return status === "joining" || status === "leaving" ? to("idle") : undefined;
    case "stop":
      if (status === "joining") return to("leaving");
      return status === "previewing" ? to("idle", ["leave"]) : undefined;
    case "engineLeft":
      // A join leaves the channel it finds first: that leave is not the preview's end.
      return status === "previewing" ? to("idle") : undefined;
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
  /** Asked once the join is through, for what sends no stop of its own (another page on top). */
  stillWanted?(): boolean;
}

/**
 * Watching one streamer's live channel as audience, for the live tile and the detail page alike:
 * the join, its one forced retry, and the leave, which always follows a join the preview no longer
 * wants. `shown` is whether the page may draw the stream (its own signal: a first frame, the
 * engine in the channel), and goes with the channel.
 */
export class LivePreview {
  status: LivePreviewStatus = "idle";
  shown = false;
  private closed = false;

  constructor(
    private readonly deps: LivePreviewDeps,
    private readonly tag: string,
  ) {
    makeObservable<LivePreview, "send">(this, {
      status: observable,
      shown: observable,
      send: action,
      show: action,
      hide: action,
    });
  }

  get inChannel(): boolean {
    return this.status !== "idle";
  }

  start(channel: LiveChannel): void {
    if (this.closed || !this.send({ type: "start" })) return;
    void this.runJoin(channel);
  }

  stop(): void {
    this.send({ type: "stop" });
  }

  engineLeft(): void {
    this.send({ type: "engineLeft" });
  }

  /** The page's own sign that the stream can be drawn; only while the channel is joined or joining. */
  show(): void {
    if (this.status === "joining" || this.status === "previewing") this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  /** For good: a join still running leaves once it is through, and nothing joins again. */
  close(): void {
    this.closed = true;
    this.stop();
  }

  private send(event: LivePreviewEvent): boolean {
    const transition = nextLivePreviewStatus(this.status, event);
    if (!transition) return false;
    this.status = transition.status;
    if (transition.status === "idle" || transition.status === "leaving") this.shown = false;
    if (transition.effects.includes("leave"))
      this.deps.leave().catch((error: unknown) => log(this.tag, "leave", error));
    return true;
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
