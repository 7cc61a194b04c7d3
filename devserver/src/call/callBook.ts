import { randomBytes } from "node:crypto";
import { PendingTimers } from "../pendingTimers";
import { statePart } from "../state";

export type CallStatus = "ringing" | "answered" | "connected" | "ended";

/** One one-to-one call between two accounts; the caller pays. */
export interface CallRecord {
  id: number;
  callerId: number;
  calleeId: number;
  source: string;
  free: boolean;
  channel: string;
  status: CallStatus;
  /** Made for a random match: no invitation rings, both parties are ready once they join. */
  match?: boolean;
  /** RTC token per account; only the two parties get one. */
  tokens: Map<number, string>;
  createdAt: number;
}

/** A token's owner: the one account and channel it lets in. */
export interface RtcGrant {
  accountId: number;
  channel: string;
  callId: number;
}

const FIRST_CALL_ID = 700001;

/** Every call since the last reset, with the RTC tokens handed out for them. */
export class CallBook {
  private readonly calls = new Map<number, CallRecord>();
  private readonly grants = new Map<string, RtcGrant>();
  private readonly timers = new PendingTimers();
  private readonly endListeners: Array<(call: CallRecord) => void> = [];
  private nextId = FIRST_CALL_ID;

  reset(): void {
    this.timers.cancelAll();
    this.calls.clear();
    this.grants.clear();
    this.nextId = FIRST_CALL_ID;
  }

  create(callerId: number, calleeId: number, source: string, free: boolean): CallRecord {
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
    };
    this.calls.set(id, call);
    return call;
  }

  get(id: number): CallRecord | undefined {
    return this.calls.get(id);
  }

  /** The call that `callerId` is ringing `calleeId` with, not answered yet. */
  ringingBetween(callerId: number, calleeId: number): CallRecord | undefined {
    for (const call of this.calls.values()) {
      if (call.status === "ringing" && call.callerId === callerId && call.calleeId === calleeId) return call;
    }
    return undefined;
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
  end(call: CallRecord): void {
    if (call.status === "ended") return;
    call.status = "ended";
    for (const token of call.tokens.values()) this.grants.delete(token);
    for (const listener of this.endListeners) listener(call);
  }

  /** Runs after each call's end (the signalling closes its channel). */
  onEnd(listener: (call: CallRecord) => void): void {
    this.endListeners.push(listener);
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
