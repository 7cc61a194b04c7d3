import { randomBytes } from "node:crypto";
import { statePart } from "../../state";

/** A live stream's channel: one per streaming person. */
export function liveChannelOf(anchorId: number): string {
  return `live_${anchorId}`;
}

/** Who a live token lets in, and where. */
export interface LiveGrant {
  accountId: number;
  channel: string;
  /** The streaming person: the only member a viewer sees. */
  hostId: number;
}

/**
 * The RTC tokens of live channels: one per viewer and anchor for watching, and one per anchor
 * for the stand-in stream. A token lets only its own account into its own channel.
 */
export class LiveChannelBook {
  private readonly grants = new Map<string, LiveGrant>();
  private readonly byPair = new Map<string, string>();

  /** The token with which `accountId` joins `anchorId`'s channel (the anchor herself streams with hers). */
  tokenFor(accountId: number, anchorId: number): string {
    const pair = `${accountId}:${anchorId}`;
    const existing = this.byPair.get(pair);
    if (existing) return existing;
    const token = randomBytes(18).toString("base64url");
    this.byPair.set(pair, token);
    this.grants.set(token, { accountId, channel: liveChannelOf(anchorId), hostId: anchorId });
    return token;
  }

  grantOf(token: string): LiveGrant | undefined {
    return this.grants.get(token);
  }

  /** The account's live tokens stop working (account deletion). */
  revokeAccount(accountId: number): void {
    for (const [pair, token] of this.byPair) {
      if (this.grants.get(token)?.accountId !== accountId) continue;
      this.grants.delete(token);
      this.byPair.delete(pair);
    }
  }

  reset(): void {
    this.grants.clear();
    this.byPair.clear();
  }
}

/**
 * Which anchors the live page of one viewer has been offered in its current run, so that the
 * end of the line comes: a run starts again when the viewer opens the live page on an anchor
 * the run has not offered, or on the anchor it started with.
 */
export class LiveRuns {
  private readonly runs = new Map<number, { startId: number; offered: Set<number> }>();

  /** The anchors to offer after `shownId` from `live`, each once per run. */
  offer(viewerId: number, shownId: number, live: readonly number[]): number[] {
    let run = this.runs.get(viewerId);
    if (!run || shownId === run.startId || !run.offered.has(shownId)) {
      run = { startId: shownId, offered: new Set([shownId]) };
      this.runs.set(viewerId, run);
    }
    const offered = run.offered;
    const fresh = live.filter((id) => !offered.has(id));
    for (const id of fresh) offered.add(id);
    return fresh;
  }

  reset(): void {
    this.runs.clear();
  }
}

export const liveOf = statePart(
  () => ({ channels: new LiveChannelBook(), runs: new LiveRuns() }),
  (live) => {
    live.channels.reset();
    live.runs.reset();
  },
);
