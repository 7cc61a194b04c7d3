import { action, makeObservable, observable, observableRef } from "mobx";
import type { ServerNoticeContent } from "../../im/public";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import type { CallCreateResult } from "../callRecords";
import { InCallState } from "./InCallState";
import { RingCountdown } from "./RingCountdown";
import { StatusTimers } from "./StatusTimers";

/** A call of this app's own: the one it made (an invitation it was sent has no call until answered). */
export type CallStatus = "creating" | "outgoingRinging" | "joining" | "inCall" | "ending" | "ended";

export type CallEndReason =
  | "hungUp"
  | "declined"
  | "cancelled"
  | "ringTimeout"
  | "joinTimeout"
  | "peerEnded"
  | "linkLost"
  | "serverStopped"
  | "signedOut"
  | "pageClosed"
  /** The server made no call (a refusal, no network) or the person may not call now. */
  | "notCreated";

export type CallSessionEvent =
  | { type: "ring" }
  | { type: "answered" }
  | { type: "started"; notice: ServerNoticeContent | undefined }
  | { type: "hangUp" }
  | { type: "end"; reason: CallEndReason };

/** What a transition does besides changing the status. */
export type CallEffect = "release";

export interface CallTransition {
  status: CallStatus;
  effects: readonly CallEffect[];
}

/** The call's pages, and the statuses each shows: leaving a page ends a call still in them. */
export type CallPage = "ringing" | "inCall";
const PAGE_STATUSES: Record<CallPage, ReadonlySet<CallStatus>> = {
  ringing: new Set(["creating", "outgoingRinging"]),
  inCall: new Set(["joining", "inCall", "ending"]),
};

/** Statuses in which the call may hold the camera, the microphone and its channel. */
const HOLDS_MEDIA: ReadonlySet<CallStatus> = new Set(["outgoingRinging", "joining", "inCall", "ending"]);

/**
 * The one transition function: the next status and what it sets off, or undefined for an event
 * that the status does not take (a late notice, a second hang-up).
 */
export function nextCallStatus(status: CallStatus, event: CallSessionEvent): CallTransition | undefined {
  switch (event.type) {
    case "ring":
      return status === "creating" ? { status: "outgoingRinging", effects: [] } : undefined;
    case "answered":
      // An answer may come before the ringing page opened the call's ring.
      return status === "outgoingRinging" || status === "creating"
        ? { status: "joining", effects: [] }
        : undefined;
    case "started":
      return status === "joining" ? { status: "inCall", effects: [] } : undefined;
    case "hangUp":
      return status === "joining" || status === "inCall" ? { status: "ending", effects: [] } : undefined;
    case "end":
      if (status === "ended") return undefined;
      return { status: "ended", effects: HOLDS_MEDIA.has(status) ? ["release"] : [] };
  }
}

export interface CallSessionDeps {
  /** Stops the camera and microphone and leaves the call's channel. */
  release(): void;
  /** The session is over: the registry forgets it. */
  forget(session: CallSession): void;
}

/** The server's notices about one call, as its session hears them. */
export type CallNoticeKind = "answered" | "started" | "peerEnded" | "lowBalance";

/** Hears a notice and how many whole seconds ago it came (a page that opened late counts on from it). */
type NoticeListener = (notice: ServerNoticeContent, secondsAgo: number) => void;

function secondsSince(at: number): number {
  return Math.max(0, Math.floor((Date.now() - at) / 1000));
}

/**
 * One call, from its creation to its end, under its call id. Its status changes only through
 * `send`; timers belong to statuses and stop when the status is left; its end releases the
 * camera, the microphone, the channel, its timers and its listeners once.
 */
export class CallSession {
  status: CallStatus = "creating";
  endReason: CallEndReason | undefined = undefined;
  /** The call as the server made it; the pages find it here by the call id of their route. */
  call: CallCreateResult | undefined = undefined;
  private inCall: InCallState | undefined;
  private mediaAsked = false;
  /** The outgoing ring's seconds, on the ringing status's timer: an answer or an end stops it. */
  readonly ring = new RingCountdown((run) => this.every(1000, run, ["outgoingRinging"]));
  /** Lives as long as the session: what hears the call ends with it. */
  readonly bag = new Disposables();
  private readonly timers = new StatusTimers<CallStatus>(() => this.status);
  /** Notices that came while no page listened for them, in order. */
  private readonly held: Array<{ kind: CallNoticeKind; notice: ServerNoticeContent; at: number }> = [];
  private readonly listeners = new Map<CallNoticeKind, Set<NoticeListener>>();

