import { CustomObjectName, initNoticeEnvelopeFromMap } from "../../im/public";
import { translateText } from "../../kernel/translate";
import type { ImMessage } from "../../platform/im/imTypes";
import { isSystemNoticeSender } from "../isSystemNoticeSender";

const WELCOME_TEXT = "Welcome to Kivora";

export function welcomeToText(): string {
  return translateText(WELCOME_TEXT);
}

/** The label a message of this kind shows for its content; "" for a text, which shows itself. */
export function messagePreviewLabel(message: ImMessage): string {
  switch (message.messageType) {
    case "image":
      return "[Photo]";
    case "voice":
      return "[Voice]";
    case "userCustom":
      if (message.objectName === CustomObjectName.privateChat) return "[Gift]";
      if (message.objectName === CustomObjectName.netCall) return "[Call Video]";
      return "";
    case "unknown":
      return message.objectName === CustomObjectName.netCall ? "[Call Video]" : "";
    default:
      return "";
  }
}

/** The preview of a message by its kind; all but the message's own text are translated. */
export function messagePreviewText(message: ImMessage): string {
  if (message.messageType === "text") return message.text ?? "";
  const label = messagePreviewLabel(message);
  return label === "" ? "" : translateText(label);
}

/**
 * The untranslated label of a conversation's preview, so that a list shows it in the language
 * chosen since; "" when the preview is a text of the message's own (a text, a notice's title).
 */
export function conversationPreviewLabel(message: ImMessage | null | undefined): string {
  if (!message) return "";
  if (!isSystemNoticeSender(message.targetId ?? "")) return messagePreviewLabel(message);
  return conversationPreviewText(message) === welcomeToText() ? WELCOME_TEXT : "";
}

/** The row's preview in the language shown now. */
export function shownPreview(row: { preview: string; previewLabel?: string }): string {
  return row.previewLabel ? translateText(row.previewLabel) : row.preview;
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
