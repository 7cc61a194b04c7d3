import { CustomObjectName, initNoticeEnvelopeFromMap } from "../../im/public";
import { translateText } from "../../kernel/translate";
import type { ImMessage } from "../../platform/im/imTypes";
import { isSystemNoticeSender } from "../isSystemNoticeSender";

export function welcomeToText(): string {
  return translateText("Welcome to Kivora");
}

/** The preview of a message by its kind; all but the message's own text are translated. */
export function messagePreviewText(message: ImMessage): string {
  switch (message.messageType) {
    case "text":
      return message.text ?? "";
    case "image":
      return translateText("[Photo]");
    case "voice":
      return translateText("[Voice]");
    case "userCustom":
      if (message.objectName === CustomObjectName.privateChat) return translateText("[Gift]");
      if (message.objectName === CustomObjectName.netCall) return translateText("[Call Video]");
      return "";
    case "unknown":
      return message.objectName === CustomObjectName.netCall ? translateText("[Call Video]") : "";
    default:
      return "";
  }
}

/**
 * The preview of a conversation's last message. The system notices' conversation shows the
 * newest notice's title, and the welcome text for anything it cannot read.
 */
export function conversationPreviewText(message: ImMessage | null | undefined): string {
  if (!message) return "";
  if (!isSystemNoticeSender(message.targetId ?? "")) return messagePreviewText(message);
  if (message.messageType === "text") {
    try {
      const list: unknown = JSON.parse(message.text);
      if (Array.isArray(list)) return initNoticeEnvelopeFromMap(list[0]).data?.context?.title ?? "";
    } catch {
      // Not a notice: the welcome text below.
    }
  }
  return welcomeToText();
}
