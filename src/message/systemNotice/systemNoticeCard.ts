import type { ImMessage } from "../../platform/im/imTypes";
import { isJsonMap, type JsonMap, readMap, readText } from "../../platform/readJsonField";

/** One notice of the notice page: its message and the content map its text carries. */
export interface SystemNoticeCard {
  message: ImMessage;
  content: JsonMap;
  sentTime: number;
  translatedTitle: string;
  translatedBody: string;
}

/** What a notice card shows, read from its content map; every text "" when absent. */
export interface NoticeCardContent {
  touchValue: string;
  touchType: string;
  title: string;
  body: string;
  pic: string;
  inApp: string;
  icon: string;
}

/** The jump type of a notice that closes the notice page. */
export const NOTICE_BACK_TOUCH_TYPE = "Message";

export function readNoticeCardContent(map: JsonMap): NoticeCardContent {
  return {
    touchValue: readText(map, "touchValue"),
    touchType: readText(map, "touchType"),
    title: readText(map, "title"),
    body: readText(map, "body"),
    pic: readText(map, "pic"),
    inApp: readText(map, "inApp"),
    icon: readText(map, "icon"),
  };
}

/** The map form; "msgId" is never read from the content and stays empty. */
export function noticeCardContentToMap(content: NoticeCardContent): JsonMap {
  return {
    touchValue: content.touchValue,
    touchType: content.touchType,
    title: content.title,
    body: content.body,
    pic: content.pic,
    msgId: "",
    icon: content.icon,
  };
}

/**
 * The card of a notice message: a text whose JSON list starts with an element whose
 * "data"."context" is a map. Anything else has no card.
 */
export function parseNoticeMessageContent(message: ImMessage): SystemNoticeCard | undefined {
  if (message.messageType !== "text" || message.text === "") return undefined;
  let list: unknown;
  try {
    list = JSON.parse(message.text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list) || !isJsonMap(list[0])) return undefined;
  const content = readMap(readMap(list[0], "data"), "context");
  if (!content) return undefined;
  const expansion = message.expansion ?? {};
  return {
    message,
    content,
    sentTime: message.sentTime ?? 0,
    translatedTitle: typeof expansion.title === "string" ? expansion.title : "",
    translatedBody: typeof expansion.body === "string" ? expansion.body : "",
  };
}
