import type { ImMessage } from "../../platform/im/imTypes";
import { log } from "../../platform/log";
import type { TranslationType } from "./api";
import type { ChatPageController } from "./ChatPageController";
import { isSameMessage } from "./chatMessages";

/** Whether the chat offers "Translate" under a received text: the peer info is there and asks for it. */
export function offersTranslation(controller: ChatPageController): boolean {
  const info = controller.chatPeerInfo;
  return info !== undefined && !info.noTranslate;
}

/**
 * Asks for the translation of a message; the answer is stored on the message. Every request of
 * the page turns the translation of incoming texts on for good.
 */
export function requestMessageTranslation(
  controller: ChatPageController,
  message: ImMessage,
  peerId: string,
  type: TranslationType = "Manual",
): Promise<void> {
  if (!message.messageUId || message.messageType !== "text") return Promise.resolve();
  controller.translateIncoming = true;
  return controller.deps.api.translateChatText(peerId, message.text, type, controller.signal).then(
    (reply) => onChatMessageTranslated(controller, message, reply),
    () => {
      // Offline or refused: nothing changes.
    },
  );
}

/** The translation becomes the message's whole expansion, on the service and in the list. */
export async function onChatMessageTranslated(
  controller: ChatPageController,
  message: ImMessage,
  text: string | undefined,
): Promise<void> {
  if (text === undefined) return;
  const translated: ImMessage = { ...message, expansion: { translate: text } };
  try {
    await controller.deps.im.updateImMessageExpansion({ translate: text }, message.messageUId ?? "");
  } catch (error) {
    log("--onChatMessageTranslated:----:", error);
  }
  if (controller.closed) return;
  const index = controller.messages.findIndex((shown) => isSameMessage(shown, message));
  if (index >= 0) controller.replaceAt(index, translated);
}

/**
 * A text that has just arrived in the open chat is translated unless the peer info says no
 * translation is wanted and no request of the page has turned translation on. Before the peer
 * info has arrived every text is translated.
 */
export function translateIncomingChatMessage(controller: ChatPageController, message: ImMessage): void {
  if (message.messageType !== "text") return;
  const info = controller.chatPeerInfo;
  if (!controller.translateIncoming && info !== undefined && info.noTranslate) return;
  void requestMessageTranslation(controller, message, controller.peerId, "Auto");
}
