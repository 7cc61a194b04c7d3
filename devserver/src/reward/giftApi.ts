import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { accountsOf } from "../account/accounts";
import { blocksOf } from "../account/blocks";
import { ApiFailure, type JsonMap, paramText, type SignedInApiCall } from "../api/ApiRouter";
import type { ApiServer } from "../api/apiServer";
import { callBookOf } from "../call/callBook";
import { matchBookOf } from "../call/matchApi";
import { type Language, requestLanguage } from "../i18n/languages";
import { serverText } from "../i18n/serverTexts";
import { relayPassesOf } from "../im/relayPasses";
import { projectRoot } from "../settings";
import type { DevState } from "../state";
import {
  type CatalogueGift,
  catalogueGift,
  GIFT_GROUPS,
  giftAnimationPath,
  giftPicturePath,
} from "./giftCatalogue";
import { registerGiftTestHooks } from "./giftTestHooks";
import { giftWallOf } from "./giftWall";

/** Result codes of a refused gift. */
export const GiftCode = {
  notEnoughCoins: 32001,
  unknownGift: 32002,
  displayOnly: 32003,
  badCount: 32004,
  badReceiver: 32005,
  notInCall: 32006,
  notInMatch: 32007,
  blocked: 32008,
} as const;

export const MAX_GIFT_COUNT = 9999;
const GIFT_DIR = join(projectRoot, "devserver/seed/gift");
const WHOLE = /^\d{1,9}$/;

function giftToMap(gift: CatalogueGift, language: Language): JsonMap {
  return {
    carveRetire: gift.id,
    wonderfulEconomic: serverText(language, gift.name),
    likewiseHotWeigh: gift.price,
    burdenAdditional: giftPicturePath(gift),
    thumbTransitCriticize: "",
    nonethelessHill: gift.displayOnly ? "True" : "False",
    sayUnexpected: gift.counts.map((c) => ({
      debutNurse: c.count,
      maskAppropriateTurkey: c.isDefault ? "True" : "False",
    })),
  };
}

export interface GiftSendRecord {
  senderId: number;
  receiverId: number;
  giftId: number;
  count: number;
  callId: string;
  businessId: string;
}

const GIFT_SENDS_KEPT = 200;

/** What the receivers were given, in receive amounts: the sender pays the price, they get half. */
export class GiftLedger {
  readonly received = new Map<number, number>();
  /** The latest sends as filed, for the test hooks: who, to whom, and under which call or business. */
  sends: GiftSendRecord[] = [];

  file(send: GiftSendRecord): void {
    this.sends.push(send);
    if (this.sends.length > GIFT_SENDS_KEPT) this.sends = this.sends.slice(-GIFT_SENDS_KEPT);
  }

  credit(accountId: number, amount: number): number {
    const total = (this.received.get(accountId) ?? 0) + amount;
    this.received.set(accountId, total);
    return total;
  }
}

/** What the gift handlers work on. */
interface Gifts {
  state: DevState;
  accounts: ReturnType<typeof accountsOf>;
  calls: ReturnType<typeof callBookOf>;
  blocks: ReturnType<typeof blocksOf>;
  ledger: GiftLedger;
}

/** "/eastern/poet": the gift catalogue, in the caller's language, with their balance. */
function giftCatalogue(gifts: Gifts, { accountId, clientInfo }: SignedInApiCall): JsonMap {
  const language = requestLanguage(clientInfo);
  return {
    likewiseHotWeigh: gifts.accounts.ensure(accountId).coins,
    comingGrandmother: "",
    defeatPostKick: GIFT_GROUPS.map((group) => ({
      warningAthlete: group.id,
      silkGood: serverText(language, group.label),
      squeezeSymbol: group.gifts.map((gift) => giftToMap(gift, language)),
    })),
  };
}

