/*
 * Draws one day of the check-in calendar from a finished record, with no state or requests of its
 * own. The day's checked flag drives several parts together: the reward fades, the VIP tag changes
 * its picture and the done mark appears. Position matters as well, since the badge picture is
 * chosen by the day's place in the list.
 */
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AspectRatioPicture } from "../../kernel/views/AspectRatioPicture";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { type CheckInDay, dayBackgroundOf } from "./checkInRecords";
import styles from "./SignInDialog.module.css";

/**
 * Shared by the "VIP+" label and the award text, which stand on either side of the award's icon.
 */
const VIP_TEXT_COLOR = "rgb(255, 245, 212)";

/** One day of the calendar: its background by state, reward, day badge, VIP tag and done mark. */
export function CheckInDayCell({ day, index }: { day: CheckInDay; index: number }) {
  // Besides the parts drawn here, the flag goes into `data-checked`, where styles and tests can
  // read it.
  const checked = day.checked;
  // Used inside the VIP tag, which is left out when `vipAwardText` is empty.
  const vipStyle = makeTextStyle(VIP_TEXT_COLOR, 700, 10, { fontStyle: "italic" });
  // `index` counts from 0 while days count from 1: index 0 gives `data-day` 1 and the picture
  // "icon_sign1", index 6 gives 7 and "icon_sign7".
  return (
    <div className={styles.dayCell} data-day={index + 1} data-checked={checked} data-state={day.stateText}>
      <AssetPicture name={dayBackgroundOf(day)} fit="fill" className={styles.fill} />
      <AssetPicture name="assets/png/home/bg_sign_in_item_last.png" fit="contain" className={styles.fill} />
      <NetworkPicture
        path={day.rewardPicture}
        raw
        size="full"
        fit="contain"
        width="calc(50 * var(--dw))"
        height="calc(50 * var(--dw))"
        style={{ opacity: checked ? 0.5 : 1 }}
        className={styles.dayReward}
      />
      <AssetPicture name={`icon_sign${index + 1}`} fit="fill" className={styles.dayBadge} />
      <span className={styles.dayText} style={makeTextStyle("#FFFFFF", 500, 14)}>
        {day.rewardText}
      </span>
      {day.vipAwardText !== "" && (
        <div className={styles.vipTag}>
          <AssetPicture
            name={checked ? "bg_vip_award2" : "bg_vip_award"}
            fit="fill"
            className={styles.fill}
          />
          <div className={styles.vipTagContent}>
            <span style={vipStyle}>{translateText("VIP+")}</span>
            <AspectRatioPicture path={day.vipAwardIcon} width="calc(14 * var(--dw))" size="full" />
            <span style={vipStyle}>{`${day.vipAwardText} `}</span>
          </div>
        </div>
      )}
      {checked && (
        <AssetPicture name="assets/png/home/icon_signin_done.png" fit="contain" className={styles.doneMark} />
      )}
    </div>
  );
}
