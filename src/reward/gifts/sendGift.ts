import { PrivateChatCustomMessage } from "../../im/public";
import { AppEvent, emitEvent } from "../../kernel/eventBus";
import { translateText } from "../../kernel/translate";
import { DISPLAY_GIFT_TEXT, type GiftPanelController } from "./GiftPanelController";
import { giftPayloadToMap } from "./giftMessageContent";
import { type GiftInfo, type GiftSendResult, initGiftFromMap, sentGiftInfoToMap } from "./giftRecords";

export const GIFT_MESSAGE_TYPE = "Gift";

/** A gift chosen outside the panel (the wish-gift dialog): its record comes with the request. */
export interface NoticeGift {
  giftPic: string;
  giftPrice: string;
  giftName: string;
  /** Runs once the send succeeded: the dialog that asked goes. */
  onSent(): void;
}

export interface SendGiftRequest {
  businessId: string;
  callIdText: string;
  countText: string;
  giftIdText: string;
  scene: string;
  peerId: string;
  fromNotice?: NoticeGift;
}

/** The server scene of a send: match gifts are filed as video gifts. */
export function sceneForServer(scene: string): string {
  return scene.includes("MatchGift") ? "Video" : scene;
}

/**
 * Asks the server to send a gift; on success the balance follows, and the gift message goes to
 * the receiver through IM (a match gift only travels on the event bus). Answers whether it went.
 */
export async function sendGift(controller: GiftPanelController, request: SendGiftRequest): Promise<boolean> {
  // One request at a time: a second tap while the server is still charging would charge twice.
  if (controller.sendingGift) return false;
  const notice = request.fromNotice;
  const gift: GiftInfo | undefined = notice
    ? initGiftFromMap({
        carveRetire: Number.parseInt(request.giftIdText, 10),
        wonderfulEconomic: notice.giftName,
        likewiseHotWeigh: Number.parseInt(notice.giftPrice, 10),
        burdenAdditional: notice.giftPic,
      })
    : controller.selectedGift;
  let result: GiftSendResult;
  controller.setSendingGift(true);
  try {
    result = await controller.deps.api.sendGift({
      apartBake: request.peerId,
      carveRetire: request.giftIdText,
      permissionSentimentManaging: request.countText,
      bossPattern: sceneForServer(request.scene),
      rhetoricUrbanSkirt: request.callIdText,
      salaryHead: request.businessId,
    });
  } catch {
    // The pipeline has shown the server's message; the selection and the balance stay.
    return false;
  } finally {
    controller.setSendingGift(false);
  }
  notice?.onSent();
  emitEvent(AppEvent.postGift, true);
  controller.deps.postBalance(result.balance);
  const payload = giftPayloadToMap({
    presentAmount: result.presentAmount,
    receiveAmount: result.receiveAmount,
    giftInfo: result.sentGift ? sentGiftInfoToMap(result.sentGift) : undefined,
    giftName: gift?.name ?? "",
    giftCount: Number.parseInt(request.countText, 10) || 0,
    pic: gift?.picture ?? "",
    svg: result.sentGift?.animationUrl ?? "",
  });
  const im = controller.currentIm();
  if (!im) return true;
  const message = new PrivateChatCustomMessage(
    { context: JSON.stringify(payload), type: GIFT_MESSAGE_TYPE },
    request.peerId,
  );
  message.extra = JSON.stringify(controller.messageExtra);
  if (controller.source.includes("matchGift")) {
    message.direction = "send";
    message.sentTime = Date.now();
    emitEvent(AppEvent.postGiftMessage, message);
  } else {
    await im.sendImMessageMarkedSending(message);
  }
  return true;
}

/** "Send" of the panel: the chosen gift and count to the host's receiver. */
export async function sendSelectedGift(
  controller: GiftPanelController,
  host: {
    peerId: string;
    callId: number;
    scene: string;
    businessId: string;
    source: string;
  },
): Promise<boolean> {
  const gift = controller.selectedGift;
  if (!gift) return false;
  // A display gift may be the first of its tab, and so chosen; it still cannot be given.
  if (gift.displayOnly) {
    controller.deps.toast(translateText(DISPLAY_GIFT_TEXT));
    return false;
  }
  controller.source = host.source;
  return sendGift(controller, {
    businessId: host.businessId,
    callIdText: String(host.callId),
    countText: String(controller.selectedCount),
    giftIdText: String(gift.id),
    scene: host.scene,
    peerId: host.peerId,
  });
}
