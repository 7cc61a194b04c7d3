import { action, makeObservable, observable } from "mobx";
import { log } from "../../platform/log";
import { StatusTimers } from "./StatusTimers";

export type MatchStatus = "idle" | "waiting" | "liveMatch" | "videoMatch" | "ending" | "done";

export type MatchEndReason =
  "timedOut" | "failed" | "cancelled" | "noCall" | "handedToCall" | "videoEnded" | "pageClosed";

/**
 * The match video page: not opened; opened (it replaced the waiting page); started (the match was
 * told to the server and the own camera asked for); its camera on.
 */
export type MatchVideoPage = "none" | "opened" | "started" | "cameraOn";

/** Everything an attempt is: what a transition reads and what it changes. */
export interface MatchState {
  status: MatchStatus;
  endReason: MatchEndReason | undefined;
  videoPage: MatchVideoPage;
  /** The attempt's last page has left the stack: nothing of it runs or shows again. */
  closed: boolean;
  /** A video match's free seconds, and those still left of them. */
  totalSeconds: number;
  secondsLeft: number;
}

export type MatchEvent =
  | { type: "requested" }
  | { type: "liveResult" }
  | { type: "videoResult"; seconds: number }
  | { type: "openVideoPage" }
  | { type: "startVideoPage" }
  | { type: "cameraOn" }
  /** A second of the video match's count. */
  | { type: "tick" }
  | { type: "endVideo" }
  | { type: "endVideoFailed" }
  | { type: "end"; reason: MatchEndReason }
  /** The attempt's last page left the stack. */
  | { type: "close" };

/**
 * What a transition sets off besides the state: the live match's camera and channel let go of,
 * the video page's camera stopped and the account fetched again (cards spent).
 */
export type MatchEffect = "release" | "closeVideoPage";

export interface MatchTransition {
  state: MatchState;
  effects: readonly MatchEffect[];
}

export const IDLE_MATCH: MatchState = {
  status: "idle",
  endReason: undefined,
  videoPage: "none",
  closed: false,
  totalSeconds: 0,
  secondsLeft: 0,
};

/** A call being made or joined is let go of at the end, unless the in-call page takes it on. */
function releasesAtEnd(status: MatchStatus, reason: MatchEndReason): boolean {
  return (
    (status === "liveMatch" && reason !== "handedToCall") || (status === "waiting" && reason === "cancelled")
  );
}

/**
 * The one transition function of a match attempt; undefined for an event the state does not take
 * (a result after the wait, a second end, a page started twice).
 */
export function nextMatchState(state: MatchState, event: MatchEvent): MatchTransition | undefined {
  const to = (change: Partial<MatchState>, effects: readonly MatchEffect[] = []) => ({
    state: { ...state, ...change },
    effects,
  });
  const { status, videoPage, closed } = state;
  switch (event.type) {
    case "requested":
      // The waiting page opens once the request is on its way (from the match tab or a dialog).
      return status === "idle" ? to({ status: "waiting" }) : undefined;
    case "liveResult":
      return status === "waiting" ? to({ status: "liveMatch" }) : undefined;
    case "videoResult":
      return status === "waiting"
        ? to({ status: "videoMatch", totalSeconds: event.seconds, secondsLeft: event.seconds })
        : undefined;
    case "openVideoPage":
      return status === "videoMatch" && videoPage === "none" ? to({ videoPage: "opened" }) : undefined;
    case "startVideoPage":
      return videoPage === "opened" && !closed ? to({ videoPage: "started" }) : undefined;
    case "cameraOn":
      // A camera that comes on after the page left is not drawn.
      return videoPage === "started" && !closed ? to({ videoPage: "cameraOn" }) : undefined;
    case "tick":
      // The count goes on while the end is on its way: an end the server does not answer keeps the page.
      return status === "videoMatch" || status === "ending"
        ? to({ secondsLeft: state.secondsLeft - 1 })
        : undefined;
    case "endVideo":
      return status === "videoMatch" ? to({ status: "ending" }) : undefined;
    case "endVideoFailed":
      return status === "ending" ? to({ status: "videoMatch" }) : undefined;
    case "end":
      if (status === "done") return undefined;
      return to(
        { status: "done", endReason: event.reason },
        releasesAtEnd(status, event.reason) ? ["release"] : [],
      );
    case "close": {
      if (closed) return undefined;
      const effects: MatchEffect[] = [];
      if (status !== "done" && releasesAtEnd(status, "pageClosed")) effects.push("release");
      if (videoPage !== "none") effects.push("closeVideoPage");
      const end = status === "done" ? {} : { status: "done" as const, endReason: "pageClosed" as const };
      return to({ ...end, closed: true }, effects);
    }
  }
}

/** One match attempt, from the waiting page to its end; its timers belong to its statuses. */
export class MatchSession implements MatchState {
  status: MatchStatus = IDLE_MATCH.status;
  endReason: MatchEndReason | undefined = IDLE_MATCH.endReason;
  videoPage: MatchVideoPage = IDLE_MATCH.videoPage;
  closed = IDLE_MATCH.closed;
  totalSeconds = IDLE_MATCH.totalSeconds;
  secondsLeft = IDLE_MATCH.secondsLeft;
  private readonly timers = new StatusTimers<MatchStatus>(() => this.status);
  /** Timers that a new start replaces (the video's count). */
  private readonly named = new Map<string, () => void>();

  constructor(private readonly effects: Record<MatchEffect, () => void>) {
    makeObservable(this, {
      status: observable,
      endReason: observable,
      videoPage: observable,
      closed: observable,
      totalSeconds: observable,
      secondsLeft: observable,
      send: action,
    });
  }

  get state(): MatchState {
    const { status, endReason, videoPage, closed, totalSeconds, secondsLeft } = this;
    return { status, endReason, videoPage, closed, totalSeconds, secondsLeft };
  }

  get done(): boolean {
    return this.status === "done";
  }

  /** The own camera runs on the match video page. */
  get cameraOn(): boolean {
    return this.videoPage === "cameraOn";
  }

  /** Answers whether the event was taken. */
  send(event: MatchEvent): boolean {
    const transition = nextMatchState(this.state, event);
    if (!transition) return false;
    const next = transition.state;
    this.status = next.status;
    this.endReason = next.endReason;
    this.videoPage = next.videoPage;
    this.closed = next.closed;
    this.totalSeconds = next.totalSeconds;
    this.secondsLeft = next.secondsLeft;
    this.timers.statusChanged(next.status, next.status === "done");
    for (const effect of transition.effects) {
      try {
        this.effects[effect]();
      } catch (error) {
        log("--MatchSession:----:", effect, error);
      }
    }
    return true;
  }

  every(ms: number, run: () => void, statuses: readonly MatchStatus[] = [this.status]): () => void {
    return this.timers.every(ms, run, statuses);
  }

  after(ms: number, run: () => void, statuses: readonly MatchStatus[] = [this.status]): () => void {
    return this.timers.after(ms, run, statuses);
  }

  /** `every` under a name: a second start replaces the one running. */
  restartEvery(name: string, ms: number, run: () => void, statuses: readonly MatchStatus[]): void {
    this.stopTimer(name);
    this.named.set(name, this.every(ms, run, statuses));
  }

  stopTimer(name: string): void {
    this.named.get(name)?.();
    this.named.delete(name);
  }
}
