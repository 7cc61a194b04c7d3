import { statePart } from "../state";

/**
 * How password attempts are answered. Only one e-mail address tried from one network address
 * locks; the e-mail address as a whole and the network address as a whole are only slowed, so a
 * stranger elsewhere, or a neighbour behind the same address, never locks the owner out.
 */
export const SIGN_IN_GUARD = {
  /** Attempts counted within this window. */
  windowMs: 15 * 60_000,
  /** Attempts before answers start to wait. */
  freeFailures: 3,
  /** Many people share a network address (a school, a carrier), so it gets more room. */
  clientFreeFailures: 20,
  /** The first wait, doubled with each further attempt, up to the longest. */
  firstDelayMs: 250,
  longestDelayMs: 4_000,
  /** Attempts on one e-mail address from one network address that lock that pair, and how long. */
  addressLockAt: 10,
  lockMs: 15 * 60_000,
} as const;

/** Past this many records the stale ones are swept, so a spray of addresses does not pile up. */
const SWEEP_AT = 50_000;

interface Record {
  attempts: number[];
  lockedUntil: number;
  /** When the pair's next attempt may be checked: attempts sent at once wait their turn. */
  nextAt: number;
}

/** One attempt under way: it was counted when it started; the right password takes it back. */
export interface SignInAttempt {
  succeeded(): void;
}

export type GuardVerdict =
  { locked: true; minutes: number } | { locked: false; delayMs: number; attempt: SignInAttempt };

function delayAfter(earlier: number, free: number): number {
  const over = earlier - free;
  if (over < 0) return 0;
  return Math.min(SIGN_IN_GUARD.longestDelayMs, SIGN_IN_GUARD.firstDelayMs * 2 ** Math.min(over, 16));
}

/** Password attempts per e-mail address, per network address and per pair of both; forgotten on reset. */
export class SignInGuard {
  private readonly records = new Map<string, Record>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * Before a password is checked. The attempt counts now, not when its check fails, so attempts
   * sent at once are counted, slowed and locked as if they came one after another.
   */
  begin(email: string, client: string): GuardVerdict {
    const now = this.now();
    if (this.records.size > SWEEP_AT) this.sweep(now);
    const pairKey = `p:${client}|${email}`;
    const pair = this.fresh(pairKey, now);
    if (pair.lockedUntil > now) return this.lockedFor(pair, now);
    if (pair.attempts.length >= SIGN_IN_GUARD.addressLockAt) {
      pair.attempts = [];
      pair.lockedUntil = now + SIGN_IN_GUARD.lockMs;
      return this.lockedFor(pair, now);
    }
    const mail = this.fresh(`a:${email}`, now);
    const net = this.fresh(`c:${client}`, now);
    const pairWait =
      Math.max(0, pair.nextAt - now) + delayAfter(pair.attempts.length, SIGN_IN_GUARD.freeFailures);
    const delayMs = Math.max(
      pairWait,
      delayAfter(mail.attempts.length, SIGN_IN_GUARD.freeFailures),
      delayAfter(net.attempts.length, SIGN_IN_GUARD.clientFreeFailures),
    );
    pair.nextAt = now + pairWait;
    for (const record of [pair, mail, net]) record.attempts.push(now);
    return {
      locked: false,
      delayMs,
      attempt: {
        succeeded: () => {
          this.records.delete(pairKey);
          for (const record of [mail, net]) {
            const at = record.attempts.indexOf(now);
            if (at >= 0) record.attempts.splice(at, 1);
          }
        },
      },
    };
  }

  clear(): void {
    this.records.clear();
  }

  private lockedFor(record: Record, now: number): GuardVerdict {
    return { locked: true, minutes: Math.ceil((record.lockedUntil - now) / 60_000) };
  }

  private fresh(key: string, now: number): Record {
    const record = this.records.get(key) ?? { attempts: [], lockedUntil: 0, nextAt: 0 };
    record.attempts = record.attempts.filter((at) => now - at < SIGN_IN_GUARD.windowMs);
    this.records.set(key, record);
    return record;
  }

  private sweep(now: number): void {
    for (const [key, record] of this.records) {
      const live = record.attempts.some((at) => now - at < SIGN_IN_GUARD.windowMs);
      if (!live && record.lockedUntil <= now && record.nextAt <= now) this.records.delete(key);
    }
  }
}

export const signInGuardOf = statePart(
  () => new SignInGuard(),
  (part) => part.clear(),
);
