import { CALL_PRICE } from "../call/callPrices";
import { pushNoticeToAccount } from "../im/serverNotices";
import { PendingTimers } from "../pendingTimers";
import { type DevState, statePart } from "../state";
import type { Account } from "./accounts";
import {
  grantFreeCallCards,
  grantMatchCards,
  matchCardsUsableToday,
  WELCOME_FREE_CALL_CARDS,
  WELCOME_MATCH_CARDS,
} from "./cards";
import { presenceOf } from "./presence";
import { isInCall } from "./statusBook";

/** How long after the main page first opens the welcome notice goes. */
export const WELCOME_NOTICE_DELAY_MS = 2_000;
const MINUTE_MS = 60_000;

export interface WelcomeOptions {
  /** New accounts get the welcome cards and notice (not in test mode: they would cover other tests). */
  cards: boolean;
  /** Minutes between the match guides sent to one person with the app open; 0: none. */
  guideMinutes: number;
}

/** Who is still to hear of their welcome cards, and when each person's next match guide is due. */
export class NewcomerWelcome {
  options: WelcomeOptions = { cards: false, guideMinutes: 0 };
  readonly awaitingNotice = new Map<number, number>();
  readonly guideDueAt = new Map<number, number>();
  readonly timers = new PendingTimers();

  reset(): void {
    this.awaitingNotice.clear();
    this.guideDueAt.clear();
    this.timers.cancelAll();
  }
}

export const newcomerWelcomeOf = statePart(
  () => new NewcomerWelcome(),
  (part) => part.reset(),
);

/** A new account's gift: match cards and free call cards, told of once its main page opens. */
export function welcomeNewAccount(state: DevState, account: Account): void {
  const welcome = newcomerWelcomeOf(state);
  if (!welcome.options.cards) return;
  grantMatchCards(account, WELCOME_MATCH_CARDS);
  grantFreeCallCards(account, WELCOME_FREE_CALL_CARDS);
  welcome.awaitingNotice.set(account.id, WELCOME_MATCH_CARDS);
}

/** The main page opened (its presence session began): a newcomer hears of the cards shortly after. */
export function onMainPageOpened(state: DevState, accountId: number, now = Date.now()): void {
  const welcome = newcomerWelcomeOf(state);
  const { guideMinutes } = welcome.options;
  if (guideMinutes > 0 && !welcome.guideDueAt.has(accountId))
    welcome.guideDueAt.set(accountId, now + guideMinutes * MINUTE_MS);
  const amount = welcome.awaitingNotice.get(accountId);
  if (amount === undefined) return;
  welcome.awaitingNotice.delete(accountId);
  welcome.timers.later(WELCOME_NOTICE_DELAY_MS, () => {
    pushNoticeToAccount(state, String(accountId), { eventCode: "CallExpCardAward", context: { amount } });
  });
}

/** Sends the match guides that are due, to people with the app in front and in no call. */
export function sendDueMatchGuides(
  state: DevState,
  accountOf: (id: number) => Account | undefined,
  now = Date.now(),
): void {
  const welcome = newcomerWelcomeOf(state);
  const every = welcome.options.guideMinutes * MINUTE_MS;
  if (every <= 0) return;
  const presence = presenceOf(state);
  for (const [accountId, dueAt] of welcome.guideDueAt) {
    if (dueAt > now) continue;
    const account = accountOf(accountId);
    if (!account) {
      welcome.guideDueAt.delete(accountId);
      continue;
    }
    if (!presence.isInForeground(accountId) || isInCall(state, accountId)) continue;
    welcome.guideDueAt.set(accountId, now + every);
    pushNoticeToAccount(state, String(accountId), {
      eventCode: "MatchGuide",
      context: { expCardCnt: matchCardsUsableToday(account, now), matchBeans: CALL_PRICE },
    });
  }
}
