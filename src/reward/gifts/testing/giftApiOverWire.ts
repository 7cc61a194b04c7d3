import type { JsonMap } from "../../../platform/readJsonField";
import { type GiftApi, readPeerCards, type SendGiftParams } from "../api";
import { readGiftCatalogue, readGiftSendResult } from "../giftRecords";

/** The server's replies as they come, before the gift endpoints read them. */
export interface GiftWireReplies {
  fetchGiftCatalogue?: (signal?: AbortSignal) => Promise<JsonMap>;
  sendGift?: (params: SendGiftParams) => Promise<JsonMap>;
  fetchPeerInfo?: (peerId: string, signal?: AbortSignal) => Promise<JsonMap>;
}

/** The gift endpoints over fake replies, read as the real ones read the server's; missing ones answer {}. */
export function giftApiOverWire(wire: GiftWireReplies = {}): GiftApi {
  return {
    fetchGiftCatalogue: async (signal) => readGiftCatalogue((await wire.fetchGiftCatalogue?.(signal)) ?? {}),
    sendGift: async (params) => readGiftSendResult((await wire.sendGift?.(params)) ?? {}),
    fetchPeerInfo: async (peerId, signal) =>
      readPeerCards((await wire.fetchPeerInfo?.(peerId, signal)) ?? {}),
  };
}
