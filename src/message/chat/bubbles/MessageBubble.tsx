import type { ReactNode } from "react";
import { CustomObjectName } from "../../../im/public";
import type { ImMessage } from "../../../platform/im/imTypes";
import { readText } from "../../../platform/readJsonField";
import { readGiftMessageContext } from "../../../reward/public";
import type { ChatPageController } from "../ChatPageController";
import { CallRecordBubble } from "./CallRecordBubble";
import { ChatTipCard } from "./ChatTipCard";
import { GiftMessageBubble } from "./GiftMessageBubble";
import { PictureMessageBubble } from "./PictureMessageBubble";
import { TextMessageBubble } from "./TextMessageBubble";
import { VoiceMessageBubble } from "./VoiceMessageBubble";

/** A field of a custom message of ours, decoded or not. */
function customField(message: ImMessage, key: string): string {
  return readText(message as unknown as Record<string, unknown>, key);
}

/** The app's tip line; drawn across the list, without a row. */
export function isChatTipMessage(message: ImMessage): boolean {
  return message.messageType === "userCustom" && message.objectName === CustomObjectName.chatTips;
}

/**
 * The bubble of one message, by its kind; null for a kind the chat does not draw. Custom kinds of
 * ours that no one drew here get an empty body in a row.
 */
export function chooseMessageBubble(
  message: ImMessage,
  controller: ChatPageController,
  own: boolean,
): ReactNode {
  switch (message.messageType) {
    case "text":
      return <TextMessageBubble message={message} own={own} controller={controller} />;
    case "voice":
      return <VoiceMessageBubble message={message} controller={controller} />;
    case "image":
      return <PictureMessageBubble message={message} own={own} />;
    case "userCustom":
      switch (message.objectName) {
        case CustomObjectName.netCall:
          return <CallRecordBubble message={message} duration={customField(message, "duration")} />;
        case CustomObjectName.privateChat:
          return (
            <GiftMessageBubble
              content={readGiftMessageContext(customField(message, "context"))}
              own={own}
              status={message.sentStatus}
            />
          );
        case CustomObjectName.chatTips:
          // A tip is the server's word: only the ones this app stored itself are drawn, so no peer can
          // post one that looks official.
          if (message.direction !== "send") return null;
          return <ChatTipCard extrasValue={customField(message, "extrasValue")} />;
        default:
          // The IM service's generic kind: a row with an empty body.
          return <span />;
      }
    default:
      return null;
  }
}
