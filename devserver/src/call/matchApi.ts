import { seedPeople } from "../../seed/people";
import { type Account, accountsOf, countryFlagOf, isVip } from "../account/accounts";
import { blocksOf } from "../account/blocks";
import { matchCardsHeld, matchCardsUsableToday, spendMatchCard } from "../account/cards";
import { ApiCode, ApiFailure, type ApiRouter, type JsonMap, type SignedInApiCall } from "../api/ApiRouter";
import { DEMO_VIDEO_PATH } from "../home/detail/detailProfiles";
import { pushNoticeToAccount } from "../im/serverNotices";
import { PendingTimers } from "../pendingTimers";
import { type DevState, statePart } from "../state";
import { type CallRecord, callBookOf } from "./callBook";
import { CallCode } from "./callFlow";
import { CALL_PRICE, pricePerMinuteFor, VIP_CALL_PRICE } from "./callPrices";

/** The result goes out a moment after the match is made, once the waiting page is on top. */
export const MATCH_RESULT_DELAY_MS = 1_000;
/**
 * How long a match request waits for a partner. The app gives up 20 s after its waiting page
 * opened; a match made later than this would reach it after that, so nobody is paired then.
 */
export const MATCH_QUEUE_MS = 20_000 - MATCH_RESULT_DELAY_MS - 1_000;
/** A free match that finds nobody is answered with a demo person's video after this long. */
export const VIDEO_MATCH_AFTER_MS = 8_000;
export const VIDEO_MATCH_SECONDS = 20;
export const MATCH_SOURCE = "RandomMatch";

interface MatchRequest {
  accountId: number;
  free: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/** Two people matched live; their call is keyed on the match's business id. */
interface LiveMatch {
  bizId: string;
  callerId: number;
  calleeId: number;
  call: CallRecord;
}

interface VideoMatch {
  bizId: string;
  accountId: number;
  /** The person whose video plays: a demo person, or in tests anyone. */
  demoId: number;
  started: boolean;
  ended: boolean;
  secondsLeft?: number;
}

/** The queue of match requests and the matches made from it. */
export class MatchBook {
  readonly waiting = new Map<number, MatchRequest>();
  readonly live = new Map<string, LiveMatch>();
  readonly videos = new Map<string, VideoMatch>();
  /** Tests keep their people apart: only people of one pool are matched with each other. */
  private readonly pools = new Map<number, string>();
  private nextId = 1;
  private readonly timers = new PendingTimers();

  reset(): void {
    for (const request of this.waiting.values()) clearTimeout(request.timer);
    this.timers.cancelAll();
    this.waiting.clear();
    this.live.clear();
    this.videos.clear();
    this.pools.clear();
    this.nextId = 1;
  }

  /** The pool the account is matched in; "" is everyone's. */
  poolOf(accountId: number): string {
    return this.pools.get(accountId) ?? "";
  }

  setPool(accountId: number, pool: string): void {
    this.pools.set(accountId, pool);
  }

  newBizId(): string {
    return `M${this.nextId++}`;
  }

  dequeue(accountId: number): MatchRequest | undefined {
    const request = this.waiting.get(accountId);
    if (!request) return undefined;
    clearTimeout(request.timer);
    this.waiting.delete(accountId);
    return request;
  }

  /** The live match of this account whose call has not ended. */
  liveMatchOf(accountId: number): LiveMatch | undefined {
    for (const match of this.live.values()) {
      if (match.call.status === "ended") continue;
      if (match.callerId === accountId || match.calleeId === accountId) return match;
    }
    return undefined;
  }

