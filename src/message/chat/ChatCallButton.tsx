/*
 * Draws the animated call button of the chat and carries out a tap on it. The tap handler stands
 * apart from the component and takes the page's controller, from which it gets the peer to call.
 */
import { startVideoCall } from "../../call/public";
import { registry } from "../../kernel/registry";
import { translateText } from "../../kernel/translate";
import { dismissKeyboard } from "../../kernel/ui/dismissKeyboard";
import { TapArea } from "../../kernel/views/TapArea";
import { VectorAnimation } from "../../kernel/views/VectorAnimation";
import { log } from "../../platform/log";
import { UserStatusStore } from "../UserStatusStore";
import styles from "./ChatPage.module.css";
import type { ChatPageController } from "./ChatPageController";

/** The call from the chat: polling stops, the panel and keyboard go, then the call starts. */
export function onChatCallButtonTapped(controller: ChatPageController): void {
  // Without a registered store there is no polling to stop, and the call goes on all the same.
  registry.tryFind(UserStatusStore)?.stopStatusPolling();
  controller.hideChatBottomPanel();
  dismissKeyboard();
  // The start is not awaited; a rejection ends in the log instead of going unhandled.
  startVideoCall("PrivateCall", controller.peerId).catch((error: unknown) =>
    log("--onChatCallButtonTapped:----:", error),
  );
}

export function ChatCallButton({ controller }: { controller: ChatPageController }) {
  return (
    <TapArea
      className={styles.callButton}
      throttle
      onTap={() => onChatCallButtonTapped(controller)}
      label={translateText("Video Call")}
    >
      <VectorAnimation asset="assets/json/call_vip.json" className={styles.callAnimation} />
    </TapArea>
  );
}
