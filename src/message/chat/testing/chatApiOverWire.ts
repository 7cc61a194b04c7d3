import { readChatSendCheck } from "../../../kernel/chatSendCheckCodec";
import type { JsonMap } from "../../../platform/readJsonField";
import { readExpandPlaceList } from "../../expandPlace";
import { type ChatApi, readChatPeerInfo, readTranslatedText, type TranslationType } from "../api";

/** The server's replies as they come, before the chat endpoints read them. */
export interface ChatWireReplies {
  fetchChatPeerInfo(peerId: string, signal?: AbortSignal): Promise<JsonMap>;
  fetchQuickPhrases(peerId: string, signal?: AbortSignal): Promise<JsonMap>;
  checkChatText(peerId: string, text: string, signal?: AbortSignal): Promise<JsonMap>;
  translateChatText(
    peerId: string,
    text: string,
    type: TranslationType,
    signal?: AbortSignal,
  ): Promise<JsonMap>;
}

/** The chat endpoints over fake replies, read as the real ones read the server's. */
export function chatApiOverWire(wire: ChatWireReplies): ChatApi {
  return {
    fetchChatPeerInfo: async (...args) => readChatPeerInfo(await wire.fetchChatPeerInfo(...args)),
    fetchQuickPhrases: async (...args) => readExpandPlaceList(await wire.fetchQuickPhrases(...args)),
    checkChatText: async (...args) => readChatSendCheck(await wire.checkChatText(...args)),
    translateChatText: async (...args) => readTranslatedText(await wire.translateChatText(...args)),
  };
}
