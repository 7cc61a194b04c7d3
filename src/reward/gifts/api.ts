import { postApiForMap } from "../../api/postApi";
import { flagText } from "../../api/serverFlags";
import { readUserRecord } from "../../home/public";
import { type JsonMap, readMap } from "../../platform/readJsonField";
import type { PeerCards } from "./senderCard";

/** The keys of one gift send, as the server reads them. */
export interface SendGiftParams {
  apartBake: string;
  carveRetire: string;
  permissionSentimentManaging: string;
  bossPattern: string;
  rhetoricUrbanSkirt: string;
  salaryHead: string;
}

/** The server paths of the gift panel; each answers the reply's data as a map. */
export interface GiftApi {
  /** "/eastern/poet": the catalogue and the balance; server errors are not shown. */
  fetchGiftCatalogue(signal?: AbortSignal): Promise<JsonMap>;
  /** "/intend/wage/pastor": sends a gift; the server's refusal is shown as a toast. */
  sendGift(params: SendGiftParams): Promise<JsonMap>;
  /** "/color/administration": the relation with the receiver, for the sender card map (`readPeerCards`). */
  fetchPeerInfo(peerId: string, signal?: AbortSignal): Promise<JsonMap>;
}

export const giftApi: GiftApi = {
  fetchGiftCatalogue: (signal) => postApiForMap("/eastern/poet", {}, { toastServerErrors: false, signal }),
  // A send is not cancelled with its panel: the coins may already be spent.
  sendGift: (params) =>
    postApiForMap("/intend/wage/pastor", {
      apartBake: params.apartBake,
      carveRetire: params.carveRetire,
      permissionSentimentManaging: params.permissionSentimentManaging,
      bossPattern: params.bossPattern,
      rhetoricUrbanSkirt: params.rhetoricUrbanSkirt,
      senseTomorrowSequence: flagText(false),
      salaryHead: params.salaryHead,
    }),
  fetchPeerInfo: (peerId, signal) =>
    postApiForMap("/color/administration", { apartBake: peerId }, { toastServerErrors: false, signal }),
};

/** The user's and the receiver's records in a reply of "/color/administration". */
export function readPeerCards(map: JsonMap): PeerCards {
  const peer = readMap(map, "merchantAs");
  const self = readMap(map, "presidentialJob");
  return { peer: peer ? readUserRecord(peer) : undefined, self: self ? readUserRecord(self) : undefined };
}