  constructor(
    private id: number,
    private readonly deps: CallSessionDeps,
  ) {
    makeObservable(this, { status: observable, endReason: observable, call: observableRef, send: action });
  }

  /** The running call's state, from its in-call page's first opening on. */
  inCallState(joinSeconds?: number): InCallState {
    this.inCall ??= new InCallState(this, joinSeconds);
    return this.inCall;
  }

  /** Answers true once: the first page to ask starts the camera and channel, a page mounted again does not. */
  firstMediaRequest(): boolean {
    if (this.mediaAsked || this.ended) return false;
    this.mediaAsked = true;
    return true;
  }

  /** The server's id of the call; 0 while the call is still being made. */
  get callId(): number {
    return this.id;
  }

  /** The server made the call: the session goes by its id from now on. */
  named(call: CallCreateResult): void {
    if (this.id !== 0) return;
    this.id = call.rhetoricUrbanSkirt;
    this.call = call;
  }

  get ended(): boolean {
    return this.status === "ended";
  }

  /** Answers whether the event was taken. */
  send(event: CallSessionEvent): boolean {
    const transition = nextCallStatus(this.status, event);
    if (!transition) return false;
    if (event.type === "end") this.endReason = event.reason;
    this.status = transition.status;
    this.timers.statusChanged(transition.status, transition.status === "ended");
    // The ring belongs to the ringing status: an answer or an end stops its count.
    if (transition.status !== "outgoingRinging") this.ring.pause();
    for (const effect of transition.effects) if (effect === "release") this.run(() => this.deps.release());
    if (transition.status === "ended") {
      this.held.length = 0;
      this.bag.dispose();
      this.deps.forget(this);
    }
    return true;
  }

  /**
   * A server notice about this call. One that no page listens for yet (it came before the page
   * opened) waits for the first page that does.
   */
  hear(kind: CallNoticeKind, notice: ServerNoticeContent, at = Date.now()): void {
    if (this.ended) return;
    // A second answer (the notice sent again) opens nothing more.
    if (kind === "answered" && !this.send({ type: "answered" })) return;
    if (kind === "started") this.send({ type: "started", notice });
    const listeners = this.listeners.get(kind);
    if (!listeners || listeners.size === 0) {
      this.held.push({ kind, notice, at });
      return;
    }
    for (const listener of [...listeners]) listener(notice, secondsSince(at));
  }

  /** Hears the call's notices of one kind, first those that came before; answers the unsubscribe. */
  listen(kind: CallNoticeKind, listener: NoticeListener): () => void {
    const listeners = this.listeners.get(kind) ?? new Set<NoticeListener>();
    this.listeners.set(kind, listeners);
    listeners.add(listener);
    const earlier = this.held.filter((entry) => entry.kind === kind);
    for (const entry of earlier) this.held.splice(this.held.indexOf(entry), 1);
    for (const entry of earlier) if (listeners.has(listener)) listener(entry.notice, secondsSince(entry.at));
    return () => listeners.delete(listener);
  }

  /** A repeating timer that runs while the status is one of the given ones (the current one by default). */
  every(ms: number, run: () => void, statuses: readonly CallStatus[] = [this.status]): () => void {
    return this.timers.every(ms, run, statuses);
  }

  /** A one-shot timer that runs only if the status is still one of the given ones. */
  after(ms: number, run: () => void, statuses: readonly CallStatus[] = [this.status]): () => void {
    return this.timers.after(ms, run, statuses);
  }

  /**
   * The person left one of the call's pages (its route left the stack): a call still in the
   * statuses that page shows ends; one that went on to its next page goes on there.
   */
  leftPage(page: CallPage): boolean {
    if (!PAGE_STATUSES[page].has(this.status)) return false;
    return this.send({ type: "end", reason: "pageClosed" });
  }

  private run(step: () => void): void {
    try {
      step();
    } catch (error) {
      log("--CallSession:----:", error);
    }
  }
}
