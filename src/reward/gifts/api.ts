import { postApiForMap } from "../../api/postApi";
import { flagText } from "../../api/serverFlags";
import { readUserRecord } from "../../home/public";
import { type JsonMap, readMap } from "../../platform/readJsonField";
import {
  type GiftCatalogue,
  type GiftSendResult,
  readGiftCatalogue,
  readGiftSendResult,
} from "./giftRecords";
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

/** The server paths of the gift panel, each answering its reply read. */
export interface GiftApi {
  /** "/eastern/poet": the catalogue and the balance; server errors are not shown. */
  fetchGiftCatalogue(signal?: AbortSignal): Promise<GiftCatalogue>;
  /** "/intend/wage/pastor": sends a gift; the server's refusal is shown as a toast. */
  sendGift(params: SendGiftParams): Promise<GiftSendResult>;
  /** "/color/administration": the user's and the receiver's records, for the sender card map. */
  fetchPeerInfo(peerId: string, signal?: AbortSignal): Promise<PeerCards>;
}

export const giftApi: GiftApi = {
  fetchGiftCatalogue: async (signal) =>
    readGiftCatalogue(await postApiForMap("/eastern/poet", {}, { toastServerErrors: false, signal })),
  // A send is not cancelled with its panel: the coins may already be spent.
  sendGift: async (params) =>
    readGiftSendResult(
      await postApiForMap("/intend/wage/pastor", {
        apartBake: params.apartBake,
        carveRetire: params.carveRetire,
        permissionSentimentManaging: params.permissionSentimentManaging,
        bossPattern: params.bossPattern,
        rhetoricUrbanSkirt: params.rhetoricUrbanSkirt,
        senseTomorrowSequence: flagText(false),
        salaryHead: params.salaryHead,
      }),
    ),
  fetchPeerInfo: async (peerId, signal) =>
    readPeerCards(
      await postApiForMap(
        "/color/administration",
        { apartBake: peerId },
        { toastServerErrors: false, signal },
      ),
    ),
};

/** The user's and the receiver's records in a reply of "/color/administration". */
export function readPeerCards(map: JsonMap): PeerCards {
  const peer = readMap(map, "merchantAs");
  const self = readMap(map, "presidentialJob");
  return { peer: peer ? readUserRecord(peer) : undefined, self: self ? readUserRecord(self) : undefined };
}
