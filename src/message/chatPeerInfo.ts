import { readUserRecord, type UserRecord } from "../home/public";
import { type JsonMap, readInt, readMap, readText } from "../platform/readJsonField";

/** The relation between the user and a chat peer ("/color/administration"). */
export interface ChatPeerInfo {
  /** Coins per chat message. */
  messagePrice: number;
  /** "True": the user has blocked the peer. */
  blocked: string;
  /** "True": no translation is offered for this peer. */
  noTranslate: string;
  decorateStimulusBeauty: number;
  peer: UserRecord | undefined;
  self: UserRecord | undefined;
}

export function readChatPeerInfo(map: JsonMap): ChatPeerInfo {
  const peer = readMap(map, "merchantAs");
  const self = readMap(map, "presidentialJob");
  return {
    messagePrice: readInt(map, "jazzConsumption", 0),
    blocked: readText(map, "prepareSale", "False"),
    noTranslate: readText(map, "thirdForeign", "False"),
    decorateStimulusBeauty: readInt(map, "decorateStimulusBeauty", 0),
    peer: peer ? readUserRecord(peer) : undefined,
    self: self ? readUserRecord(self) : undefined,
  };
}
