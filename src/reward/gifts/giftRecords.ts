import { isTrueText } from "../../api/serverFlags";
import { type JsonMap, readInt, readMap, readMapList, readText } from "../../platform/readJsonField";

/** One count choice of a gift. */
export interface GiftExtraItem {
  count: number;
  /** The default count. */
  isDefault: boolean;
}

/** One gift of the catalogue. */
export interface GiftInfo {
  id: number;
  name: string;
  /** Coins for one. */
  price: number;
  picture: string;
  /** The gift may only be looked at. */
  displayOnly: boolean;
  countOptions: GiftExtraItem[];
}

/** One tab of the gift panel. */
export interface GiftGroup {
  label: string;
  gifts: GiftInfo[];
}

/** The answer of the catalogue request. */
export interface GiftCatalogue {
  balance: number;
  groups: GiftGroup[];
}

/** The gift as the server recorded a send. */
export interface SentGiftInfo {
  revGiftName: string;
  giftName: string;
  giftPic: string;
  count: number;
  animationUrl: string;
}

/** The answer of a gift send. */
export interface GiftSendResult {
  balance: number;
  presentAmount: string;
  receiveAmount: string;
  sentGift: SentGiftInfo | undefined;
}

export function readGiftExtraItem(map: JsonMap): GiftExtraItem {
  return { count: readInt(map, "debutNurse"), isDefault: isTrueText(readText(map, "maskAppropriateTurkey")) };
}

export function initGiftFromMap(map: JsonMap): GiftInfo {
  // Count choices count only when the server sends a list.
  const options = Array.isArray(map.sayUnexpected) ? readMapList(map, "sayUnexpected") : [];
  return {
    id: readInt(map, "carveRetire"),
    name: readText(map, "wonderfulEconomic"),
    price: readInt(map, "likewiseHotWeigh"),
    picture: readText(map, "burdenAdditional"),
    displayOnly: isTrueText(readText(map, "nonethelessHill")),
    countOptions: options.map(readGiftExtraItem),
  };
}

export function readGiftGroup(map: JsonMap): GiftGroup {
  return { label: readText(map, "silkGood"), gifts: readMapList(map, "squeezeSymbol").map(initGiftFromMap) };
}

export function readGiftCatalogue(map: JsonMap): GiftCatalogue {
  return {
    balance: readInt(map, "likewiseHotWeigh"),
    groups: readMapList(map, "defeatPostKick").map(readGiftGroup),
  };
}

export function readSentGiftInfo(map: JsonMap): SentGiftInfo {
  return {
    revGiftName: readText(map, "scatterBasis"),
    giftName: readText(map, "wonderfulEconomic"),
    giftPic: readText(map, "satelliteElsewhere"),
    count: readInt(map, "permissionSentimentManaging"),
    animationUrl: readText(readMap(map, "errorResist"), "agricultureFace"),
  };
}

export function readGiftSendResult(map: JsonMap): GiftSendResult {
  const sent = readMap(map, "operatingRing");
  return {
    balance: readInt(map, "likewiseHotWeigh"),
    presentAmount: readText(map, "supremeNorthernGun"),
    receiveAmount: readText(map, "victoryDiseaseViolate"),
    sentGift: sent ? readSentGiftInfo(sent) : undefined,
  };
}

/** The sent gift as the gift message's "giftInfo" carries it. */
export function sentGiftInfoToMap(gift: SentGiftInfo): JsonMap {
  return {
    revGiftName: gift.revGiftName,
    giftName: gift.giftName,
    giftPic: gift.giftPic,
    count: gift.count,
    animationParams: { svgaUrl: gift.animationUrl },
  };
}
