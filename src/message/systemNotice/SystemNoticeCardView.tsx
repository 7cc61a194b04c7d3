/*
 * Renders one system notice as a tappable card and lets the reader ask for its translation. The
 * message is parsed on each render and its content split into title, body, picture and jump
 * fields; those that are empty decide which sections are left out. A translation request goes to
 * the SystemNoticeController in the registry, which stores the result on the message. The card
 * then reads the translation from the message it is given, not from the request, so its only state
 * of its own is whether a request is running.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { runJumpAction } from "../../kernel/jump/runJumpAction";
import { navigationHelper } from "../../kernel/navigationHelper";
import { registry } from "../../kernel/registry";
import { dw } from "../../kernel/screen";
import { shownTranslation } from "../../kernel/shownTranslation";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AspectRatioPicture } from "../../kernel/views/AspectRatioPicture";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import type { ImMessage } from "../../platform/im/imTypes";
import { formatChatTime } from "../formatChatTime";
import { SystemNoticeController } from "./SystemNoticeController";
import styles from "./SystemNoticePage.module.css";
import { NOTICE_BACK_TOUCH_TYPE, parseNoticeMessageContent, readNoticeCardContent } from "./systemNoticeCard";

const DIMMED = "rgba(255, 255, 255, 0.6)";
const ACCENT = "rgb(249, 63, 147)";
/** The card's picture spans the card inside its side paddings. */
const PICTURE_WIDTH = 375 - 2 * 14 - 2 * 16;

function timeText(ms: number): string {
  // A time that cannot be formatted leaves the time line blank; an exception here would otherwise
  // break the rendering of the whole card.
  try {
    return formatChatTime(ms);
  } catch {
    return "";
  }
}

/** Follows the notice's jump: none does nothing, "Message" leaves the page, the rest go where they say. */
export function onNoticeCardTapped(touchType: string, touchValue: string): void {
  // The same empty check decides whether the card shows its "View details" line, so a card without
  // that line does nothing when tapped.
  if (touchType === "") return;
  // This type must be caught before the general jump below; its touchValue is not used.
  if (touchType === NOTICE_BACK_TOUCH_TYPE) {
    navigationHelper.goBack();
    return;
  }
  runJumpAction({ type: touchType, value: touchValue });
}

/** One notice: title, time, picture, body, its translation or the offer of one, and its jump. */
export const SystemNoticeCardView = observer(function SystemNoticeCardView({
  message,
}: {
  message: ImMessage;
}) {
  // Stays above the early return, because React needs the same hooks to run on each render, also
  // when the message cannot be parsed.
  const [translating, setTranslating] = useState(false);
  const card = parseNoticeMessageContent(message);
  // A message that gives no notice content takes no space in the list.
  if (!card) return null;
  const content = readNoticeCardContent(card.content);
  const translate = () => {
    // The offer stays on screen during a request, so further taps are dropped here. The flag is
    // lowered when the request ends either way, so a failed translation can be tried again.
    if (translating) return;
    const controller = registry.tryFind(SystemNoticeController);
    // Leaves before the flag is raised; with no request to finish, nothing would lower it again.
    if (!controller) return;
    setTranslating(true);
    void controller
      .translateNotice(message, content.title, content.body)
      .finally(() => setTranslating(false));
  };
  // A translation that only repeats the notice, as for one in the reader's language, is not shown.
  const shownTitle = shownTranslation(content.title, card.translatedTitle);
  // The offer below depends on the stored translated body, not on these two texts. If the body
  // "Hello" is translated as "Hello" and the title is unchanged too, the card shows neither the
  // offer nor a translation. A stored title with an empty body keeps the offer and leaves that
  // title unshown.
  const shownBody = shownTranslation(content.body, card.translatedBody);
  return (
    <TapArea
      className={styles.card}
      onTap={() => onNoticeCardTapped(content.touchType, content.touchValue)}
      label={content.title}
    >
      <span style={makeTextStyle("#FFFFFF", 400, 18)}>{content.title}</span>
      <span className={styles.time} style={makeTextStyle(DIMMED, 500, 12)}>
        {timeText(card.sentTime)}
      </span>
      {content.pic !== "" && (
        <div className={styles.picture}>
          <AspectRatioPicture path={content.pic} width={dw(PICTURE_WIDTH)} />
        </div>
      )}
      <span className={styles.body} style={makeTextStyle(DIMMED, 400, 14, { lineHeight: 1.3 })}>
        {content.body}
      </span>
      {card.translatedBody === "" ? (
        <TapArea className={styles.translate} onTap={translate} label={translateText("Translate")}>
          <AssetPicture name="chat_tra_icon" fit="contain" className={styles.smallIcon} />
          <span style={makeTextStyle(ACCENT, 500, 12)}>{translateText("Translate")}</span>
        </TapArea>
      ) : shownTitle !== "" || shownBody !== "" ? (
        <div className={styles.translated} data-testid="notice-translation">
          <div className={styles.divider} />
          <span className={styles.translatedTitle} style={makeTextStyle("#FFFFFF", 400, 18)}>
            {shownTitle}
          </span>
          <span
            className={styles.translatedBody}
            style={makeTextStyle("#FFFFFF", 400, 14, { lineHeight: 1.3 })}
          >
            {shownBody}
          </span>
        </div>
      ) : null}
      {content.touchType !== "" && (
        <div className={styles.details}>
          <div className={styles.divider} />
          <div className={styles.detailsLine}>
            <span style={makeTextStyle("#FFFFFF", 500, 12)}>{translateText("View details")}</span>
            <AssetPicture name="icon-right" fit="contain" className={styles.smallIcon} />
          </div>
        </div>
      )}
    </TapArea>
  );
});
