// What the other features may use of messaging: opening a chat, the message tab and the chat records calls share.
export { showIncomingMessageBanner } from "./banner/showIncomingMessageBanner";
export { readExtraMap } from "./chat/chatMessages";
export { openChatPage } from "./chat/openChatPage";
export { formatByteSize } from "./formatByteSize";
export { pickImageFromGallery } from "./pickImageFromGallery";
export { MessageTabPage } from "./tab/MessageTabPage";
