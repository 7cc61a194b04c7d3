/*
 * Plays the matched person's video together with a header, chat rows, the own camera preview,
 * controls, a text input and gifts. The parts share one MatchAttempt, found by the route's tag:
 * they read its state and call its methods, while the typed text and the row keys are kept here.
 * Mounting the view calls startMatchVideoPage, and the video's first loaded data starts the
 * countdown.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import type { RoutePageProps } from "../../kernel/navigator";
import { useBackGuard } from "../../kernel/routeContext";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { splitIntoStyledSpans } from "../../kernel/ui/splitIntoStyledSpans";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { absolutePictureUrl } from "../../kernel/views/pictureUrl";
import { TapArea } from "../../kernel/views/TapArea";
import type { ImTextMessage } from "../../platform/im/imTypes";
import { ElapsedClock } from "../controls/ElapsedClock";
import { MatchControlBar } from "../controls/MatchControlBar";
import { CallVideoView } from "../inCall/CallVideoView";
import { type MatchAttempt, MatchText } from "./MatchAttempt";
import { MatchGiftAnimations, MatchGiftButton, MatchGiftPanel } from "./MatchGiftControls";
import styles from "./MatchVideoPage.module.css";
import { findMatchAttempt } from "./matchAttempts";

const ACCENT = "#FFD54F";
const FREE_CARD_STYLES: Record<string, CSSProperties> = {
  default: makeTextStyle("#FFFFFF", 400, 14),
  seconds: makeTextStyle(ACCENT, 500, 16),
};

const Header = observer(function Header({ controller }: { controller: MatchAttempt }) {
  // Without a matched person there is no header at all; an empty countryPic leaves out only the
  // country picture.
  const user = controller.matchedUser;
  if (!user) return null;
  return (
    <div className={styles.header} data-testid="match-video-header">
      <NetworkPicture path={user.headPic} size="squ200" oval width={36} height={36} />
      <div className={styles.names}>
        <div className={styles.nameRow}>
          <span className={styles.nickname} style={makeTextStyle("#FFFFFF", 600, 14)}>
            {user.nickname}
          </span>
          {user.countryPic !== "" && (
            <NetworkPicture path={user.countryPic} size="full" width={18} height={12} placeholder="" />
          )}
        </div>
        <span style={makeTextStyle("#FFFFFF", 400, 12)}>
          <ElapsedClock of={controller} testId="match-elapsed" />
        </span>
      </div>
    </div>
  );
});

const ChatRow = observer(function ChatRow({
  controller,
  message,
}: {
  controller: MatchAttempt;
  message: ImTextMessage;
}) {
  // A sent message shows the own nickname and its text. A message of another direction is drawn as
  // the free card notice, built from a template and the seconds left; its own text is not used.
  if (message.direction === "send") {
    return (
      <div className={styles.row} style={makeTextStyle("#FFFFFF", 400, 14)}>
        <span style={{ color: ACCENT }}>{`${controller.ownNickname} :`}</span> {message.text}
      </div>
    );
  }
  const spans = splitIntoStyledSpans(
    translateText(MatchText.freeCard),
    [controller.remainingSeconds],
    FREE_CARD_STYLES,
  );
  const clamp: CSSProperties = {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: 2,
    overflow: "hidden",
  };
  return (
    <div className={styles.row} style={clamp} data-testid="free-card-row">
      {spans.map((span, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed template
        <span key={index} style={span.style}>
          {span.text}
        </span>
      ))}
    </div>
  );
});

// Rows are made for display only and have no id of their own.
const rowKeys = new WeakMap<ImTextMessage, number>();
let nextRowKey = 1;
/**
 * The same message object gets its number again, so React keeps its row: the first takes 1, the
 * next 2, and a later render finds 1 and 2. Two messages with equal text are two objects and get
 * two keys. The weak map does not keep dropped messages alive.
 */
function rowKey(message: ImTextMessage): number {
  let key = rowKeys.get(message);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(message, key);
  }
  return key;
}

const ChatRows = observer(function ChatRows({ controller }: { controller: MatchAttempt }) {
  if (!controller.chatRowsShown) return null;
  return (
    <div className={styles.chat} data-testid="match-chat">
      {controller.chatRows.map((message) => (
        <ChatRow key={rowKey(message)} controller={controller} message={message} />
      ))}
    </div>
  );
});

