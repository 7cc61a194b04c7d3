import type { ClientInfoFields } from "../api/clientInfo";
import { statePart } from "../state";
import { addressDayLimitsOf, DEFAULT_ADDRESS_DAY_LIMITS } from "./addressDayLimits";

/**
 * Rewards one device may collect in a day, whatever account it signs in with, and one network
 * address whatever device ids its clients name (a wider bound: many people may share an address).
 */
export const REWARDS_PER_DEVICE_PER_DAY = 3;
export const REWARDS_PER_ADDRESS_PER_DAY = DEFAULT_ADDRESS_DAY_LIMITS.rewards;
const DAY_MS = 24 * 60 * 60_000;

export interface RewardClient {
  clientInfo: ClientInfoFields;
  remoteAddress?: string;
}

/** The keys a reward counts against: the device's id, when it names one, and always its address. */
function keysOf(
  { clientInfo, remoteAddress }: RewardClient,
  addressLimit: number,
): Array<{ key: string; limit: number }> {
  const device = clientInfo.x;
  const address = { key: `ip:${remoteAddress ?? ""}`, limit: addressLimit };
  return device !== undefined && device !== ""
    ? [{ key: `x:${device.slice(0, 128)}`, limit: REWARDS_PER_DEVICE_PER_DAY }, address]
    : [address];
}

/** How many rewards of each kind each device has collected today. */
export class DeviceRewardBook {
  private readonly counts = new Map<string, { day: number; count: number }>();
  constructor(
    private readonly now: () => number = () => Date.now(),
    /** Rewards one address may collect in a day; the server's settings may widen it. */
    private readonly addressLimit: () => number = () => REWARDS_PER_ADDRESS_PER_DAY,
  ) {}

  /** Whether the client may collect one more reward of this kind today. */
  mayCollect(kind: string, client: RewardClient): boolean {
    return keysOf(client, this.addressLimit()).every(
      ({ key, limit }) => this.countOf(`${kind}|${key}`) < limit,
    );
  }

  collected(kind: string, client: RewardClient): void {
    for (const { key } of keysOf(client, this.addressLimit())) {
      const entry = `${kind}|${key}`;
      this.counts.set(entry, { day: this.today(), count: this.countOf(entry) + 1 });
    }
  }

  clear(): void {
    this.counts.clear();
  }

  private countOf(entry: string): number {
    const known = this.counts.get(entry);
    return known?.day === this.today() ? known.count : 0;
  }

  private today(): number {
    return Math.floor(this.now() / DAY_MS);
  }
}

export const deviceRewardsOf = statePart(
  (state) => new DeviceRewardBook(undefined, () => addressDayLimitsOf(state).rewards),
  (part) => part.clear(),
);
