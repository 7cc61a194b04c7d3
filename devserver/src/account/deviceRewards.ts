import type { ClientInfoFields } from "../api/clientInfo";
import { statePart } from "../state";

/**
 * Rewards one device may collect in a day, whatever account it signs in with, and one network
 * address when the device names no id (a wider bound: many people may share an address).
 */
export const REWARDS_PER_DEVICE_PER_DAY = 3;
export const REWARDS_PER_ADDRESS_PER_DAY = 30;
const DAY_MS = 24 * 60 * 60_000;

export interface RewardClient {
  clientInfo: ClientInfoFields;
  remoteAddress?: string;
}

function keyOf({ clientInfo, remoteAddress }: RewardClient): { key: string; limit: number } {
  const device = clientInfo.x;
  return device !== undefined && device !== ""
    ? { key: `x:${device.slice(0, 128)}`, limit: REWARDS_PER_DEVICE_PER_DAY }
    : { key: `ip:${remoteAddress ?? ""}`, limit: REWARDS_PER_ADDRESS_PER_DAY };
}

/** How many rewards of each kind each device has collected today. */
export class DeviceRewardBook {
  private readonly counts = new Map<string, { day: number; count: number }>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether the client may collect one more reward of this kind today. */
  mayCollect(kind: string, client: RewardClient): boolean {
    const { key, limit } = keyOf(client);
    return this.countOf(`${kind}|${key}`) < limit;
  }

  collected(kind: string, client: RewardClient): void {
    const entry = `${kind}|${keyOf(client).key}`;
    this.counts.set(entry, { day: this.today(), count: this.countOf(entry) + 1 });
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
  () => new DeviceRewardBook(),
  (part) => part.clear(),
);