  /** A timer that a reset cancels. */
  later(ms: number, run: () => void): void {
    this.timers.later(ms, run);
  }
}

export const matchBookOf = statePart(
  () => new MatchBook(),
  (part) => part.reset(),
);

function matchedUserInfo(account: Account): JsonMap {
  return {
    userId: account.id,
    nickname: account.nickname,
    headPic: account.headPicture,
    countryPic: countryFlagOf(account.countryCode),
    country: account.countryCode,
    age: account.age,
    sex: "",
  };
}

/** The live match's call, for one of its two parties naming the other. */
export function matchCallFor(
  state: DevState,
  accountId: number,
  peerId: number,
  bizId: string,
): CallRecord | undefined {
  const match = matchBookOf(state).live.get(bizId);
  if (!match || match.call.status === "ended") return undefined;
  const parties = [match.callerId, match.calleeId];
  if (!parties.includes(accountId) || !parties.includes(peerId) || accountId === peerId) return undefined;
  return match.call;
}

/** One party of a live match left before it connected: the other hears that it failed. */
export function onMatchCallCancelled(state: DevState, call: CallRecord, byAccountId: number): void {
  if (!call.match) return;
  const otherId = call.callerId === byAccountId ? call.calleeId : call.callerId;
  pushNoticeToAccount(state, String(otherId), { eventCode: "FastMatchResult", context: { type: "Fail" } });
}

export interface MatchApiOptions {
  videoMatchAfterMs?: number;
}

/** What the match handlers work on. */
interface Matching {
  state: DevState;
  accounts: ReturnType<typeof accountsOf>;
  calls: ReturnType<typeof callBookOf>;
  book: MatchBook;
  videoAfterMs: number;
}

/** "/elderly": the match prices, the cards usable today and the VIP flag. */
function matchOffer({ accounts }: Matching, request: SignedInApiCall): JsonMap {
  const self = accounts.ensure(request.accountId);
  return {
    rateNarrative: CALL_PRICE,
    scienceSleeve: matchCardsUsableToday(self),
    guidelineListenerItalian: isVip(self) ? "True" : "False",
    extraDeckElite: VIP_CALL_PRICE,
  };
}

function startLiveMatch(
  { state, accounts, calls, book }: Matching,
  first: MatchRequest,
  second: MatchRequest,
): void {
  const bizId = book.newBizId();
  // The one who waited longer places the call and pays for it; a free request of theirs makes
  // it a free call, which spends their match card when it starts.
  const payer = accounts.ensure(first.accountId);
  const call = calls.create(
    first.accountId,
    second.accountId,
    MATCH_SOURCE,
    first.free,
    pricePerMinuteFor(payer),
  );
  call.status = "answered";
  call.match = true;
  book.live.set(bizId, { bizId, callerId: first.accountId, calleeId: second.accountId, call });
  // A match neither side took up (an app that gave up, a lost notice) releases the other.
  calls.later(calls.timings.matchConnectMs, () => {
    if (call.status !== "answered") return;
    calls.end(call, "matchCancelled");
    for (const id of [first.accountId, second.accountId]) {
      pushNoticeToAccount(state, String(id), { eventCode: "FastMatchResult", context: { type: "Fail" } });
    }
  });
  book.later(MATCH_RESULT_DELAY_MS, () => {
    for (const [to, other] of [
      [first.accountId, second.accountId],
      [second.accountId, first.accountId],
    ] as const) {
      pushNoticeToAccount(state, String(to), {
        eventCode: "FastMatchResult",
        context: {
          type: "Success",
          bizId,
          sourceType: MATCH_SOURCE,
          userInfo: matchedUserInfo(accounts.ensure(other)),
        },
      });
    }
  });
}

/** A demo person's video (or that of the person named) for the one waiting; it spends a match card. */
function startVideoMatch(
  { state, accounts, book }: Matching,
  accountId: number,
  seconds = VIDEO_MATCH_SECONDS,
  personId?: number,
): boolean {
  const demo = seedPeople[accountId % seedPeople.length] ?? seedPeople[0];
  const chosen = personId ?? demo?.id;
  const person = chosen !== undefined && chosen !== accountId ? accounts.get(chosen) : undefined;
  if (!person || !book.dequeue(accountId)) return false;
  const account = accounts.ensure(accountId);
  spendMatchCard(account);
  const bizId = book.newBizId();
  book.videos.set(bizId, { bizId, accountId, demoId: person.id, started: false, ended: false });
  pushNoticeToAccount(state, String(accountId), {
    eventCode: "FastMatchResult",
    context: {
      type: "Success",
      bizId,
      sourceType: MATCH_SOURCE,
      matchVideoInfo: { duration: seconds, videoUrl: DEMO_VIDEO_PATH },
      userInfo: matchedUserInfo(person),
    },
  });
  return true;
}

/** "/merely/cheap": queues the request, or matches it with someone of the same pool waiting. */
function requestMatch(matching: Matching, request: SignedInApiCall): JsonMap {
  const { state, accounts, book, videoAfterMs } = matching;
  const self = accounts.ensure(request.accountId);
  const free = request.params.christianJew === "True";
  if (free && matchCardsUsableToday(self) <= 0) {
    const message =
      matchCardsHeld(self) > 0
        ? "You have used today's match cards, come back tomorrow"
        : "You have no match cards left";
    throw new ApiFailure(ApiCode.badRequest, message);
  }
  if (!free && self.coins < pricePerMinuteFor(self))
    throw new ApiFailure(CallCode.notEnoughCoins, "Not enough coins, please top up");
  book.dequeue(self.id);
  const mine: MatchRequest = {
    accountId: self.id,
    free,
    timer: setTimeout(() => book.dequeue(self.id), MATCH_QUEUE_MS),
  };
  const pool = book.poolOf(self.id);
  const blocks = blocksOf(state);
  const partner = [...book.waiting.values()].find(
    (r) =>
      r.accountId !== self.id &&
      book.poolOf(r.accountId) === pool &&
      !blocks.isBlocked(r.accountId, self.id) &&
      !blocks.isBlocked(self.id, r.accountId),
  );
  if (partner) {
    clearTimeout(mine.timer);
    book.dequeue(partner.accountId);
    startLiveMatch(matching, partner, mine);
  } else {
    book.waiting.set(self.id, mine);
    if (free) {
      book.later(videoAfterMs, () => {
        if (book.waiting.get(self.id) === mine) startVideoMatch(matching, self.id);
      });
    }
  }
  // The app does not read the answer, but an empty one would not open its waiting page.
  return { matchQueued: "True" };
}

/** "/ladder/marketplace/somehow": leaves the queue; a live match not yet connected fails for both. */
function cancelMatch({ state, calls, book }: Matching, request: SignedInApiCall): JsonMap {
  book.dequeue(request.accountId);
  const match = book.liveMatchOf(request.accountId);
  if (match && match.call.status !== "connected") {
    calls.end(match.call, "matchCancelled");
    onMatchCallCancelled(state, match.call, request.accountId);
  }
  return {};
}

function videoMatchOf({ book }: Matching, request: SignedInApiCall): VideoMatch {
  const bizId = typeof request.params.salaryHead === "string" ? request.params.salaryHead : "";
  const match = book.videos.get(bizId);
  if (!match || match.accountId !== request.accountId)
    throw new ApiFailure(ApiCode.badRequest, "No such match");
  return match;
}

/** "/steal/palm": the match video started playing. */
function startMatchVideo(matching: Matching, request: SignedInApiCall): JsonMap {
  videoMatchOf(matching, request).started = true;
  return {};
}

/** "/medal/chief": the match video ended, with the seconds it had left. */
function endMatchVideo(matching: Matching, request: SignedInApiCall): JsonMap {
  const match = videoMatchOf(matching, request);
  const left = request.params.recommendEager;
  match.ended = true;
  match.secondsLeft = typeof left === "number" && Number.isFinite(left) ? Math.max(0, Math.floor(left)) : 0;
  return { matchEnded: "True" };
}

/**
 * Random matching: requests wait in a queue; two people waiting are matched with each other and
 * their call is made when both ask for it with the match's business id. A free request that finds
 * nobody gets a demo person's recorded video instead.
 */
export function registerMatchApi(
  router: ApiRouter,
  state: DevState,
  options: MatchApiOptions = {},
): { startVideoMatch(accountId: number, seconds?: number, personId?: number): boolean; book: MatchBook } {
  const matching: Matching = {
    state,
    accounts: accountsOf(state),
    calls: callBookOf(state),
    book: matchBookOf(state),
    videoAfterMs: options.videoMatchAfterMs ?? VIDEO_MATCH_AFTER_MS,
  };
  const auth = { auth: true } as const;
  router.handle("/elderly", auth, (request) => matchOffer(matching, request));
  router.handle("/merely/cheap", auth, (request) => requestMatch(matching, request));
  router.handle("/ladder/marketplace/somehow", auth, (request) => cancelMatch(matching, request));
  router.handle("/steal/palm", auth, (request) => startMatchVideo(matching, request));
  router.handle("/medal/chief", auth, (request) => endMatchVideo(matching, request));
  return {
    startVideoMatch: (accountId, seconds, personId) =>
      startVideoMatch(matching, accountId, seconds, personId),
    book: matching.book,
  };
}