const InputBar = observer(function InputBar({ controller }: { controller: MatchAttempt }) {
  // The component stays mounted while the bar is hidden and returns null only after its hooks, so
  // text typed but not sent is still there when the bar opens again.
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!controller.inputShown) return;
    // The focus comes 200 ms after the bar has opened; closing it sooner clears the timer, so a
    // closed bar does not take the focus.
    const timer = setTimeout(() => field.current?.focus(), 200);
    return () => clearTimeout(timer);
  }, [controller.inputShown]);
  if (!controller.inputShown) return null;
  const send = () => {
    // An empty field sends nothing. The field is emptied without waiting for the send, so the next
    // message can be typed at once and a second Enter does not repeat this one.
    const typed = text;
    if (typed === "") return;
    setText("");
    void controller.sendMatchChatText(typed);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps taps on the bar from closing it
    // biome-ignore lint/a11y/useKeyWithClickEvents: the bar's own controls take the keys
    <div className={styles.input} onClick={(event) => event.stopPropagation()}>
      <input
        ref={field}
        className={styles.field}
        value={text}
        placeholder={translateText("Message")}
        enterKeyHint="send"
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") send();
        }}
      />
      <TapArea onTap={send} label={translateText("Send")}>
        <AssetPicture name="assets/png/home/chat_send_icon.png" fit="contain" className={styles.send} />
      </TapArea>
    </div>
  );
});

/** The matched person's recorded video, looped; the countdown starts once it has loaded. */
function MatchedVideo({ controller }: { controller: MatchAttempt }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video || controller.videoUrl === "") return;
    const onLoaded = () => {
      video.play().catch(() => {
        // Without a gesture the browser may refuse sound: the video plays muted.
        video.muted = true;
        void video.play().catch(() => {});
      });
      // The countdown does not wait for play to succeed: a video the browser refuses to start
      // still lets the match run out.
      controller.startMatchCountdown();
    };
    // The listener is added before the source is set, so the event cannot be missed, and it fires
    // once, so a later load does not start the countdown again.
    video.addEventListener("loadeddata", onLoaded, { once: true });
    video.src = absolutePictureUrl(controller.videoUrl);
    video.load();
    // The listener goes first, so that a late load cannot start a countdown for a page that is
    // gone. Removing the source and calling load then makes the browser let go of the video.
    return () => {
      video.removeEventListener("loadeddata", onLoaded);
      video.removeAttribute("src");
      video.load();
    };
  }, [controller]);
  // biome-ignore lint/a11y/useMediaCaption: a person's recorded greeting has no caption track
  return <video ref={ref} className={styles.video} loop playsInline data-testid="match-video" />;
}

const LocalPreview = observer(function LocalPreview({ controller }: { controller: MatchAttempt }) {
  if (!controller.session.cameraOn) return <div className={styles.preview} />;
  return (
    <div className={styles.preview}>
      <CallVideoView uid={0} className={styles.previewVideo} testId="match-local-video" />
    </div>
  );
});

const VideoMatchView = observer(function VideoMatchView({ controller }: { controller: MatchAttempt }) {
  // What startMatchVideoPage returns becomes the effect's cleanup. React runs the effect of
  // MatchedVideo before this one, but its loadeddata event arrives later, so the page start still
  // comes before the countdown.
  useEffect(() => controller.startMatchVideoPage(), [controller]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes the input with its own key
    <main
      className={styles.page}
      data-testid="match-video-page"
      onClick={() => {
        // Blurring the focused field closes the on-screen keyboard before the controller hears of
        // the tap. Taps inside the input bar stop there and do not come here.
        (document.activeElement as HTMLElement | null)?.blur?.();
        controller.onMatchVideoBackgroundTap();
      }}
    >
      <MatchedVideo controller={controller} />
      <Header controller={controller} />
      {/* The input bar stands in the control bar's place while it is open. */}
      <div className={styles.bottom} hidden={controller.inputShown}>
        <MatchControlBar
          onMessage={() => controller.showMatchInput()}
          onSwitchCamera={() => controller.switchMatchCamera()}
          onEnd={() => void controller.endMatchVideo()}
        />
      </div>
      <MatchGiftPanel controller={controller} />
      <ChatRows controller={controller} />
      <LocalPreview controller={controller} />
      <InputBar controller={controller} />
      <MatchGiftButton controller={controller} />
      <MatchGiftAnimations controller={controller} />
    </main>
  );
});

/** "/match_success_video_page": a free card's video match; left only through the end or the countdown. */
export default function MatchVideoPage({ route }: RoutePageProps) {
  useBackGuard(() => false);
  // The attempt is looked up by tag, not made here; if there is none, an empty page is drawn.
  const controller = findMatchAttempt(route.tag);
  if (!controller) return <main className={styles.page} />;
  return <VideoMatchView controller={controller} />;
}