/** "/intend/wage/pastor": sends a gift, to the other party of a call or match when it names one. */
function sendGift(gifts: Gifts, { accountId, params, clientInfo }: SignedInApiCall): JsonMap {
  const sender = gifts.accounts.ensure(accountId);
  const receiverText = paramText(params, "apartBake", { numbers: true });
  const receiver = WHOLE.test(receiverText) ? gifts.accounts.get(Number(receiverText)) : undefined;
  if (!receiver || receiver.id === sender.id) {
    throw new ApiFailure(GiftCode.badReceiver, "This person cannot receive gifts");
  }
  if (gifts.blocks.isBlocked(receiver.id, sender.id) || gifts.blocks.isBlocked(sender.id, receiver.id)) {
    throw new ApiFailure(GiftCode.blocked, "You cannot send gifts to this user");
  }
  const giftText = paramText(params, "carveRetire", { numbers: true });
  const gift = WHOLE.test(giftText) ? catalogueGift(Number(giftText)) : undefined;
  if (!gift) throw new ApiFailure(GiftCode.unknownGift, "This gift is not available");
  if (gift.displayOnly) throw new ApiFailure(GiftCode.displayOnly, "Display gift, not allowed to give away");
  const countText = paramText(params, "permissionSentimentManaging", { numbers: true });
  const count = WHOLE.test(countText) ? Number(countText) : 0;
  if (count < 1 || count > MAX_GIFT_COUNT) throw new ApiFailure(GiftCode.badCount, "Choose how many to send");
  // A gift in a call goes only to the other party of that call.
  const callText = paramText(params, "rhetoricUrbanSkirt", { numbers: true });
  if (callText !== "" && callText !== "0") {
    const call = WHOLE.test(callText) ? gifts.calls.get(Number(callText)) : undefined;
    const parties = call ? [call.callerId, call.calleeId] : [];
    // The call book keeps ended calls; a gift there would charge for a call that is over.
    if (!parties.includes(sender.id) || !parties.includes(receiver.id) || call?.status === "ended") {
      throw new ApiFailure(GiftCode.notInCall, "This call has ended");
    }
  }
  // A gift on a video match goes only to that match's person, while the match runs; a video
  // gift belongs to a call or to a match.
  const bizId = paramText(params, "salaryHead", { numbers: true });
  const video = bizId !== "" ? matchBookOf(gifts.state).videos.get(bizId) : undefined;
  if (video) {
    if (video.accountId !== sender.id || video.demoId !== receiver.id || video.ended) {
      throw new ApiFailure(GiftCode.notInMatch, "This match has ended");
    }
  } else if (
    paramText(params, "bossPattern", { numbers: true }) === "Video" &&
    (callText === "" || callText === "0")
  ) {
    throw new ApiFailure(GiftCode.notInMatch, "This match has ended");
  }
  const cost = gift.price * count;
  if (sender.coins < cost) throw new ApiFailure(GiftCode.notEnoughCoins, "Not enough coins, please top up");
  sender.coins -= cost;
  relayPassesOf(gifts.state).grant("gift", sender.id, receiver.id);
  const received = Math.floor(cost / 2);
  gifts.ledger.credit(receiver.id, received);
  giftWallOf(gifts.state).add(receiver.id, gift.id, count);
  gifts.ledger.file({
    senderId: sender.id,
    receiverId: receiver.id,
    giftId: gift.id,
    count,
    callId: callText,
    businessId: bizId,
  });
  return {
    likewiseHotWeigh: sender.coins,
    punchIntellectual: 0,
    pleaseTroubled: 0,
    supremeNorthernGun: String(cost),
    victoryDiseaseViolate: String(received),
    heavyHandle: "",
    eachRoundHumor: "",
    operatingRing: {
      scatterBasis: "",
      wonderfulEconomic: serverText(requestLanguage(clientInfo), gift.name),
      satelliteElsewhere: giftPicturePath(gift),
      permissionSentimentManaging: count,
      errorResist: { agricultureFace: giftAnimationPath(gift) },
    },
  };
}

/** The gift pictures and animations, read once. */
function readGiftFiles(): Map<string, { body: Buffer; type: string }> {
  const files = new Map<string, { body: Buffer; type: string }>();
  for (const gift of GIFT_GROUPS.flatMap((group) => group.gifts)) {
    for (const [ext, type] of [
      ["png", "image/png"],
      ["svga", "application/octet-stream"],
    ] as const) {
      files.set(`${gift.file}.${ext}`, { body: readFileSync(join(GIFT_DIR, `${gift.file}.${ext}`)), type });
    }
  }
  return files;
}

/**
 * The gift paths: "/eastern/poet" (the catalogue and the balance) and "/intend/wage/pastor" (a
 * send: the sender pays price × count, the receiver is credited), the pictures and animations at
 * /pictures/gift/, and in test mode the gift test hooks.
 */
export function registerGiftApi(
  app: FastifyInstance,
  { router }: ApiServer,
  state: DevState,
  testHooks: boolean,
): GiftLedger {
  const ledger = new GiftLedger();
  state.onReset(() => {
    ledger.received.clear();
    ledger.sends = [];
  });
  const gifts: Gifts = {
    state,
    accounts: accountsOf(state),
    calls: callBookOf(state),
    blocks: blocksOf(state),
    ledger,
  };
  const files = readGiftFiles();
  async function giftFile(request: FastifyRequest, reply: FastifyReply) {
    const file = files.get((request.params as { name: string }).name);
    if (!file) return reply.code(404).send({ error: "no such gift file" });
    return reply.header("content-type", file.type).header("cache-control", "max-age=3600").send(file.body);
  }

  router.handle("/eastern/poet", { auth: true }, (call) => giftCatalogue(gifts, call));
  router.handle("/intend/wage/pastor", { auth: true }, (call) => sendGift(gifts, call));
  app.get("/pictures/gift/:name", giftFile);
  if (testHooks) registerGiftTestHooks(app, state, ledger);
  return ledger;
}
