import { ApiError } from "../../api/ApiError";
import { NoNetworkError } from "../../api/postApi";
import { ExtrasMessage } from "../../im/public";
import { type ChatSendCheckResult, readChatSendCheck } from "../../kernel/chatSendCheckCodec";
import { postDiamondBalance } from "../../kernel/eventBus";
import type { ImMessage, SendCallbacks } from "../../platform/im/imTypes";
import { log } from "../../platform/log";
import type { JsonMap } from "../../platform/readJsonField";
import { waitForNetwork, whenOnline } from "../../platform/waitForNetwork";
import type { ChatPageController } from "./ChatPageController";
import { chatTimeKey, isSameMessage, readExtraMap } from "./chatMessages";

/**
 * Starts sending a text: the given one, or the input field's when none is given. Nothing happens
 * for an empty text or before the peer info has arrived. The message shows as "sending" at once and
 * goes to the pre-send check.
 */
export async function sendChatTextMessage(controller: ChatPageController, text = ""): Promise<void> {
  const body = text !== "" ? text : controller.inputText;
  if (body === "" || !controller.chatPeerInfo) return;
  let message: ImMessage | null;
  try {
    message = await controller.deps.im.createTextMessage(controller.peerId, body, true);
  } catch (error) {
    log("--createTextMessage:----:", error);
    return;
  }
  if (!message || controller.closed) return;
  controller.insertNewest(message);
  controller.jumpToLatest();
  requestChatSendCheck(controller, message, body);
}

/** How long a text typed offline stays "sending" waiting for the network: a request's own time-out. */
export const OFFLINE_SEND_WAIT_MS = 45_000;

/**
 * Asks the server whether the text may be sent; the answer decides what becomes of the message. A
 * check that could not go out (the device offline) goes once the network is back.
 */
export function requestChatSendCheck(
  controller: ChatPageController,
  message: ImMessage,
  text: string,
  waitedForNetwork = false,
): void {
  message.extra = JSON.stringify(controller.pageExtra);
  controller.deps.api.checkChatText(controller.peerId, text).then(
    (reply) => onChatSendCheckAnswered(controller, message, text, reply),
    async (error: unknown) => {
      if (error instanceof ApiError) onSendCheckFailed(controller, message, error);
      else if (
        error instanceof NoNetworkError &&
        !waitedForNetwork &&
        (await waitForNetwork(OFFLINE_SEND_WAIT_MS))
      )
        requestChatSendCheck(controller, message, text, true);
      else if (error instanceof NoNetworkError) void resendWhenOnline(controller, message, text);
      else onSendCheckOffline(controller, message);
    },
  );
}

/**
 * A text whose check could not go out for longer than the wait shows as failed and is kept; once
 * the device is online again, while the chat is open, it goes as after a short cut.
 */
async function resendWhenOnline(
  controller: ChatPageController,
  message: ImMessage,
  text: string,
): Promise<void> {
  const stored = await failAndStore(controller, message);
  if (!(await whenOnline(controller.signal)) || controller.closed) return;
  const again: ImMessage = { ...(stored ?? message), sentStatus: "sending" };
  placeChatMessage(controller, again);
  requestChatSendCheck(controller, again, text, true);
}

export function onChatSendCheckAnswered(
  controller: ChatPageController,
  message: ImMessage,
  text: string,
  result: ChatSendCheckResult,
): void {
  if (controller.chatPeerInfo?.noTranslate !== true) controller.translateIncoming = true;
  postDiamondBalance(result.coinBalance);
  controller.setPricePerMessage(result.messagePrice);
  if (result.verdict === "Pass") {
    const extra = readExtraMap(message);
    extra.msgId = result.messageId;
    extra.present = result.charge;
    extra.targetUserObj = { fee: result.charge, intimateNum: result.intimacy };
    message.extra = JSON.stringify(extra);
    controller.setInputText("");
    message.canIncludeExpansion = true;
    void controller.deps.im.sendPreparedImMessage(
      message,
      textSendCallback(controller, result.tip),
      text,
      controller.peerId,
    );
    return;
  }
  // Any other verdict leaves the message as it is: the server has not said no.
  if (result.verdict === "Only") failAndStore(controller, message);
}

/** A refused check: the failure's data may carry the price; the message fails. Its toast is shown already. */
export function onSendCheckFailed(controller: ChatPageController, message: ImMessage, error: ApiError): void {
  // The failure's own price, when it brings one; its balance is not a price.
  if (typeof error.data.jazzConsumption === "number")
    controller.setPricePerMessage(readChatSendCheck(error.data).messagePrice);
  failAndStore(controller, message);
}

export function onSendCheckOffline(controller: ChatPageController, message: ImMessage): void {
  failAndStore(controller, message);
}

/**
 * The message shows as failed and is kept in the local history, so it is there when the chat
 * reopens; answers the kept copy (none when it could not be kept).
 */
function failAndStore(controller: ChatPageController, message: ImMessage): Promise<ImMessage | null> {
  const failed: ImMessage = { ...message, sentStatus: "failed" };
  placeChatMessage(controller, failed);
  return new Promise((resolve) => {
    void controller.deps.im.insertLocalImMessage(failed, (_code, stored) => {
      placeChatMessage(controller, stored);
      resolve(stored ?? null);
    });
  });
}

/**
 * The server's tip after the text is stored once the send has ended, timed just after the text's
 * own (the IM service's) time, so it stays below its message when the history is read again.
 */
function textSendCallback(controller: ChatPageController, tip: JsonMap | undefined): SendCallbacks {
  return {
    onMessageSent: (_code, sent) => {
      // Refused before the IM service kept it (no session): it was paid for, so it stays as failed.
      if (sent?.sentStatus === "failed" && !isStoredMessage(sent)) failAndStore(controller, sent);
      else placeChatMessage(controller, sent);
      if (tip) storeChatTip(controller, tip, Math.max(sent?.sentTime ?? 0, controller.deps.now()) + 1);
    },
  };
}

function isStoredMessage(message: ImMessage): boolean {
  return message.messageId !== undefined && message.messageId > 0;
}

/** The server's tip line after a sent message: local only, never sent. */
function storeChatTip(controller: ChatPageController, tip: JsonMap, sentTime: number): void {
  const message = new ExtrasMessage(
    { extrasType: "tips", extrasValue: JSON.stringify(tip) },
    controller.peerId,
  );
  message.direction = "send";
  message.sentTime = sentTime;
  void controller.deps.im.insertLocalImMessage(message, (_code, stored) => {
    if (!stored || controller.closed) return;
    controller.insertNewest(stored);
    controller.jumpToLatest();
  });
}

/**
 * Puts a sent or stored copy where its pending message is, found by its "chatTime" key (or by its
 * stored id when it has no key); a copy whose message is not shown comes in as the newest.
 */
export function placeChatMessage(
  controller: ChatPageController,
  message: ImMessage | null | undefined,
): void {
  if (!message || controller.closed) return;
  const key = chatTimeKey(message);
  const index =
    key === undefined
      ? controller.messages.findIndex((shown) => isSameMessage(shown, message))
      : controller.messages.findIndex((shown) => chatTimeKey(shown) === key);
  if (index >= 0) {
    controller.replaceAt(index, message);
    return;
  }
  controller.insertNewest(message);
  controller.jumpToLatest();
}
