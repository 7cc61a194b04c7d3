import type { Account } from "./accounts";

// The rules of the free cards as the product's server keeps them: a free call card gives one free
// call to a person who offers free calls, once per person, for 72 hours; a match card gives one
// free match, for 24 hours, at most three a day.

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;
export const FREE_CALL_CARD_MS = 72 * HOUR_MS;
export const MATCH_CARD_MS = 24 * HOUR_MS;
export const MATCH_CARDS_PER_DAY = 3;

/** What a new account is given. */
export const WELCOME_MATCH_CARDS = 3;
export const WELCOME_FREE_CALL_CARDS = 2;

/** What the account's cards carry beyond their counts. */
export interface CardLedger {
  /** When the expiring free call cards run out (ms), soonest first; cards beyond these never do. */
  callCardsExpireAt: number[];
  matchCardsExpireAt: number[];
  /** People already called on a free call card. */
  freeCalledWith: number[];
  /** Match cards used on one day (days since the epoch, UTC). */
  matchCardsUsed: { day: number; count: number };
}

export function emptyCardLedger(): CardLedger {
  return {
    callCardsExpireAt: [],
    matchCardsExpireAt: [],
    freeCalledWith: [],
    matchCardsUsed: { day: 0, count: 0 },
  };
}

type CardKind = "call" | "match";

const COUNT_FIELD = { call: "freeCallCards", match: "matchCards" } as const;
const EXPIRY_FIELD = { call: "callCardsExpireAt", match: "matchCardsExpireAt" } as const;
const LIFETIME_MS = { call: FREE_CALL_CARD_MS, match: MATCH_CARD_MS } as const;

/** Drops the cards that ran out by `now` and answers how many of the kind are left. */
function cardsLeft(account: Account, kind: CardKind, now: number): number {
  const expiries = account.cards[EXPIRY_FIELD[kind]];
  let expired = 0;
  while (expiries.length > 0 && (expiries[0] ?? 0) <= now) {
    expiries.shift();
    expired += 1;
  }
  const count = Math.max(0, account[COUNT_FIELD[kind]] - expired);
  account[COUNT_FIELD[kind]] = count;
  // A count set lower from outside (a test) takes the latest-expiring cards away first.
  if (expiries.length > count) expiries.length = count;
  return count;
}

function grant(account: Account, kind: CardKind, count: number, now: number): void {
  if (count <= 0) return;
  cardsLeft(account, kind, now);
  account[COUNT_FIELD[kind]] += count;
  const expiries = account.cards[EXPIRY_FIELD[kind]];
  for (let i = 0; i < count; i++) expiries.push(now + LIFETIME_MS[kind]);
  expiries.sort((a, b) => a - b);
}

/** Spends the card that runs out soonest. */
function spend(account: Account, kind: CardKind, now: number): boolean {
  if (cardsLeft(account, kind, now) <= 0) return false;
  account[COUNT_FIELD[kind]] -= 1;
  account.cards[EXPIRY_FIELD[kind]].shift();
  return true;
}

export function grantFreeCallCards(account: Account, count: number, now = Date.now()): void {
  grant(account, "call", count, now);
}

export function grantMatchCards(account: Account, count: number, now = Date.now()): void {
  grant(account, "match", count, now);
}

export function freeCallCardsLeft(account: Account, now = Date.now()): number {
  return cardsLeft(account, "call", now);
}

export function matchCardsHeld(account: Account, now = Date.now()): number {
  return cardsLeft(account, "match", now);
}

/** Why a free call to this person cannot be made; undefined when it can. */
export type FreeCallRefusal = "noCard" | "notOffered" | "usedWithPerson";

export function freeCallRefusal(
  account: Account,
  personId: number,
  offersFreeCalls: boolean,
  now = Date.now(),
): FreeCallRefusal | undefined {
  if (!offersFreeCalls) return "notOffered";
  if (account.cards.freeCalledWith.includes(personId)) return "usedWithPerson";
  if (freeCallCardsLeft(account, now) <= 0) return "noCard";
  return undefined;
}

/** Spends a free call card on a call to this person; false when the rules refuse it. */
export function spendFreeCallCard(
  account: Account,
  personId: number,
  offersFreeCalls: boolean,
  now = Date.now(),
): boolean {
  if (freeCallRefusal(account, personId, offersFreeCalls, now) !== undefined) return false;
  spend(account, "call", now);
  account.cards.freeCalledWith.push(personId);
  return true;
}

function usedToday(account: Account, now: number): number {
  const used = account.cards.matchCardsUsed;
  return used.day === Math.floor(now / DAY_MS) ? used.count : 0;
}

/** Free matches the account may still make today: the cards held, within the day's limit. */
export function matchCardsUsableToday(account: Account, now = Date.now()): number {
  return Math.min(matchCardsHeld(account, now), Math.max(0, MATCH_CARDS_PER_DAY - usedToday(account, now)));
}

/** Spends a match card; false when none is held or the day's limit is reached. */
export function spendMatchCard(account: Account, now = Date.now()): boolean {
  if (matchCardsUsableToday(account, now) <= 0) return false;
  spend(account, "match", now);
  account.cards.matchCardsUsed = { day: Math.floor(now / DAY_MS), count: usedToday(account, now) + 1 };
  return true;
}
