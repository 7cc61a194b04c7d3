import { type JsonMap, readInt, readText } from "../platform/readJsonField";

/** The answer of the pre-send check of a chat message ("/delight/lap/whom", "/jewish"). */
export interface ChatSendCheckResult {
  coinBalance: number;
  /** "Pass" or "Only". */
  verdict: string;
  /** The charge, passed on as "present" and "fee". */
  charge: string;
  /** Passed on as "msgId". */
  messageId: string;
  messagePrice: number;
  /** Passed on as "intimateNum". */
  intimacy: number;
}

export function readChatSendCheck(map: JsonMap): ChatSendCheckResult {
  return {
    coinBalance: readInt(map, "likewiseHotWeigh", 0),
    verdict: readText(map, "mechanicUsually"),
    charge: readText(map, "supremeNorthernGun"),
    messageId: readText(map, "heavyHandle"),
    messagePrice: readInt(map, "jazzConsumption", 0),
    intimacy: readInt(map, "sellVision", 0),
  };
}
