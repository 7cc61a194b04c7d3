/*
 * Puts the chat page together from its parts and gives them one shared controller, made for the
 * peer named in the route. The parts do not talk to each other directly: the input bar, the list,
 * the header and the gift panel meet through that controller. The gift animation layer is the
 * exception, taking the peer's id and a tag built from it.
 */
import { observer } from "mobx-react-lite";
import { usePageController } from "../../kernel/closeHooks";
import type { RoutePageProps } from "../../kernel/navigator";
import { chatGiftTag, GiftAnimationLayer } from "../../reward/public";
import { ImConnectionNotice } from "../connection/ImConnectionNotice";
import { ChatCallButton } from "./ChatCallButton";
import { ChatGiftSlot } from "./ChatGiftSlot";
import { ChatHeader } from "./ChatHeader";
import { ChatInputBar } from "./ChatInputBar";
import { ChatMessageList } from "./ChatMessageList";
import styles from "./ChatPage.module.css";
import { ChatPageController } from "./ChatPageController";
import { QuickPhraseStrip } from "./QuickPhraseStrip";

/** The one-to-one chat: the peer, the messages, the quick phrases and the input bar. */
const ChatPage = observer(function ChatPage({ route }: RoutePageProps) {
  // A number and a text give the same id here, and a missing argument becomes empty text instead
  // of the word "undefined".
  const peerId = String(route.arguments.userUID ?? "");
  // The id goes in twice: once as the hook's argument beside the class, and once into the
  // constructor, which the hook calls through the factory.
  const controller = usePageController(ChatPageController, peerId, () => new ChatPageController(peerId));
  return (
    <div className={styles.page}>
      <div className={styles.topSpace} />
      <ChatHeader controller={controller} />
      <ImConnectionNotice />
      <div className={styles.headerGap} />
      <ChatMessageList controller={controller} />
      <div className={styles.phraseRow}>
        <QuickPhraseStrip controller={controller} />
        <ChatCallButton controller={controller} />
      </div>
      <div className={styles.divider} />
      <ChatInputBar controller={controller} />
      <div className={styles.bottomInset} />
      <ChatGiftSlot controller={controller} />
      <GiftAnimationLayer tag={chatGiftTag(peerId)} peerId={peerId} showBanner={false} />
    </div>
  );
});

export default ChatPage;
