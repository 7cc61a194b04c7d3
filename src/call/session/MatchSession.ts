import { action, makeObservable, observable } from "mobx";
import { log } from "../../platform/log";
import { StatusTimers } from "./StatusTimers";

export type MatchStatus = "idle" | "waiting" | "liveMatch" | "videoMatch" | "ending" | "done";

export type MatchEndReason =
  "timedOut" | "failed" | "cancelled" | "noCall" | "handedToCall" | "videoEnded" | "pageClosed";

export type MatchEvent =
  | { type: "requested" }
  | { type: "liveResult" }
  | { type: "videoResult" }
  | { type: "endVideo" }
  | { type: "endVideoFailed" }
  | { type: "end"; reason: MatchEndReason };

/** What a transition sets off besides the status: the live match's camera and channel let go of. */
export type MatchEffect = "release";

export interface MatchTransition {
  status: MatchStatus;
  effects: readonly MatchEffect[];
}

/**
 * The one transition function of a match attempt; undefined for an event the status does not
 * take (a result after the wait, a second end).
 */
export function nextMatchStatus(status: MatchStatus, event: MatchEvent): MatchTransition | undefined {
  const to = (next: MatchStatus, effects: readonly MatchEffect[] = []) => ({ status: next, effects });
  switch (event.type) {
    case "requested":
      // The waiting page opens once the request is on its way (from the match tab or a dialog).
      return status === "idle" ? to("waiting") : undefined;
    case "liveResult":
      return status === "waiting" ? to("liveMatch") : undefined;
    case "videoResult":
      return status === "waiting" ? to("videoMatch") : undefined;
    case "endVideo":
      return status === "videoMatch" ? to("ending") : undefined;
    case "endVideoFailed":
      return status === "ending" ? to("videoMatch") : undefined;
    case "end": {
      if (status === "done") return undefined;
      // A call being made or joined is let go of, unless the in-call page takes it on.
      const releases =
        (status === "liveMatch" && event.reason !== "handedToCall") ||
        (status === "waiting" && event.reason === "cancelled");
      return to("done", releases ? ["release"] : []);
    }
  }
}

/** One match attempt, from the waiting page to its end; timers belong to its statuses. */
export class MatchSession {
  status: MatchStatus = "idle";
  endReason: MatchEndReason | undefined = undefined;
  private readonly timers = new StatusTimers<MatchStatus>(() => this.status);

  constructor(private readonly release: () => void) {
    makeObservable(this, { status: observable, endReason: observable, send: action });
  }

  get done(): boolean {
    return this.status === "done";
  }

  /** Answers whether the event was taken. */
  send(event: MatchEvent): boolean {
    const transition = nextMatchStatus(this.status, event);
    if (!transition) return false;
    if (event.type === "end") this.endReason = event.reason;
    this.status = transition.status;
    this.timers.statusChanged(transition.status, transition.status === "done");
    for (const effect of transition.effects) {
      if (effect !== "release") continue;
      try {
        this.release();
      } catch (error) {
        log("--MatchSession:----:", error);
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
}
