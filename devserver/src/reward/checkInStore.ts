import { type Account, isVip } from "../account/accounts";
import { grantFreeCallCards, grantMatchCards } from "../account/cards";

export const CALENDAR_DAYS = 7;

/** One day of the calendar: its coins, and what a VIP gets on top. */
export interface CalendarDay {
  coins: number;
  /** Free call cards a VIP gets that day; 0 for none. */
  vipCallCards: number;
}

/** The seven days' rewards. */
export const CALENDAR: readonly CalendarDay[] = [
  { coins: 50, vipCallCards: 0 },
  { coins: 60, vipCallCards: 1 },
  { coins: 80, vipCallCards: 0 },
  { coins: 100, vipCallCards: 1 },
  { coins: 120, vipCallCards: 0 },
  { coins: 150, vipCallCards: 1 },
  { coins: 300, vipCallCards: 1 },
];

/** Match cards a VIP gets with every check-in. */
export const VIP_BONUS_MATCH_CARDS = 1;

export const COIN_PICTURE = "reward/coin.png";
export const COIN_ICON = "reward/coin_s.png";
export const CALL_CARD_PICTURE = "reward/call_card.png";
export const CALL_CARD_ICON = "reward/call_card_s.png";
export const MATCH_CARD_PICTURE = "reward/match_card.png";
export const MATCH_CARD_ICON = "reward/match_card_s.png";

/** One account's streak: days checked in this round, and the last day (UTC "yyyy-mm-dd"). */
interface Streak {
  checkedDays: number;
  lastDay: string;
}

/** Where a check-in answer sends the person next. */
export interface CheckInJump {
  type: string;
  value: string;
}

export class CheckInRefused extends Error {}

export function dayText(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

function previousDayText(time: number): string {
  return dayText(time - 24 * 3600 * 1000);
}

export type DayState = "done" | "today" | "wait";

/** Check-ins once a day per account, in rounds of seven days; a missed day starts a new round. */
export class CheckInStore {
  private readonly streaks = new Map<number, Streak>();
  /** Accounts whose check-in is not open yet. */
  private readonly locked = new Set<number>();
  private readonly jumps = new Map<number, CheckInJump>();

  constructor(private readonly now: () => number = Date.now) {}

  reset(): void {
    this.streaks.clear();
    this.locked.clear();
    this.jumps.clear();
  }

  isLocked(accountId: number): boolean {
    return this.locked.has(accountId);
  }

  setLocked(accountId: number, locked: boolean): void {
    if (locked) this.locked.add(accountId);
    else this.locked.delete(accountId);
  }

  /** The jump this account's check-in answers carry, if any. */
  jumpOf(accountId: number): CheckInJump | undefined {
    return this.jumps.get(accountId);
  }

  setJump(accountId: number, jump: CheckInJump): void {
    this.jumps.set(accountId, jump);
  }

  /** Days already checked in this round, as of now; a round ends after seven days or a missed day. */
  checkedDays(accountId: number): number {
    const streak = this.streaks.get(accountId);
    if (!streak) return 0;
    const now = this.now();
    if (streak.lastDay === dayText(now)) return streak.checkedDays;
    if (streak.lastDay === previousDayText(now) && streak.checkedDays < CALENDAR_DAYS)
      return streak.checkedDays;
    return 0;
  }

  doneToday(accountId: number): boolean {
    return this.streaks.get(accountId)?.lastDay === dayText(this.now());
  }

  dayStates(accountId: number): DayState[] {
    const checked = this.checkedDays(accountId);
    const done = this.doneToday(accountId);
    return CALENDAR.map((_, i) => {
      if (i < checked) return "done";
      if (i === checked && !done) return "today";
      return "wait";
    });
  }

  /** Checks in for today and answers the calendar day it earned. */
  checkIn(accountId: number): CalendarDay {
    if (this.isLocked(accountId)) throw new CheckInRefused("Check-in is not open for you yet");
    if (this.doneToday(accountId)) throw new CheckInRefused("You have already checked in today");
    const index = this.checkedDays(accountId);
    this.streaks.set(accountId, { checkedDays: index + 1, lastDay: dayText(this.now()) });
    return CALENDAR[index] as CalendarDay;
  }

  /** Sets a round as a test wants it: so many days checked in, the last of them on `lastDay`. */
  setStreak(accountId: number, checkedDays: number, lastDay: string): void {
    this.streaks.set(accountId, { checkedDays, lastDay });
  }
}

/** The rewards of one check-in, given to the account: coins, and for a VIP the cards. */
export function grantCheckIn(
  account: Account,
  day: CalendarDay,
  vip: boolean = isVip(account),
): RewardLine[] {
  account.coins += day.coins;
  const lines: RewardLine[] = [{ picture: COIN_PICTURE, icon: COIN_ICON, text: `+${day.coins}` }];
  if (!vip) return lines;
  if (day.vipCallCards > 0) {
    grantFreeCallCards(account, day.vipCallCards);
    lines.push({ picture: CALL_CARD_PICTURE, icon: CALL_CARD_ICON, text: `x${day.vipCallCards}` });
  }
  grantMatchCards(account, VIP_BONUS_MATCH_CARDS);
  lines.push({ picture: MATCH_CARD_PICTURE, icon: MATCH_CARD_ICON, text: `x${VIP_BONUS_MATCH_CARDS}` });
  return lines;
}

export interface RewardLine {
  picture: string;
  icon: string;
  text: string;
}
