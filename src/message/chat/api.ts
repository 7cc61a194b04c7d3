import { postApiForMap } from "../../api/postApi";
import { isTrueText } from "../../api/serverFlags";
import { readUserRecord, type UserRecord } from "../../home/public";
import { type ChatSendCheckResult, readChatSendCheck } from "../../kernel/chatSendCheckCodec";
import { type JsonMap, readInt, readMap, readText } from "../../platform/readJsonField";
import { type ExpandPlaceEntry, readExpandPlaceList } from "../expandPlace";

export type TranslationType = "Manual" | "Auto";

/** The server paths the chat page asks, each answering its reply read. */
export interface ChatApi {
  /** "/color/administration": the relation with the peer; failures are silent. */
  fetchChatPeerInfo(peerId: string, signal?: AbortSignal): Promise<ChatPeerInfo>;
  /** "/trial/disappointed": the quick phrases; failures are silent. */
  fetchQuickPhrases(peerId: string, signal?: AbortSignal): Promise<ExpandPlaceEntry[]>;
  /** "/delight/lap/whom": may this text be sent, and at what cost; server errors are shown. */
  checkChatText(peerId: string, text: string, signal?: AbortSignal): Promise<ChatSendCheckResult>;
  /** "/bride/but": the text in the person's language (undefined when none came); failures are silent. */
  translateChatText(
    peerId: string,
    text: string,
    type: TranslationType,
    signal?: AbortSignal,
  ): Promise<string | undefined>;
}

export const chatApi: ChatApi = {
  fetchChatPeerInfo: async (peerId, signal) =>
    readChatPeerInfo(
      await postApiForMap(
        "/color/administration",
        { apartBake: peerId },
        { toastServerErrors: false, signal },
      ),
    ),
  fetchQuickPhrases: async (peerId, signal) =>
    readExpandPlaceList(
      await postApiForMap("/trial/disappointed", { apartBake: peerId }, { toastServerErrors: false, signal }),
    ),
  checkChatText: async (peerId, text, signal) =>
    readChatSendCheck(
      await postApiForMap(
        "/delight/lap/whom",
        { apartBake: peerId, enoughSodium: text, bossPattern: "Chat" },
        { signal },
      ),
    ),
  translateChatText: async (peerId, text, type, signal) =>
    readTranslatedText(
      await postApiForMap(
        "/bride/but",
        { apartBake: peerId, enoughSodium: text, saltImmediateLunch: type },
        { toastServerErrors: false, signal },
      ),
    ),
};

/** "/jewish": may this uploaded picture be sent, and at what cost; server errors are shown. */
export async function checkChatPicture(params: JsonMap): Promise<ChatSendCheckResult> {
  return readChatSendCheck(await postApiForMap("/jewish", params));
}

/** The relation between the user and a chat peer ("/color/administration"). */
export interface ChatPeerInfo {
  /** Coins per chat message. */
  messagePrice: number;
  /** The user has blocked the peer. */
  blocked: boolean;
  /** No translation is offered for this peer. */
  noTranslate: boolean;
  decorateStimulusBeauty: number;
  peer: UserRecord | undefined;
  self: UserRecord | undefined;
}

export function readChatPeerInfo(map: JsonMap): ChatPeerInfo {
  const peer = readMap(map, "merchantAs");
  const self = readMap(map, "presidentialJob");
  return {
    messagePrice: readInt(map, "jazzConsumption", 0),
    blocked: isTrueText(readText(map, "prepareSale")),
    noTranslate: isTrueText(readText(map, "thirdForeign")),
    decorateStimulusBeauty: readInt(map, "decorateStimulusBeauty", 0),
    peer: peer ? readUserRecord(peer) : undefined,
    self: self ? readUserRecord(self) : undefined,
  };
}

/** The translated text of a reply of "/bride/but"; undefined when the reply holds none. */
export function readTranslatedText(reply: unknown): string | undefined {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return undefined;
  const text = (reply as JsonMap).enoughSodium;
  return typeof text === "string" ? text : undefined;
}
