import { isJsonMap, type JsonMap, readMap, readText } from "../../platform/readJsonField";

/** The gift as other clients describe it; empty texts when absent. */
export interface GiftMessageGiftInfo {
  name: string;
  pic: string;
  count: string;
}

export interface GiftMessageData {
  giftInfo: GiftMessageGiftInfo | undefined;
}

/** The payload of a gift message ("s:privateChatCustomMessage" of type "Gift"). */
export interface GiftMessageContent {
  giftName: string;
  giftCount: string;
  pic: string;
  svg: string;
  giftData: GiftMessageData | undefined;
}

export function readGiftMessageGiftInfo(map: JsonMap): GiftMessageGiftInfo {
  return {
    name: readText(map, "wonderfulEconomic"),
    pic: readText(map, "satelliteElsewhere"),
    count: readText(map, "permissionSentimentManaging"),
  };
}

export function readGiftMessageData(map: JsonMap): GiftMessageData {
  const info = readMap(map, "giftInfo");
  return { giftInfo: info ? readGiftMessageGiftInfo(info) : undefined };
}

export function readGiftMessageContent(map: JsonMap): GiftMessageContent {
  const data = readMap(map, "giftData");
  return {
    giftName: readText(map, "giftName"),
    giftCount: readText(map, "giftCount"),
    pic: readText(map, "pic"),
    svg: readText(map, "svg"),
    giftData: data ? readGiftMessageData(data) : undefined,
  };
}

/**
 * The payload of a gift message's "context" text. A text that is not a JSON map counts as an
 * empty payload rather than failing the bubble or the banner that reads it.
 */
export function readGiftMessageContext(context: string): GiftMessageContent {
  let map: JsonMap = {};
  try {
    const value: unknown = JSON.parse(context);
    if (isJsonMap(value)) map = value;
  } catch {
    // Not JSON: the empty payload.
  }
  return readGiftMessageContent(map);
}

/** What the sending step writes: the payload map in its order. */
export interface SentGift {
  presentAmount: unknown;
  receiveAmount: unknown;
  giftInfo: JsonMap | undefined;
  giftName: string;
  giftCount: number;
  pic: string;
  svg: string;
}

export function giftPayloadToMap(gift: SentGift): JsonMap {
  return {
    giftData: {
      presentAmount: gift.presentAmount,
      receiveAmount: gift.receiveAmount,
      giftInfo: gift.giftInfo ?? {},
    },
    giftName: gift.giftName,
    giftCount: gift.giftCount,
    pic: gift.pic,
    svg: gift.svg,
    countItemList: [],
  };
}
