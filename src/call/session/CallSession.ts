import { action, makeObservable, observable, observableRef } from "mobx";
import type { ServerNoticeContent } from "../../im/public";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import type { CallCreateResult } from "../callRecords";
import type { RtcEventListener } from "../RtcManager";
import { HeldRtcEvents } from "./HeldRtcEvents";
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
  /** The RTC service closed the call's channel and the server's own end did not follow. */
  | "channelClosed"
  | "signedOut"
  | "pageClosed"
  /** The server made no call (a refusal, no network) or the person may not call now. */
  | "notCreated";

export type CallSessionEvent =
  | { type: "ring" }
  | { type: "answered" }
  | { type: "started"; notice: ServerNoticeContent | undefined }
  | { type: "hangUp" }
  /** The RTC service closed the call's channel: the server's end notice is awaited a while. */
  | { type: "channelClosed" }
  | { type: "end"; reason: CallEndReason };

/** What a transition does besides changing the status. */
export type CallEffect = "release" | "awaitServerEnd";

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

/** How long a channel the RTC service closed waits for the server's end notice. */
export const SERVER_END_NOTICE_WAIT_MS = 2_000;
/** How long a call whose link was lost waits for the server's answer to its hang-up. */
export const LINK_LOST_REPLY_MS = 3_000;

/** The statuses a wait for the server's end lasts through, by the status it began in: its page's. */
const SERVER_END_WAIT: Partial<Record<CallStatus, readonly CallStatus[]>> = {
  outgoingRinging: ["outgoingRinging"],
  joining: ["joining", "inCall"],
  inCall: ["joining", "inCall"],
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
    case "channelClosed":
      return SERVER_END_WAIT[status] ? { status, effects: ["awaitServerEnd"] } : undefined;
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
  /** Tells the server this side gave the call up: a cancel while it rings, else a hang-up. */
  tellServer(request: ServerEndRequest, callId: number): void;
}

export type ServerEndRequest = "cancel" | "hangUp";

/**
 * How the page that shows the call ends it from this side as the person would (its words, its
 * request to the server, its way off the page).
 */
export type PageStop = (reason: CallEndReason) => void;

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
  /** The one forced rejoin after the RTC service refused the join: once per call, on any of its pages. */
  private rejoinTaken = false;
  /** The statuses of the running wait for the server's end, if one runs. */
  private serverEndWait: readonly CallStatus[] | undefined;
  /** The pages that show the call now, each ending it its own way. */
  private readonly pages = new Map<CallPage, PageStop>();
  /** The outgoing ring's seconds, on the ringing status's timer: an answer or an end stops it. */
  readonly ring = new RingCountdown((run) => this.every(1000, run, ["outgoingRinging"]));
  /** Lives as long as the session: what hears the call ends with it. */
  readonly bag = new Disposables();
  private readonly timers = new StatusTimers<CallStatus>(() => this.status);
  /** Notices that came while no page listened for them, in order. */
  private readonly held: Array<{ kind: CallNoticeKind; notice: ServerNoticeContent; at: number }> = [];
  private readonly listeners = new Map<CallNoticeKind, Set<NoticeListener>>();
  /** The channel's engine events kept for the in-call page, while it is not drawn yet. */
  private heldRtcEvents: { events: HeldRtcEvents; stop: () => void } | undefined;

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

  /**
   * Keeps the call channel's engine events for the in-call page from now until it takes them
   * (`hearRtcEvents`), so that its channel can be joined, or its link set up, before the page is
   * drawn. `listen` registers a listener of the channel with the engine and answers its removal;
   * `onPeerMedia` runs when the other person's media link comes up meanwhile.
   */
  holdRtcEvents(listen: (listener: RtcEventListener) => () => void, onPeerMedia?: () => void): void {
    if (this.heldRtcEvents || this.ended) return;
    const events = new HeldRtcEvents(onPeerMedia);
    this.heldRtcEvents = { events, stop: this.bag.add(listen(events)) };
  }

  /**
   * The page hears the call channel's engine events while both it and the call last: first those
   * kept for it, then each as it comes. Answers the page's stop.
   */
  hearRtcEvents(listener: RtcEventListener, listen: (listener: RtcEventListener) => () => void): () => void {
    const held = this.heldRtcEvents;
    this.heldRtcEvents = undefined;
    if (!held) return this.bag.add(listen(listener));
    held.events.handTo(listener);
    return held.stop;
  }

  /** Answers true once per call: the page that asks may join the refused channel again. */
  takeRejoin(): boolean {
    if (this.rejoinTaken || this.ended) return false;
    this.rejoinTaken = true;
    return true;
  }

  /** A page shows the call from now on and ends it its own way; answers its leave. */
  drawnOn(page: CallPage, stop: PageStop): () => void {
    this.pages.set(page, stop);
    return () => {
      if (this.pages.get(page) === stop) this.pages.delete(page);
    };
  }

  /**
   * The call must end from this side (a wait ran out, the server said stop): the page that shows
   * its status ends it as the person would. With none (its code still loads), the server is told
   * here as that page would tell it, so that the call does not run on there.
   */
  stopHere(reason: CallEndReason): void {
    if (this.ended || this.status === "ending") return;
    const page = (Object.keys(PAGE_STATUSES) as CallPage[]).find((p) => this.isOn(p));
    const stop = page === undefined ? undefined : this.pages.get(page);
    if (stop) {
      this.run(() => stop(reason));
      return;
    }
    const request: ServerEndRequest =
      this.status === "joining" || this.status === "inCall" ? "hangUp" : "cancel";
    if (this.id !== 0) this.run(() => this.deps.tellServer(request, this.id));
    this.send({ type: "end", reason });
  }

  /**
   * The reply, or undefined once `ms` have passed or the status has been left: a wait of the
   * status it began in, gone with it.
   */
  replyWithin<T>(reply: Promise<T>, ms: number): Promise<T | undefined> {
    return Promise.race([reply, this.timers.wait(ms, [this.status]).then(() => undefined)]);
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
    for (const effect of transition.effects) {
      if (effect === "release") this.run(() => this.deps.release());
      if (effect === "awaitServerEnd") this.awaitServerEnd(transition.status);
    }
    if (transition.status === "ended") {
      this.held.length = 0;
      this.pages.clear();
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

  /** Whether the call's status is one that the page shows. */
  isOn(page: CallPage): boolean {
    return PAGE_STATUSES[page].has(this.status);
  }

  /**
   * The person left one of the call's pages (its route left the stack): a call still in the
   * statuses that page shows ends; one that went on to its next page goes on there.
   */
  leftPage(page: CallPage): boolean {
    if (!this.isOn(page)) return false;
    return this.send({ type: "end", reason: "pageClosed" });
  }

  /** The server's end notice usually follows a closed channel with its words; without it soon, the call ends here. */
  private awaitServerEnd(status: CallStatus): void {
    if (this.serverEndWait?.includes(status)) return;
    const statuses = SERVER_END_WAIT[status] ?? [];
    this.serverEndWait = statuses;
    this.after(SERVER_END_NOTICE_WAIT_MS, () => this.stopHere("channelClosed"), statuses);
  }

  private run(step: () => void): void {
    try {
      step();
    } catch (error) {
      log("--CallSession:----:", error);
    }
  }
}
