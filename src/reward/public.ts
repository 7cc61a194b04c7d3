// What the other features may use of rewards: check-in, the coin balance, gifts and the reward dialogs.
export { openSignIn } from "./checkIn/openSignIn";
export { showSignInDialog } from "./checkIn/showSignInDialog";
export { type MatchStarter, showMatchDialog } from "./dialogs/MatchDialog";
export { NOTIFICATION_DIALOG_NAME, showNotificationDialog } from "./dialogs/NotificationDialog";
export { showRateAppDialog } from "./dialogs/RateAppDialog";
export { showWelcomeDialog } from "./dialogs/WelcomeDialog";
export { GiftAnimationLayer } from "./gifts/GiftAnimationLayer";
export { GiftIconButton } from "./gifts/GiftIconButton";
export { GiftPanel, GiftPanelSlot } from "./gifts/GiftPanel";
export {
  ChatGiftHost,
  chatGiftTag,
  GiftPanelController,
  type GiftPanelHost,
  MatchGiftHost,
  VideoGiftHost,
} from "./gifts/GiftPanelController";
export { type GiftMessageContent, readGiftMessageContext } from "./gifts/giftMessageContent";
export { buildGiftPanelExtra } from "./gifts/senderCard";
export { sendGift } from "./gifts/sendGift";
