/*
 * Picks the name, picture and count a gift bubble shows, each on its own: the nested gift info
 * wins when its text is not empty, else the content's own field is used.
 */
import type { GiftMessageContent } from "../../../reward/public";

/** The name shown: the gift info's (cut past 15 characters), else "giftName" (cut past 14). */
export function shownGiftName(content: GiftMessageContent): string {
  const infoName = content.giftData?.giftInfo?.name ?? "";
  // A name of 15 characters passes whole; one of 16 keeps its first 14 plus "...".
  if (infoName !== "") return infoName.length > 15 ? `${infoName.slice(0, 14)}...` : infoName;
  return content.giftName.length > 14 ? `${content.giftName.slice(0, 14)}...` : content.giftName;
}

export function shownGiftPicture(content: GiftMessageContent): string {
  const infoPic = content.giftData?.giftInfo?.pic ?? "";
  return infoPic !== "" ? infoPic : content.pic;
}

export function shownGiftCount(content: GiftMessageContent): string {
  const infoCount = content.giftData?.giftInfo?.count ?? "";
  return infoCount !== "" ? infoCount : content.giftCount;
}
