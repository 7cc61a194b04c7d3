import { statePart } from "../state";

/**
 * What the server let one person send another through the relay: a pass for each paid message
 * its check passed, and one for each gift bought. The relay takes one with the message, so a
 * client cannot skip the check or the purchase and send the message straight to the relay.
 */
export type PassKind = "paid" | "gift";

/** A pass is for the message about to go: one left over for long is not one. */
export const PASS_LIFETIME_MS = 10 * 60_000;
const PASSES_PER_PAIR = 100;

export class RelayPasses {
  private readonly passes = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  grant(kind: PassKind, senderId: number | string, targetId: number | string): void {
    const key = `${kind}|${senderId}|${targetId}`;
    const list = this.fresh(key);
    list.push(this.now());
    if (list.length > PASSES_PER_PAIR) list.shift();
    this.passes.set(key, list);
  }

  has(kind: PassKind, senderId: string, targetId: string): boolean {
    return this.fresh(`${kind}|${senderId}|${targetId}`).length > 0;
  }

  take(kind: PassKind, senderId: string, targetId: string): void {
    const key = `${kind}|${senderId}|${targetId}`;
    const list = this.fresh(key);
    list.shift();
    if (list.length === 0) this.passes.delete(key);
  }

  clear(): void {
    this.passes.clear();
  }

  private fresh(key: string): number[] {
    const now = this.now();
    const list = (this.passes.get(key) ?? []).filter((at) => now - at < PASS_LIFETIME_MS);
    if (list.length > 0) this.passes.set(key, list);
    else this.passes.delete(key);
    return list;
  }
}

export const relayPassesOf = statePart(
  () => new RelayPasses(),
  (part) => part.clear(),
);
