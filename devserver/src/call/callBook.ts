import { randomBytes } from "node:crypto";
import { PendingTimers } from "../pendingTimers";
import { statePart } from "../state";

/**
 * ringing: the caller waits for the callee's answer; answered: both hold the call, the channel
 * is not full yet; connected: both joined and heard "CallAnswer"; ended: for good.
 */
export type CallStatus = "ringing" | "answered" | "connected" | "ended";

export type CallEndReason =
  | "cancelled"
  | "notAnswered"
  | "declined"
  | "hungUp"
  | "dropped"
  | "outOfCoins"
  | "noFreeCard"
  | "matchCancelled"
  /** The one called was in another call: nobody was rung. */
  | "busy";

/** One one-to-one call between two accounts; the caller pays. */
export interface CallRecord {
  id: number;
  callerId: number;
  calleeId: number;
  source: string;
  /** The caller asked for a free call (a free call card, or a free match card for a match). */
  free: boolean;
  channel: string;
  status: CallStatus;
  /** Made for a random match: no invitation rings, both parties are ready once they join. */
  match?: boolean;
  /** RTC token per account; only the two parties get one. */
  tokens: Map<number, string>;
  createdAt: number;
  /** Coins per minute the caller pays, fixed when the call is made. */
  pricePerMinute: number;
  /** When "CallStart" went out: the call's own time counts from here. */
  startedAt?: number;
  /** Seconds at the start of the call that cost nothing. */
  freeSeconds: number;
  /** Paid minutes charged so far. */
  chargedMinutes: number;
  /** The paid minute whose run-out the caller was last warned of. */
  remindedForMinute: number;
  /** The parties that have been in the call's channel. */
  joined: Set<number>;
  endedAt?: number;
  endReason?: CallEndReason;
  /** Whether the callee had answered when it ended. */
  answeredBeforeEnd?: boolean;
}

/** A token's owner: the one account and channel it lets in. */
export interface RtcGrant {
  accountId: number;
  channel: string;
  callId: number;
}

/** Who is in a channel now, as the RTC signalling knows it. */
export interface ChannelPresence {
  membersOf(channel: string): readonly number[];
}

/** How long each step of a call may take; tests shorten them. */
export interface CallTimings {
  /** An invitation rings this long, as long as the app's ringing pages. */
  ringMs: number;
  /** An answer this soon after its call was cancelled or ran out is refused, not made a new call. */
  lateAnswerMs: number;
  /** A party gone from the channel this long has dropped out of the call. */
  dropGraceMs: number;
  /** One charged period. */
  minuteMs: number;
  /** The caller is warned this long before the coins run out. */
  remindBeforeMs: number;
  /** A live match's call that has not connected this long after the match is given up. */
  matchConnectMs: number;
  /**
   * An answered call whose parties are not both in its channel this long after the answer is
   * given up, so that nobody stays busy on a call that never ran. Longer than the in-call page's
   * own wait for the start.
   */
  answerConnectMs: number;
}

export const DEFAULT_CALL_TIMINGS: CallTimings = {
  ringMs: 39_000,
  lateAnswerMs: 5_000,
  dropGraceMs: 4_000,
  minuteMs: 60_000,
  remindBeforeMs: 30_000,
  matchConnectMs: 20_000,
  answerConnectMs: 20_000,
};

const FIRST_CALL_ID = 700001;

/** Every call since the last reset, with the RTC tokens handed out for them. */
export class CallBook {
  private readonly calls = new Map<number, CallRecord>();
  private readonly grants = new Map<string, RtcGrant>();
  private readonly timers = new PendingTimers();
  private readonly endListeners: Array<(call: CallRecord) => void> = [];
  private readonly ringingListeners: Array<(call: CallRecord) => void> = [];
  private nextId = FIRST_CALL_ID;
  timings: CallTimings = { ...DEFAULT_CALL_TIMINGS };
  /** Free seconds of the calls an account makes, in place of its card's (tests shorten them). */
  private readonly freeSecondsByCaller = new Map<number, number>();
  /** How long the invitations of an account's calls ring, in place of `timings.ringMs`. */
  private readonly ringSecondsByCaller = new Map<number, number>();
  /** How long after both parties joined an account's calls start, as a slow server's do (tests). */
  private readonly startDelayByCaller = new Map<number, number>();
  /** The signalling's view of the channels; none in tests that have no signalling. */
  presence: ChannelPresence | undefined;

  reset(): void {
    this.timers.cancelAll();
    this.calls.clear();
    this.grants.clear();
    this.freeSecondsByCaller.clear();
    this.ringSecondsByCaller.clear();
    this.startDelayByCaller.clear();
    this.nextId = FIRST_CALL_ID;
    this.timings = { ...DEFAULT_CALL_TIMINGS };
  }

  /** How long the invitations of the calls this account makes ring, in seconds. */
  ringSecondsOf(callerId: number): number {
    return this.ringSecondsByCaller.get(callerId) ?? Math.round(this.timings.ringMs / 1000);
  }

  setRingSeconds(callerId: number, seconds: number): void {
    this.ringSecondsByCaller.set(callerId, seconds);
  }

  /** How long after both parties joined the calls this account makes start, in ms (0: at once). */
  startDelayOf(callerId: number): number {
    return this.startDelayByCaller.get(callerId) ?? 0;
  }

