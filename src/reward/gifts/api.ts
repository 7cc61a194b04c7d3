import { postApiForMap } from "../../api/postApi";
import type { JsonMap } from "../../platform/readJsonField";

/** The keys of one gift send, as the server reads them. */
export interface SendGiftParams {
  apartBake: string;
  carveRetire: string;
  permissionSentimentManaging: string;
  bossPattern: string;
  rhetoricUrbanSkirt: string;
  senseTomorrowSequence: "False";
  salaryHead: string;
}

/** The server paths of the gift panel; each answers the reply's data as a map. */
export interface GiftApi {
  /** "/eastern/poet": the catalogue and the balance; server errors are not shown. */
  fetchGiftCatalogue(): Promise<JsonMap>;
  /** "/intend/wage/pastor": sends a gift; the server's refusal is shown as a toast. */
  sendGift(params: SendGiftParams): Promise<JsonMap>;
  /** "/color/administration": the relation with the receiver, for the sender card map. */
  fetchPeerInfo(peerId: string): Promise<JsonMap>;
}

export const giftApi: GiftApi = {
  fetchGiftCatalogue: () => postApiForMap("/eastern/poet", {}, { toastServerErrors: false }),
  sendGift: (params) => postApiForMap("/intend/wage/pastor", { ...params }),
  fetchPeerInfo: (peerId) =>
    postApiForMap("/color/administration", { apartBake: peerId }, { toastServerErrors: false }),
};
