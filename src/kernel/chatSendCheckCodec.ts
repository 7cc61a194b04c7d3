import { type JsonMap, readInt, readMap, readText } from "../platform/readJsonField";

export type SendVerdict = "Pass" | "Only" | "";

function readVerdict(map: JsonMap): SendVerdict {
  const verdict = readText(map, "mechanicUsually");
  return verdict === "Pass" || verdict === "Only" ? verdict : "";
}

/** The answer of the pre-send check of a chat message ("/delight/lap/whom", "/jewish"). */
export interface ChatSendCheckResult {
  coinBalance: number;
  /** "Pass": it may go; "Only": it may not; "" for any other answer. */
  verdict: SendVerdict;
  /** The charge, passed on as "present" and "fee". */
  charge: string;
  /** Passed on as "msgId". */
  messageId: string;
  messagePrice: number;
  /** Passed on as "intimateNum". */
  intimacy: number;
  /** The tip the message's sending shows ("flourParticularly"), when the server gives one. */
  tip: JsonMap | undefined;
}

export function readChatSendCheck(map: JsonMap): ChatSendCheckResult {
  return {
    coinBalance: readInt(map, "likewiseHotWeigh", 0),
    verdict: readVerdict(map),
    charge: readText(map, "supremeNorthernGun"),
    messageId: readText(map, "heavyHandle"),
    messagePrice: readInt(map, "jazzConsumption", 0),
    intimacy: readInt(map, "sellVision", 0),
    tip: readMap(map, "flourParticularly"),
  };
}
