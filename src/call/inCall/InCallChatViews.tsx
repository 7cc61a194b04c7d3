/*
 * Draws the chat of a call over its video, and the line in which the person writes, both bound to
 * one InCallChat. The list hands the chat a small scroll handle, which the chat calls after a
 * message was added or a failed copy was stored. The input keeps no text of its own: each change
 * goes to the chat and comes back as its value, and the Enter key and the button start the same
 * send.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { shownTranslation } from "../../kernel/shownTranslation";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import type { ImMessage } from "../../platform/im/imTypes";
import { type InCallChat, type InCallChatListView, isShownInCallMessage } from "./InCallChat";
import styles from "./InCallChat.module.css";

/** Gives the chat input the keyboard this long after the input line shows. */
const FOCUS_DELAY_MS = 50;

/** The call's messages over the video: the newest at the bottom, the oldest fading out at the top. */
export const InCallMessageList = observer(function InCallMessageList({
  chat,
  myNickname,
  peerNickname,
}: {
  chat: InCallChat;
  myNickname: string;
  peerNickname: string;
}) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const toStart = (behavior: ScrollBehavior) => {
      // Looked up at each call, because the element is missing while no message is shown, although
      // the effect runs only once for a chat.
      const element = list.current;
      // The list runs bottom-up, so its start is the scroll offset 0.
      if (element?.isConnected) element.scrollTo({ top: 0, behavior });
    };
    const view: InCallChatListView = {
      scrollToStart: () => toStart("smooth"),
      jumpToStart: () => toStart("auto"),
    };
    chat.listView = view;
    return () => {
      // Another list may have registered its own handle before this cleanup runs; that one must
      // stay.
      if (chat.listView === view) chat.listView = undefined;
    };
  }, [chat]);
  const shown = chat.messages.filter(isShownInCallMessage);
  // This return has to come after the hooks, since React needs them to run in the same order on
  // each render.
  if (shown.length === 0) return null;
  return (
    <div className={styles.list} ref={list} data-testid="call-chat-list">
      {shown.map((message, index) => (
        <InCallMessageItem
          key={message.messageId ?? `p${message.sentTime ?? 0}-${index}`}
          message={message}
          name={message.direction === "send" ? myNickname : peerNickname}
        />
      ))}
    </div>
  );
});

function InCallMessageItem({ message, name }: { message: ImMessage; name: string }) {
  if (message.messageType !== "text") return null;
  // An empty string means that no divider and no second line are drawn; the person's own texts get
  // neither.
  const translated =
    message.direction === "send" ? "" : shownTranslation(message.text, message.expansion?.translate);
  return (
    <div className={styles.item} data-testid="call-chat-message">
      <span className={styles.name}>{`${name}: `}</span>
      <span>{message.text}</span>
      {translated !== "" && (
        <>
          <div className={styles.divider} />
          <span className={styles.translation} data-testid="call-chat-translation">
            {translated}
          </span>
        </>
      )}
    </div>
  );
}

/** The dark input line that takes the control bar's place while the person writes. */
export const InCallChatInput = observer(function InCallChatInput({ chat }: { chat: InCallChat }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // Stops a late focus when the line closes within the 50 ms.
    return () => clearTimeout(timer);
  }, []);
  const send = () => void chat.sendCallChatMessage();
  return (
    <div className={styles.inputLine}>
      <input
        ref={input}
        className={styles.input}
        type="text"
        enterKeyHint="send"
        maxLength={1000}
        aria-label={translateText("Message")}
        placeholder={translateText("Message")}
        value={chat.inputText}
        onChange={(event) => chat.setInputText(event.target.value)}
        onKeyDown={(event) => {
          // While an input method is composing, Enter confirms the characters and must not send
          // the half-written text.
          if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
          event.preventDefault();
          send();
        }}
      />
      <TapArea onTap={send} label={translateText("Send")} className={styles.send}>
        <AssetPicture name="video_live_release_icon" fit="contain" className={styles.sendIcon} />
      </TapArea>
    </div>
  );
});
