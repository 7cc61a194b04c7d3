import { statePart } from "../state";

/**
 * What one network address may do in a day, whatever device ids its clients name: a client makes
 * its id up, an address it cannot. Wide, since many people may share one (an office, a carrier).
 */
export interface AddressDayLimits {
  guests: number;
  rewards: number;
  emailAccounts: number;
}

export const DEFAULT_ADDRESS_DAY_LIMITS: AddressDayLimits = { guests: 30, rewards: 30, emailAccounts: 10 };

/** This server's limits: set once from its settings, kept through resets. */
export const addressDayLimitsOf = statePart(
  (): AddressDayLimits => ({ ...DEFAULT_ADDRESS_DAY_LIMITS }),
  () => {},
);

const DAY_MS = 24 * 60 * 60_000;

/** Counts per key and day, forgotten on reset. */
export class DailyCounts {
  private readonly counts = new Map<string, { day: number; count: number }>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  count(key: string): number {
    const known = this.counts.get(key);
    return known?.day === this.today() ? known.count : 0;
  }

  add(key: string): void {
    this.counts.set(key, { day: this.today(), count: this.count(key) + 1 });
  }

  clear(): void {
    this.counts.clear();
  }

  private today(): number {
    return Math.floor(this.now() / DAY_MS);
  }
}