  setStartDelay(callerId: number, seconds: number): void {
    this.startDelayByCaller.set(callerId, seconds * 1000);
  }

  /** The free seconds of a free call this account makes: its own setting, else the card's. */
  freeSecondsOf(callerId: number, cardSeconds: number): number {
    return this.freeSecondsByCaller.get(callerId) ?? cardSeconds;
  }

  setFreeSeconds(callerId: number, seconds: number): void {
    this.freeSecondsByCaller.set(callerId, seconds);
  }

  create(callerId: number, calleeId: number, source: string, free: boolean, pricePerMinute = 0): CallRecord {
    const id = this.nextId++;
    const call: CallRecord = {
      id,
      callerId,
      calleeId,
      source,
      free,
      channel: `call_${id}`,
      status: "ringing",
      tokens: new Map(),
      createdAt: Date.now(),
      pricePerMinute,
      freeSeconds: 0,
      chargedMinutes: 0,
      remindedForMinute: 0,
      joined: new Set(),
    };
    this.calls.set(id, call);
    return call;
  }

  get(id: number): CallRecord | undefined {
    return this.calls.get(id);
  }

  /** The call named by a channel of this book ("call_<id>"). */
  byChannel(channel: string): CallRecord | undefined {
    const match = /^call_(\d{1,16})$/.exec(channel);
    return match ? this.calls.get(Number(match[1])) : undefined;
  }

  /** Every call the account was a party of, oldest first. */
  callsOf(accountId: number): CallRecord[] {
    return [...this.calls.values()].filter((c) => c.callerId === accountId || c.calleeId === accountId);
  }

  /** The account's call that has started and not ended. */
  runningCallOf(accountId: number): CallRecord | undefined {
    for (const call of this.calls.values()) {
      if (call.status === "ended" || call.startedAt === undefined) continue;
      if (call.callerId === accountId || call.calleeId === accountId) return call;
    }
    return undefined;
  }

  /** The call that `callerId` is ringing `calleeId` with, not answered yet. */
  ringingBetween(callerId: number, calleeId: number): CallRecord | undefined {
    for (const call of this.calls.values()) {
      if (call.status === "ringing" && call.callerId === callerId && call.calleeId === calleeId) return call;
    }
    return undefined;
  }

  /** The account's call that has not ended (ringing, answered or running), if any. */
  openCallOf(accountId: number): CallRecord | undefined {
    for (const call of this.calls.values()) {
      if (call.status === "ended") continue;
      if (call.callerId === accountId || call.calleeId === accountId) return call;
    }
    return undefined;
  }

  /** The latest call `callerId` made to `calleeId` that ended unanswered less than `withinMs` ago. */
  endedUnansweredBetween(callerId: number, calleeId: number, withinMs: number): CallRecord | undefined {
    const now = Date.now();
    let latest: CallRecord | undefined;
    for (const call of this.calls.values()) {
      if (call.status !== "ended" || call.answeredBeforeEnd || call.match) continue;
      if (call.callerId !== callerId || call.calleeId !== calleeId) continue;
      if (call.endedAt === undefined || now - call.endedAt >= withinMs) continue;
      if (!latest || call.id > latest.id) latest = call;
    }
    return latest;
  }

  /** Whether the party is in the call's channel now. */
  isInChannel(call: CallRecord, accountId: number): boolean {
    return this.presence?.membersOf(call.channel).includes(accountId) ?? false;
  }

  /** The account's token for the call's channel, made on first ask. */
  tokenFor(call: CallRecord, accountId: number): string {
    const existing = call.tokens.get(accountId);
    if (existing) return existing;
    const token = randomBytes(24).toString("base64url");
    call.tokens.set(accountId, token);
    this.grants.set(token, { accountId, channel: call.channel, callId: call.id });
    return token;
  }

  grantOf(token: string): RtcGrant | undefined {
    return this.grants.get(token);
  }

  /** Ends a call once: its tokens stop working and the listeners hear of it. */
  end(call: CallRecord, reason: CallEndReason = "hungUp"): void {
    if (call.status === "ended") return;
    call.answeredBeforeEnd = call.status !== "ringing";
    call.status = "ended";
    call.endReason = reason;
    call.endedAt = Date.now();
    for (const token of call.tokens.values()) this.grants.delete(token);
    for (const listener of this.endListeners) listener(call);
  }

  /** Runs after each call's end (the signalling closes its channel). */
  onEnd(listener: (call: CallRecord) => void): void {
    this.endListeners.push(listener);
  }

  /** Runs when a call starts ringing its callee (after the invitation went out). */
  onRinging(listener: (call: CallRecord) => void): void {
    this.ringingListeners.push(listener);
  }

  /** Tells the ringing listeners; the call flow runs it once per invitation. */
  announceRinging(call: CallRecord): void {
    for (const listener of this.ringingListeners) listener(call);
  }

  /** A timer that a reset cancels. */
  later(ms: number, run: () => void): void {
    this.timers.later(ms, run);
  }
}

/** The calls of this devserver; made on first use and emptied on reset. */
export const callBookOf = statePart(
  () => new CallBook(),
  (part) => part.reset(),
);
