import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { accountsOf } from "../account/accounts";
import type { DevState } from "../state";
import { callBookOf } from "./callBook";
import { freeCallOffersOf } from "./callPrices";
import type { MatchBook } from "./matchApi";

// The calls' and matches' hooks for the browser tests, registered only in test mode: they shorten
// a test's rings and free seconds, slow a call's start, hand out cards and keep parallel tests'
// matches apart.

type Json = Record<string, unknown>;

interface Matching {
  startVideoMatch(accountId: number, seconds?: number, personId?: number): boolean;
  book: MatchBook;
}

interface Signalling {
  kickAccount(uid: number): void;
}

function bodyOf(request: FastifyRequest): Json {
  return (request.body ?? {}) as Json;
}

/** An account id and a whole count of seconds in 1-600, or undefined. */
function accountSeconds(body: Json): { accountId: number; seconds: number } | undefined {
  const { accountId, seconds } = body;
  if (typeof accountId !== "number" || typeof seconds !== "number" || seconds < 1 || seconds > 600)
    return undefined;
  return { accountId, seconds: Math.floor(seconds) };
}

/** An account id and a whole count in 0-1000, or undefined. */
function accountCount(body: Json): { accountId: number; count: number } | undefined {
  const { accountId, count } = body;
  if (typeof accountId !== "number" || typeof count !== "number" || count < 0 || count > 1000)
    return undefined;
  return { accountId, count: Math.floor(count) };
}

export function registerCallTestHooks(
  app: FastifyInstance,
  state: DevState,
  matching: Matching,
  signalling: Signalling,
): void {
  const book = callBookOf(state);
  const accounts = accountsOf(state);

  /** {accountId, seconds}: calls this account makes ring that long. */
  async function setCallRing(request: FastifyRequest, reply: FastifyReply) {
    const wanted = accountSeconds(bodyOf(request));
    if (!wanted) return reply.code(400).send({ error: "accountId and seconds (1-600) are required" });
    book.setRingSeconds(wanted.accountId, wanted.seconds);
    return { ok: true };
  }

  /** {accountId, seconds}: the free calls this account makes are free that long instead of their card's. */
  async function setCallFreeSeconds(request: FastifyRequest, reply: FastifyReply) {
    const wanted = accountSeconds(bodyOf(request));
    if (!wanted) return reply.code(400).send({ error: "accountId and seconds (1-600) are required" });
    book.setFreeSeconds(wanted.accountId, wanted.seconds);
    return { ok: true };
  }

  /** {accountId, seconds}: the calls this account makes start that long after both joined, as on a slow server. */
  async function setCallStartDelay(request: FastifyRequest, reply: FastifyReply) {
    const wanted = accountSeconds(bodyOf(request));
    if (!wanted) return reply.code(400).send({ error: "accountId and seconds (1-600) are required" });
    book.setStartDelay(wanted.accountId, wanted.seconds);
    return { ok: true };
  }

  /** {accountId}: the account's coins and cards and the calls it was in. */
  async function readCallBook(request: FastifyRequest, reply: FastifyReply) {
    const { accountId } = bodyOf(request);
    if (typeof accountId !== "number") return reply.code(400).send({ error: "accountId is required" });
    const account = accounts.ensure(accountId);
    return {
      coins: account.coins,
      freeCallCards: account.freeCallCards,
      calls: book.callsOf(accountId).map((call) => ({
        id: call.id,
        callerId: call.callerId,
        calleeId: call.calleeId,
        status: call.status,
        endReason: call.endReason ?? null,
        chargedMinutes: call.chargedMinutes,
        startedAt: call.startedAt ?? null,
        endedAt: call.endedAt ?? null,
      })),
    };
  }

  /** {accountId, count}: how many free call cards the account holds. */
  async function setCallCards(request: FastifyRequest, reply: FastifyReply) {
    const wanted = accountCount(bodyOf(request));
    if (!wanted) return reply.code(400).send({ error: "accountId and count (0-1000) are required" });
    accounts.ensure(wanted.accountId).freeCallCards = wanted.count;
    return { ok: true };
  }

  /** {accountId}: this person takes free calls, as the demo people marked free do. */
  async function addFreeCallPerson(request: FastifyRequest, reply: FastifyReply) {
    const { accountId } = bodyOf(request);
    if (typeof accountId !== "number") return reply.code(400).send({ error: "accountId is required" });
    freeCallOffersOf(state).add(accountId);
    return { ok: true };
  }

  /** {accountId, seconds, personId?}: the waiting match request is answered now with a video. */
  async function answerWithMatchVideo(request: FastifyRequest, reply: FastifyReply) {
    const body = bodyOf(request);
    const wanted = accountSeconds(body);
    if (!wanted) return reply.code(400).send({ error: "accountId and seconds (1-600) are required" });
    const { personId } = body;
    if (personId !== undefined && typeof personId !== "number") {
      return reply.code(400).send({ error: "personId must be a number" });
    }
    if (!matching.startVideoMatch(wanted.accountId, wanted.seconds, personId)) {
      return reply.code(409).send({ error: "no match request is waiting, or no such person" });
    }
    return { ok: true };
  }

  /** {accountId, pool}: the account is matched only with people of that pool. */
  async function setMatchPool(request: FastifyRequest, reply: FastifyReply) {
    const { accountId, pool } = bodyOf(request);
    if (typeof accountId !== "number" || typeof pool !== "string" || pool.length > 64) {
      return reply.code(400).send({ error: "accountId and pool (a text) are required" });
    }
    matching.book.setPool(accountId, pool);
    return { ok: true };
  }

  /** {accountId, count}: how many match cards the account holds. */
  async function setMatchCards(request: FastifyRequest, reply: FastifyReply) {
    const wanted = accountCount(bodyOf(request));
    if (!wanted) return reply.code(400).send({ error: "accountId and count (0-1000) are required" });
    accounts.ensure(wanted.accountId).matchCards = wanted.count;
    return { ok: true };
  }

  /** {accountId}: the RTC service puts the account out of its call's channel, as a ban does. */
  async function kickFromChannel(request: FastifyRequest, reply: FastifyReply) {
    const { accountId } = bodyOf(request);
    if (typeof accountId !== "number") return reply.code(400).send({ error: "accountId is required" });
    signalling.kickAccount(accountId);
    return { ok: true };
  }

  app.post("/__test__/rtc-kick", kickFromChannel);
  app.post("/__test__/call-ring", setCallRing);
  app.post("/__test__/call-free-seconds", setCallFreeSeconds);
  app.post("/__test__/call-start-delay", setCallStartDelay);
  app.post("/__test__/call-book", readCallBook);
  app.post("/__test__/call-cards", setCallCards);
  app.post("/__test__/free-call-person", addFreeCallPerson);
  app.post("/__test__/match-video", answerWithMatchVideo);
  app.post("/__test__/match-pool", setMatchPool);
  app.post("/__test__/match-cards", setMatchCards);
}
