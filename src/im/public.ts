// What the other features may use of IM: the connection's owners, its message kinds and the server's notices.
export { ImController, type ImControllerDeps, imEndText } from "./ImController";
export { ImManager } from "./ImManager";
export { isSystemNoticeSender, SERVER_SENDER_ID, SYSTEM_NOTICE_SENDER_ID } from "./imIds";
export { saveImRoomToken } from "./imPreferences";
export { registerImServices } from "./imServices";
export { CustomObjectName } from "./messages/AppCustomMessage";
export { ExtrasMessage } from "./messages/ExtrasMessage";
export { NetCallMessage } from "./messages/NetCallMessage";
export { PrivateChatCustomMessage } from "./messages/PrivateChatCustomMessage";
export { UserInfoCardMessage } from "./messages/UserInfoCardMessage";
export { type UploadFile, uploadFileToObjectStorage } from "./pictureUpload";
export {
  initNoticeEnvelopeFromMap,
  initNoticePayloadFromMap,
  isBalanceEnough,
  isFreeWish,
  isVipInvitee,
  type NoticeUserInfo,
  type ServerNoticeContent,
} from "./serverNoticeCodec";
