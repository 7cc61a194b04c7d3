import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import styles from "./SignInDialog.module.css";

/** The VIP bonus under the panel: cards a VIP gets for checking in. It has no action. */
export function VipBonusRow({ count }: { count: number }) {
  // The gradient shows through the letters.
  const text = { ...makeTextStyle("#4D2500", 700, 16, { fontStyle: "italic" }), color: "transparent" };
  return (
    <div className={styles.vipRow} data-testid="vip-bonus">
      <AssetPicture name="bg_sign_vip" fit="fill" className={styles.fill} />
      <AssetPicture
        name="assets/png/home/icon_sign_vip_label.png"
        fit="contain"
        className={styles.vipLabel}
      />
      <div className={styles.vipLines}>
        <span className={styles.gradientText} style={text}>
          {`${translateText("VIP Bonus")} `}
        </span>
        <span className={styles.vipSecondLine}>
          <span className={styles.gradientText} style={text}>
            {/* The tables hold these without the space that parts them from what follows. */}
            {`${translateText("Check in for")} `}
          </span>
          <AssetPicture name="assets/png/home/icon-sign-card.png" fit="contain" className={styles.cardIcon} />
          <span className={styles.gradientText} style={text}>{`${translateText("x")}${count}`}</span>
        </span>
      </div>
      <AssetPicture name="assets/png/home/icon_get.png" fit="contain" className={styles.getIcon} />
    </div>
  );
}
