import { statePart } from "../state";

/** How failed password attempts are answered: later ones wait, and past a count the key locks. */
export const SIGN_IN_GUARD = {
  /** Failures counted within this window. */
  windowMs: 15 * 60_000,
  /** Failures before answers start to wait. */
  freeFailures: 3,
  /** The first wait, doubled with each further failure, up to the longest. */
  firstDelayMs: 250,
  longestDelayMs: 4_000,
  /** Failures on one address that lock it, and how long. */
  addressLockAt: 10,
  /** One client tries many addresses, so it gets more room before its own lock. */
  clientLockAt: 50,
  lockMs: 15 * 60_000,
} as const;

interface Record {
  failures: number[];
  lockedUntil: number;
}

export type GuardVerdict = { locked: true; minutes: number } | { locked: false; delayMs: number };

/** Failed sign-ins per e-mail address and per client address, forgotten on reset. */
export class SignInGuard {
  private readonly records = new Map<string, Record>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Before a password is checked: whether the attempt may go on, and how long to make it wait. */
  verdict(address: string, client: string): GuardVerdict {
    const now = this.now();
    let delayMs = 0;
    for (const key of [`a:${address}`, `c:${client}`]) {
      const record = this.fresh(key, now);
      if (record.lockedUntil > now) {
        return { locked: true, minutes: Math.ceil((record.lockedUntil - now) / 60_000) };
      }
      const over = record.failures.length - SIGN_IN_GUARD.freeFailures;
      if (over >= 0) {
        const wait = SIGN_IN_GUARD.firstDelayMs * 2 ** Math.min(over, 16);
        delayMs = Math.max(delayMs, Math.min(SIGN_IN_GUARD.longestDelayMs, wait));
      }
    }
    return { locked: false, delayMs };
  }

  failed(address: string, client: string): void {
    const now = this.now();
    this.count(`a:${address}`, now, SIGN_IN_GUARD.addressLockAt);
    this.count(`c:${client}`, now, SIGN_IN_GUARD.clientLockAt);
  }

  /** The right password clears the address; the client's count stays, it may be trying others. */
  succeeded(address: string): void {
    this.records.delete(`a:${address}`);
  }

  clear(): void {
    this.records.clear();
  }

  private fresh(key: string, now: number): Record {
    const record = this.records.get(key) ?? { failures: [], lockedUntil: 0 };
    record.failures = record.failures.filter((at) => now - at < SIGN_IN_GUARD.windowMs);
    if (record.failures.length === 0 && record.lockedUntil <= now) this.records.delete(key);
    return record;
  }

  private count(key: string, now: number, lockAt: number): void {
    const record = this.fresh(key, now);
    record.failures.push(now);
    if (record.failures.length >= lockAt) {
      record.lockedUntil = now + SIGN_IN_GUARD.lockMs;
      record.failures = [];
    }
    this.records.set(key, record);
  }
}

export const signInGuardOf = statePart(
  () => new SignInGuard(),
  (part) => part.clear(),
);
