/*
 * Checks how free call cards and match cards are granted, counted, spent and expired on a fresh
 * account. Each test passes its own time into the card functions, so the 72-hour and 24-hour
 * limits are reached by arithmetic and not by waiting. Reading a count also drops expired cards
 * from the account, so the times within a test must run forward.
 */
import { describe, expect, it } from "vitest";
import { AccountStore } from "./accounts";
import {
  FREE_CALL_CARD_MS,
  freeCallCardsLeft,
  freeCallRefusal,
  grantFreeCallCards,
  grantMatchCards,
  MATCH_CARD_MS,
  matchCardsHeld,
  matchCardsUsableToday,
  spendFreeCallCard,
  spendMatchCard,
} from "./cards";

const DAY_MS = 24 * 60 * 60_000;
/**
 * 09:00 UTC leaves 15 hours before the UTC day changes, so spends a few milliseconds apart count
 * towards the same day's limit.
 */
const START = Date.UTC(2026, 0, 10, 9, 0);
/**
 * The card functions are told whether a person offers free calls and look no one up, so these ids
 * only have to differ from each other.
 */
const FREE_PERSON = 100005;
const OTHER_FREE_PERSON = 100010;
const PAID_PERSON = 100002;

function newcomer(now = START) {
  // A created account starts with no cards, so each test holds just what it grants. The time given
  // here only sets createdAt.
  const account = new AccountStore(() => now).create({ kind: "guest", nickname: "New", countryCode: "" });
  return account;
}

describe("free call cards", () => {
  it.each<[string, (a: ReturnType<typeof newcomer>) => void, number, boolean, string | undefined]>([
    ["a card, with a person who offers free calls", () => {}, FREE_PERSON, true, undefined],
    ["a card, with a person who does not", () => {}, PAID_PERSON, false, "notOffered"],
    [
      "a second card, with the same person",
      (a) => spendFreeCallCard(a, FREE_PERSON, true, START),
      FREE_PERSON,
      true,
      "usedWithPerson",
    ],
    [
      "a second card, with another person",
      (a) => spendFreeCallCard(a, FREE_PERSON, true, START),
      OTHER_FREE_PERSON,
      true,
      undefined,
    ],
    [
      "the cards all spent",
      (a) => {
        spendFreeCallCard(a, FREE_PERSON, true, START);
        spendFreeCallCard(a, OTHER_FREE_PERSON, true, START);
      },
      100011,
      true,
      "noCard",
    ],
  ])("%s", (_name, before, personId, offers, refusal) => {
    const account = newcomer();
    grantFreeCallCards(account, 2, START);
    before(account);
    expect(freeCallRefusal(account, personId, offers, START)).toBe(refusal);
    // Read after the row's own spends, so the last check sees one card fewer on success and an
    // unchanged count on refusal.
    const left = freeCallCardsLeft(account, START);
    expect(spendFreeCallCard(account, personId, offers, START)).toBe(refusal === undefined);
    expect(freeCallCardsLeft(account, START)).toBe(refusal === undefined ? left - 1 : left);
  });

  it("run out 72 hours after they were given, the earlier ones first", () => {
    const account = newcomer();
    grantFreeCallCards(account, 1, START);
    grantFreeCallCards(account, 1, START + DAY_MS);
    expect(freeCallCardsLeft(account, START + FREE_CALL_CARD_MS - 1)).toBe(2);
    expect(freeCallCardsLeft(account, START + FREE_CALL_CARD_MS)).toBe(1);
    expect(account.freeCallCards).toBe(1);
    // 96 hours after START is the very millisecond the second card expires, and a card is already
    // gone at its expiry time.
    expect(spendFreeCallCard(account, FREE_PERSON, true, START + FREE_CALL_CARD_MS + DAY_MS)).toBe(false);
  });

  it("spend the one that runs out soonest, so a later one is still there", () => {
    const account = newcomer();
    grantFreeCallCards(account, 1, START);
    grantFreeCallCards(account, 1, START + DAY_MS);
    expect(spendFreeCallCard(account, FREE_PERSON, true, START + DAY_MS)).toBe(true);
    // Tells which card was spent: the first would be gone by now, while the second lasts until 96
    // hours after START. Had the later one been taken, this would be 0.
    expect(freeCallCardsLeft(account, START + FREE_CALL_CARD_MS + 1)).toBe(1);
  });
});

describe("match cards", () => {
  it("give three free matches a day, and more the next day while cards are held", () => {
    const account = newcomer();
    grantMatchCards(account, 5, START);
    for (let i = 0; i < 3; i++) expect(spendMatchCard(account, START + i)).toBe(true);
    expect(matchCardsUsableToday(account, START + 10)).toBe(0);
    // Two cards are still held, but three were used today, so the limit of three refuses a fourth.
    expect(spendMatchCard(account, START + 10)).toBe(false);
    expect(matchCardsHeld(account, START + 10)).toBe(2);
    // Granted a minute before the two left over expire, so five are held for that minute and three
    // from nextDay on.
    grantMatchCards(account, 3, START + DAY_MS - 60_000);
    // The first five ran out meanwhile; the three given late are usable on the new day.
    const nextDay = START + DAY_MS;
    expect(matchCardsHeld(account, nextDay)).toBe(3);
    expect(matchCardsUsableToday(account, nextDay)).toBe(3);
  });

  it("run out 24 hours after they were given", () => {
    const account = newcomer();
    grantMatchCards(account, 3, START);
    expect(matchCardsUsableToday(account, START + MATCH_CARD_MS - 1)).toBe(3);
    expect(matchCardsHeld(account, START + MATCH_CARD_MS)).toBe(0);
    expect(spendMatchCard(account, START + MATCH_CARD_MS)).toBe(false);
  });

  it("set from outside without an expiry stay until spent", () => {
    const account = newcomer();
    account.matchCards = 2;
    // Setting the count directly adds no expiry entry, so there is nothing for the passing days to
    // drop.
    expect(matchCardsHeld(account, START + 10 * DAY_MS)).toBe(2);
  });
});
