import { postApiForMap } from "../../api/postApi";
import type { JsonMap } from "../../platform/readJsonField";

export type TranslationType = "Manual" | "Auto";

/** The server paths the chat page asks; each answers the reply's data as a map. */
export interface ChatApi {
  /** "/color/administration": the relation with the peer; failures are silent. */
  fetchChatPeerInfo(peerId: string): Promise<JsonMap>;
  /** "/trial/disappointed": the quick phrases; failures are silent. */
  fetchQuickPhrases(peerId: string): Promise<JsonMap>;
  /** "/delight/lap/whom": may this text be sent, and at what cost; server errors are shown. */
  checkChatText(peerId: string, text: string): Promise<JsonMap>;
  /** "/bride/but": the text in the person's language; failures are silent. */
  translateChatText(peerId: string, text: string, type: TranslationType): Promise<JsonMap>;
}

export const chatApi: ChatApi = {
  fetchChatPeerInfo: (peerId) =>
    postApiForMap("/color/administration", { apartBake: peerId }, { toastServerErrors: false }),
  fetchQuickPhrases: (peerId) =>
    postApiForMap("/trial/disappointed", { apartBake: peerId }, { toastServerErrors: false }),
  checkChatText: (peerId, text) =>
    postApiForMap("/delight/lap/whom", { apartBake: peerId, enoughSodium: text, bossPattern: "Chat" }),
  translateChatText: (peerId, text, type) =>
    postApiForMap(
      "/bride/but",
      { apartBake: peerId, enoughSodium: text, saltImmediateLunch: type },
      { toastServerErrors: false },
    ),
};
