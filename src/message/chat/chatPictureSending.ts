import { ImManager, uploadFileToObjectStorage } from "../../im/public";
import type { ChatSendCheckResult } from "../../kernel/chatSendCheckCodec";
import { postDiamondBalance } from "../../kernel/eventBus";
import { registry } from "../../kernel/registry";
import { dismissKeyboard } from "../../kernel/ui/dismissKeyboard";
import type { ImImageMessage, ImMessage, MediaSendListener } from "../../platform/im/imTypes";
import { log } from "../../platform/log";
import type { JsonMap } from "../../platform/readJsonField";
import { pickImageFromGallery } from "../pickImageFromGallery";
import { checkChatPicture } from "./api";
import type { ChatPageController } from "./ChatPageController";
import { readExtraMap } from "./chatMessages";

/** What the chat's picture sending uses; tests hand in their own. */
export interface ChatPictureDeps {
  pick(): Promise<File | undefined>;
  /** An address the page can show the picked file at before it is uploaded. */
  localAddressOf(file: File): string;
  /** The local address is not needed any more: the picture was sent and shows from the store. */
  releaseLocalAddress(address: string): void;
  upload(file: File): Promise<string>;
  /** "/jewish": may this picture be sent, and at what cost; server errors are shown. */
  checkPicture(params: JsonMap): Promise<ChatSendCheckResult>;
  im: Pick<ImManager, "createLocalImageMessage" | "sendChatMediaMessage" | "insertLocalImMessage">;
}

function registeredIm(): ChatPictureDeps["im"] {
  const manager = () => registry.tryFind(ImManager);
  return {
    createLocalImageMessage: async (...args) => (await manager()?.createLocalImageMessage(...args)) ?? null,
    sendChatMediaMessage: async (...args) => manager()?.sendChatMediaMessage(...args),
    insertLocalImMessage: async (...args) => manager()?.insertLocalImMessage(...args),
  };
}

export const chatPictureDeps: ChatPictureDeps = {
  pick: () => pickImageFromGallery(),
  localAddressOf: (file) => URL.createObjectURL(file),
  releaseLocalAddress: (address) => URL.revokeObjectURL(address),
  upload: (file) => uploadFileToObjectStorage(file),
  checkPicture: checkChatPicture,
  im: registeredIm(),
};

/** The photo icon: picks a picture from the gallery and sends it; nothing happens when none is picked. */
export async function pickAndSendChatPicture(
  controller: ChatPageController,
  deps: ChatPictureDeps = chatPictureDeps,
): Promise<void> {
  controller.hideChatBottomPanel();
  dismissKeyboard();
  const params: JsonMap = { apartBake: controller.peerId, bossPattern: "Chat" };
  let file: File | undefined;
  try {
    file = await deps.pick();
  } catch (error) {
    log("--pickImageFromGallery:----:", error);
    return;
  }
  if (!file || controller.closed) return;
  await onChatPicturePicked(controller, file, params, deps);
}

/** Shows the picture as sending at once, uploads it, then asks the server whether it may go. */
export async function onChatPicturePicked(
  controller: ChatPageController,
  file: File,
  params: JsonMap,
  deps: ChatPictureDeps = chatPictureDeps,
): Promise<void> {
  const path = deps.localAddressOf(file);
  const { peerId, pageExtra } = controller;
  const preview = await deps.im.createLocalImageMessage(path, path, pageExtra, peerId);
  if (preview && !controller.closed) {
    preview.sentStatus = "sending";
    controller.insertNewest(preview);
    controller.jumpToLatest();
  }
  const key = await deps.upload(file);
  const toSend = await deps.im.createLocalImageMessage(path, key === "" ? path : key, pageExtra, peerId);
  if (controller.closed) return;
  deps.checkPicture({ ...params, enoughSodium: key }).then(
    (reply) => onChatPictureCheckAnswered(controller, { preview, toSend, key }, reply, deps),
    () => failPendingMediaMessage(controller, preview, deps),
  );
}

export interface PendingPicture {
  preview: ImImageMessage | null;
  toSend: ImImageMessage | null;
  key: string;
}

export function onChatPictureCheckAnswered(
  controller: ChatPageController,
  pending: PendingPicture,
  result: ChatSendCheckResult,
  deps: ChatPictureDeps = chatPictureDeps,
): void {
  postDiamondBalance(result.coinBalance);
  controller.setPricePerMessage(result.messagePrice);
  const { toSend, preview, key } = pending;
  if (result.verdict === "Pass") {
    if (!toSend) return;
    const extra = readExtraMap(toSend);
    extra.msgId = result.messageId;
    extra.present = result.charge;
    extra.targetUserObj = { fee: result.charge, intimateNum: result.intimacy };
    toSend.extra = JSON.stringify(extra);
    toSend.canIncludeExpansion = true;
    void deps.im.sendChatMediaMessage(toSend, mediaSendListener(controller, deps));
    return;
  }
  if (result.verdict === "Only" && key !== "") failPendingMediaMessage(controller, preview, deps);
}

function mediaSendListener(controller: ChatPageController, deps: ChatPictureDeps): MediaSendListener {
  return {
    onMessageSent: (code, sent) => {
      const localAddress = sent?.expansion?.addUrl;
      placeMediaMessage(controller, sent);
      // A failed send still shows the picked file; a sent one shows the stored picture.
      if (code === 0 && sent?.sentStatus === "sent" && localAddress) deps.releaseLocalAddress(localAddress);
    },
  };
}

/** The picture shows as failed and is kept in the local history, so it is there when the chat reopens. */
export function failPendingMediaMessage(
  controller: ChatPageController,
  preview: ImImageMessage | null,
  deps: ChatPictureDeps = chatPictureDeps,
): void {
  if (!preview) return;
  const failed: ImImageMessage = { ...preview, sentStatus: "failed" };
  // Shown failed at once, still findable by its key until the stored copy takes its place.
  placeMediaMessage(controller, failed, { keepKey: true });
  void deps.im.insertLocalImMessage(failed, (_code, stored) =>
    placeMediaMessage(controller, stored ?? failed),
  );
}

function addUrlKey(message: ImMessage): string | undefined {
  return message.expansion?.addUrl;
}

/**
 * Puts a sent or stored copy where its pending picture is, found by its "addUrl" key; a copy whose
 * picture is not shown comes in as the newest. The placed copy carries no key any more.
 */
export function placeMediaMessage(
  controller: ChatPageController,
  message: ImMessage | null | undefined,
  options: { keepKey?: boolean } = {},
): void {
  if (!message || controller.closed) return;
  const key = addUrlKey(message);
  const placed: ImMessage = options.keepKey ? message : { ...message, expansion: undefined };
  const index = key === undefined ? -1 : controller.messages.findIndex((shown) => addUrlKey(shown) === key);
  if (index >= 0) {
    controller.replaceAt(index, placed);
    return;
  }
  controller.insertNewest(placed);
  controller.jumpToLatest();
}
