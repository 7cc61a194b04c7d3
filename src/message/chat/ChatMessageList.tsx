/*
 * Draws the controller's messages in a virtualised list that opens at the newest one and can grow
 * upwards with history. The controller keeps messages newest first and the list needs them oldest
 * first, so indexes are turned round in both directions. While mounted, the list lends the
 * controller a small view object to ask whether it is at the bottom and to make it jump there. In
 * return it reports user scrolling and reaching the oldest row.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { dismissKeyboard } from "../../kernel/ui/dismissKeyboard";
import { buildNetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { ImCode, type ImMessage } from "../../platform/im/imTypes";
import { sendFailureOf } from "../../platform/im/sendFailure";
import { chooseMessageBubble, isChatTipMessage } from "./bubbles/MessageBubble";
import styles from "./ChatPage.module.css";
import type { ChatListView, ChatPageController } from "./ChatPageController";
import { onChatAvatarTapped } from "./chatAvatarTap";
import { showsTimeHeader } from "./chatMessages";
import { formatChatMessageTime } from "./formatChatMessageTime";

// Virtuoso counts items from here, so history pages can go above without moving what is in view.
const FIRST_ITEM_BASE = 1_000_000;

/**
 * The letters keep the two sources of keys apart: message id 5 gives "m5", a message with no id
 * yet gives "p" with its chat time, else its addUrl, else the index. A message that gains an id
 * therefore changes its key, and its row is mounted anew.
 */
function rowKey(message: ImMessage, index: number): string {
  if (message.messageId !== undefined) return `m${message.messageId}`;
  return `p${message.expansion?.chatTime ?? message.expansion?.addUrl ?? index}`;
}

/** The messages, newest at the bottom by the input. */
export const ChatMessageList = observer(function ChatMessageList({
  controller,
}: {
  controller: ChatPageController;
}) {
  const handle = useRef<VirtuosoHandle>(null);
  // Kept in refs because neither value is drawn: a change in them should not render the list
  // again. It starts true as the list opens at its newest row.
  const atLatest = useRef(true);
  // A jump asked for once; followOutput or the timer below takes it, whichever comes first.
  const follow = useRef(false);
  const messages = controller.messages;
  // Copied before reversing, since reverse changes an array in place. The memo goes by identity,
  // so a new messages array is what renews it.
  const oldestFirst = useMemo(() => [...messages].reverse(), [messages]);
  // Each older message loaded lowers the first index by one, so rows already drawn keep theirs: 20
  // loaded give 999980.
  const firstItemIndex = FIRST_ITEM_BASE - controller.olderLoadedCount;

  useEffect(() => {
    let followTimer: ReturnType<typeof setTimeout> | undefined;
    const view: ChatListView = {
      isAtLatest: () => atLatest.current,
      jumpToLatest: () => {
        // The new message is drawn after this returns: the list follows it once it is there.
        follow.current = true;
        // A second jump within the wait starts the wait again instead of scrolling twice.
        clearTimeout(followTimer);
        followTimer = setTimeout(() => {
          // Nothing is left to do when followOutput has already taken the jump. Otherwise, as when
          // a row was replaced and the count did not grow, the timer scrolls by itself.
          if (!follow.current) return;
          follow.current = false;
          handle.current?.scrollToIndex({ index: "LAST", align: "end" });
        }, 60);
      },
    };
    controller.listView = view;
    return () => {
      clearTimeout(followTimer);
      // A view that another list has registered since then must stay, so only this one's own is
      // taken away.
      if (controller.listView === view) controller.listView = undefined;
    };
  }, [controller]);

  const onAreaTap = () => {
    controller.hideChatBottomPanel();
    dismissKeyboard();
  };
  // Bound to wheel and touch moves, which come from the person; a jump made by code does not pass
  // through here.
  const onUserScroll = () => controller.onChatListScrolledByUser();

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the list only puts the keyboard away
    // biome-ignore lint/a11y/noStaticElementInteractions: as above; the rows hold the controls
    <div
      className={styles.list}
      onClick={onAreaTap}
      onWheel={onUserScroll}
      onTouchMove={onUserScroll}
      data-testid="chat-message-list"
    >
      {oldestFirst.length > 0 && (
        <Virtuoso
          ref={handle}
          style={{ height: "100%" }}
          data={oldestFirst}
          firstItemIndex={firstItemIndex}
          initialTopMostItemIndex={oldestFirst.length - 1}
          computeItemKey={(index, message) => rowKey(message, index)}
          atBottomStateChange={(bottom) => {
            atLatest.current = bottom;
          }}
          atBottomThreshold={24}
          followOutput={(bottom) => {
            // New rows pull the view down when a jump was asked for or the bottom was in view
            // already; someone reading further up is left in place.
            const jump = follow.current || bottom;
            follow.current = false;
            return jump ? "auto" : false;
          }}
          startReached={() => controller.onListReachedOldest()}
          itemContent={(index, message) => {
            // Back from Virtuoso's index to the newest-first one. With 30 messages and a first
            // index of 999970, index 999999 gives 0, the newest, and 999970 gives 29, the oldest.
            const newestIndex = messages.length - 1 - (index - firstItemIndex);
            return (
              <ChatMessageRow
                controller={controller}
                message={message}
                timeHeader={showsTimeHeader(messages, newestIndex, controller.timeHeaderGapMs)}
              />
            );
          }}
        />
      )}
    </div>
  );
});

/**
 * Draws one message as a tip line, an empty 1 px row, or a full line with picture and bubble. Tips
 * are sorted out first, so they get neither a picture nor a time header.
 */
const ChatMessageRow = observer(function ChatMessageRow({
  controller,
  message,
  timeHeader,
}: {
  controller: ChatPageController;
  message: ImMessage;
  timeHeader: boolean;
}) {
  if (isChatTipMessage(message)) {
    return <div className={styles.tipRow}>{chooseMessageBubble(message, controller, true)}</div>;
  }
  // Decides the side of the line, whose picture stands beside it, and whether the note about a
  // full inbox can appear.
  const own = message.direction === "send";
  const bubble = chooseMessageBubble(message, controller, own);
  // A kind the chat does not draw takes no room (Virtuoso measures every row, so 1 px is left).
  if (bubble === null) return <div style={{ height: 1 }} />;
  const avatar = own ? (
    <div className={styles.avatar}>{buildNetworkPicture(controller.myAvatar, 40, 40)}</div>
  ) : (
    <TapArea className={styles.avatar} onTap={() => onChatAvatarTapped(controller, message.targetId)}>
      {buildNetworkPicture(controller.peerAvatar, 40, 40)}
    </TapArea>
  );
  return (
    <div className={styles.row} data-testid="chat-message-row" data-own={own}>
      {timeHeader && (
        <span className={styles.timeHeader} style={makeTextStyle("rgba(255,255,255,0.45)", 400, 14)}>
          {formatChatMessageTime(message.sentTime ?? 0)}
        </span>
      )}
      <div className={`${styles.messageLine} ${own ? styles.own : ""}`}>
        {!own && avatar}
        <div className={styles.bubbleFrame}>{bubble}</div>
        {own && avatar}
      </div>
      {own && sendFailureOf(message) === ImCode.mailboxFull && (
        <span
          className={styles.failReason}
          style={makeTextStyle("rgba(255,255,255,0.6)", 400, 12)}
          role="note"
        >
          {translateText("Not delivered: their inbox is full")}
        </span>
      )}
    </div>
  );
});
