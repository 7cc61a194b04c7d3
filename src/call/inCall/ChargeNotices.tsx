/*
 * Draws the notices about charging that lie over a call. Each key in the controller's list becomes
 * one row of text, with the inserted values set apart by their own style. The list and the
 * countdown are read inside the observer component, which is what lets MobX redraw the rows when
 * they change; Notice itself only gets finished values.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { translateText } from "../../kernel/translate";
import { splitIntoStyledSpans } from "../../kernel/ui/splitIntoStyledSpans";
import styles from "./CallVideoPage.module.css";
import { NoticeKey, type VideoCallController } from "./VideoCallController";

export const FREE_TIME_TEMPLATE = "After *s, you will spend * coins/min.";
export const LOW_BALANCE_TEMPLATE = "Not enough coins, call will hang up after *s";

const SPAN_STYLES: Record<string, CSSProperties> = {
  default: { color: "#fff", fontWeight: 400, fontSize: "calc(14 * var(--dw))" },
  seconds: { color: "#FBEC4F", fontWeight: 700, fontSize: "calc(15 * var(--dw))" },
};

function Notice({ template, values }: { template: string; values: ReadonlyArray<string | number> }) {
  // The template is translated first and split afterwards, so the values are fitted into the
  // translated text, not into the English one.
  const spans = splitIntoStyledSpans(translateText(template), values, SPAN_STYLES);
  return (
    <div className={styles.notice} data-testid="charge-notice">
      {spans.map((span, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
        <span key={index} style={span.style}>
          {span.text}
        </span>
      ))}
    </div>
  );
}

/** The active charge notices, in the order they came. */
export const ChargeNotices = observer(function ChargeNotices({
  controller,
}: {
  controller: VideoCallController;
}) {
  if (controller.notices.length === 0) return null;
  return (
    <div className={styles.notices}>
      {controller.notices.map((key) => {
        if (key === NoticeKey.topup)
          return <Notice key={key} template={LOW_BALANCE_TEMPLATE} values={[controller.noticeCountdown]} />;
        // Both rows read the same countdown, so when they show together they name the same
        // seconds. Without a call record the free-time row is left out.
        if (key === NoticeKey.freeTime && controller.call)
          return (
            <Notice
              key={key}
              template={FREE_TIME_TEMPLATE}
              values={[controller.noticeCountdown, controller.freeNoticeCoinsText]}
            />
          );
        return null;
      })}
    </div>
  );
});
