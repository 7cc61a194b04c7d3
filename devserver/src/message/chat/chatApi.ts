// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the server's tip templates hold "${name}" placeholders as plain text
import { type Account, accountsOf, countryFlagOf, countryNameOf } from "../../account/accounts";
import { blocksOf } from "../../account/blocks";
import { statusOf } from "../../account/statusBook";
import {
  ApiFailure,
  type ApiRouter,
  type JsonMap,
  paramText,
  type SignedInApiCall,
} from "../../api/ApiRouter";
import { callBookOf } from "../../call/callBook";
import { followsOf } from "../../home/detail/follows";
import { rememberLanguage } from "../../i18n/languageBook";
import type { Language } from "../../i18n/languages";
import { serverText } from "../../i18n/serverTexts";
import { relayPassesOf } from "../../im/relayPasses";
import { type DevState, statePart } from "../../state";

/** Result codes of the chat paths' refusals. */
export const ChatCode = {
  unknownPeer: 20301,
  blocked: 20302,
  badText: 20303,
} as const;

/** Coins per message to a demo person; messages between signed-up people are free. */
export const DEMO_MESSAGE_PRICE = 10;
export const CHAT_TEXT_MAX = 1000;
const DECIMAL_ID = /^\d{1,15}$/;

export const QUICK_PHRASES: readonly string[] = [
  "Hi! How are you today? 😊",
  "Where are you from?",
  "You look lovely!",
  "Can we have a video call?",
];

/** What one message to this person costs. */
export function messagePriceOf(peer: Account): number {
  return peer.kind === "demo" ? DEMO_MESSAGE_PRICE : 0;
}

/** A person's record as it travels inside other answers. */
export function userRecordOf(account: Account, language: Language = "en"): JsonMap {
  return {
    smokeInvestigation: account.id,
    beardDown: account.nickname,
    fleeHousingHistorian: countryFlagOf(account.countryCode),
    separationImproved: account.headPicture,
    elderPrevious: account.age,
    passDistinguish: serverText(language, countryNameOf(account.countryCode)),
    playPackage: [account.headPicture],
  };
}

/** The ids of the sending checks, counted from 1 again at a reset. */
const chatChecksOf = statePart(
  () => ({ next: 1 }),
  (part) => {
    part.next = 1;
  },
);

function peerOf(state: DevState, params: JsonMap, accountId: number): Account {
  const id = paramText(params, "apartBake", { numbers: true });
  const peer = DECIMAL_ID.test(id) ? accountsOf(state).get(Number(id)) : undefined;
  if (!peer || peer.id === accountId) throw new ApiFailure(ChatCode.unknownPeer, "This user does not exist");
  return peer;
}

/** "/color/administration": the chat's two people, the price of a message and the block and follow states. */
function chatPeerInfo(state: DevState, { accountId, params, clientInfo }: SignedInApiCall) {
  const accounts = accountsOf(state);
  const blocks = blocksOf(state);
  const language = rememberLanguage(state, accountId, clientInfo);
  const peer = peerOf(state, params, accountId);
  const self = accounts.ensure(accountId);
  return {
    jazzConsumption: messagePriceOf(peer),
    violationTire: statusOf(state, peer.id),
    prepareSale: blocks.isBlocked(accountId, peer.id) ? "True" : "False",
    thirdForeign: "False",
    decorateStimulusBeauty: 0,
    universityCrew: 0,
    mainlyJournalism: 0,
    literallyAccessExecutive: followsOf(state).isFollowing(accountId, peer.id) ? "True" : "False",
    merchantAs: userRecordOf(peer, language),
    presidentialJob: userRecordOf(self, language),
  };
}

/** "/trial/disappointed": the quick phrases, in the writer's language. */
function quickPhrases(state: DevState, { accountId, params, clientInfo }: SignedInApiCall) {
  peerOf(state, params, accountId);
  const language = rememberLanguage(state, accountId, clientInfo);
  return {
    expandPlace: QUICK_PHRASES.map((phrase, index) => ({
      mailResearcherEthics: serverText(language, phrase),
      reportAisle: String(index + 1),
    })),
  };
}

/** "/delight/lap/whom": the check before a text goes: it charges the message's price, or refuses for want of coins. */
function checkChatText(state: DevState, { accountId, params, clientInfo }: SignedInApiCall): JsonMap {
  const accounts = accountsOf(state);
  const blocks = blocksOf(state);
  // What the person writes in now is what a reply to it should be in.
  rememberLanguage(state, accountId, clientInfo);
  const peer = peerOf(state, params, accountId);
  const body = paramText(params, "enoughSodium", { numbers: true });
  if (body.trim() === "" || body.length > CHAT_TEXT_MAX)
    throw new ApiFailure(ChatCode.badText, "This message cannot be sent");
  if (blocks.isBlocked(accountId, peer.id) || blocks.isBlocked(peer.id, accountId))
    throw new ApiFailure(ChatCode.blocked, "You cannot send messages to this user");
  const self = accounts.ensure(accountId);
  const price = isLineOfCallBetween(state, params, accountId, peer.id) ? 0 : messagePriceOf(peer);
  const answer = (verdict: "Pass" | "Only", checkId: string): JsonMap => ({
    likewiseHotWeigh: self.coins,
    punchIntellectual: 0,
    triumphSpectrumThank: "",
    mechanicUsually: verdict,
    supremeNorthernGun: verdict === "Pass" ? String(price) : "0",
    victoryDiseaseViolate: "",
    heavyHandle: checkId,
    jazzConsumption: price,
    sellVision: verdict === "Pass" ? price : 0,
  });
  // Not enough coins: the message may not go, and nothing is charged.
  if (self.coins < price) return answer("Only", "");
  self.coins -= price;
  relayPassesOf(state).grant("paid", accountId, peer.id);
  const reply = answer("Pass", `chk${chatChecksOf(state).next++}`);
  if (price > 0 && self.coins < price * 3) reply.flourParticularly = lowCoinsTip(self.coins);
  return reply;
}

/** The chat relation paths: the peer's info, the quick phrases and the pre-send check of a text. */
export function registerChatApi(router: ApiRouter, state: DevState): void {
  router.handle("/color/administration", { auth: true }, (call) => chatPeerInfo(state, call));
  router.handle("/trial/disappointed", { auth: true }, (call) => quickPhrases(state, call));
  router.handle("/delight/lap/whom", { auth: true }, (call) => checkChatText(state, call));
}

/**
 * A line typed in a call's chat ("Video", naming the call) between these two while it runs: the
 * call's minutes pay for it, and the call page shows no price per line.
 */
function isLineOfCallBetween(state: DevState, params: JsonMap, selfId: number, peerId: number): boolean {
  if (paramText(params, "bossPattern") !== "Video") return false;
  const callId = paramText(params, "rhetoricUrbanSkirt", { numbers: true });
  const call = DECIMAL_ID.test(callId) ? callBookOf(state).get(Number(callId)) : undefined;
  if (!call || call.status === "ended" || call.status === "ringing") return false;
  const parties = [call.callerId, call.calleeId];
  return parties.includes(selfId) && parties.includes(peerId);
}

/** The server's tip when a paid chat is about to run out of coins. */
function lowCoinsTip(coins: number): JsonMap {
  return {
    kneeSweat: "Only ${coins} coins left. Top up to keep chatting!",
    overseeTravelSmooth: { "${coins}": String(coins) },
    accuseIndependent: JSON.stringify([{ el: "${coins}", color: "#FFD23F" }]),
    combatSlow: [],
  };
}
