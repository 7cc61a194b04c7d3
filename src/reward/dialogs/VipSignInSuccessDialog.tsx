/*
 * Lays the rewards of a check-in side by side, with a plus picture between neighbours, above a
 * single closing button. The list comes in complete as a prop and is drawn in the order given,
 * each entry bringing its own picture, icon and text. The button takes navigationHelper.goBack
 * directly as its tap handler, so this dialog, unlike the one for a single reward, does not look
 * up its own route. It also receives only the rewards and not the whole check-in result, so it has
 * no jump to offer.
 */
import { Fragment } from "react";
import { navigationHelper } from "../../kernel/navigationHelper";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AspectRatioPicture } from "../../kernel/views/AspectRatioPicture";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import type { CheckInDay } from "../checkIn/checkInRecords";
import styles from "./dialogs.module.css";

/** The congratulation after a VIP check-in: every reward side by side. */
export function VipSignInSuccessDialog({ rewards }: { rewards: readonly CheckInDay[] }) {
  // The plus is drawn together with the entry that follows it and is skipped at index 0, so three
  // rewards get two pluses and a single one gets none. An empty list leaves the strip empty, with
  // the title and the button still in place.
  return (
    <div className={styles.vipSuccessDialog} data-testid="vip-sign-in-success">
      <AssetPicture name="assets/png/home/bg_check_success.png" fit="fill" className={styles.fill} />
      <div className={styles.vipSuccessColumn}>
        <AssetPicture
          name="assets/png/home/icon_congratulations.png"
          fit="contain"
          className={styles.congratulations}
        />
        <span style={makeTextStyle("rgba(22, 16, 31, 0.6)", 500, 14)}>
          {translateText("Come back tomorrow")}
        </span>
        <div className={styles.rewardStrip}>
          {rewards.map((reward, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rewards of one answer never move
            <Fragment key={index}>
              {index > 0 && (
                <AssetPicture name="assets/png/home/icon_add.png" fit="contain" className={styles.plus} />
              )}
              <div className={styles.vipReward}>
                <div className={styles.vipRewardPicture}>
                  <AssetPicture
                    name="assets/png/home/bg_signin_success_ligth.png"
                    fit="contain"
                    className={styles.fill}
                  />
                  <NetworkPicture
                    path={reward.rewardPicture}
                    raw
                    size="full"
                    fit="contain"
                    width="calc(96 * var(--dw))"
                    height="calc(96 * var(--dw))"
                  />
                </div>
                <div className={styles.flexSpace} />
                <div className={styles.rewardLine}>
                  <AspectRatioPicture path={reward.rewardIcon} width="calc(22 * var(--dw))" size="squ200" />
                  <span style={makeTextStyle("rgb(118, 64, 78)", 700, 20)}>{reward.rewardText}</span>
                </div>
              </div>
            </Fragment>
          ))}
        </div>
        <TapArea className={styles.vipSuccessButton} onTap={navigationHelper.goBack}>
          <AssetPicture name="assets/png/home/bg_success_bt.png" fit="fill" className={styles.fill} />
          <span className={styles.buttonText} style={makeTextStyle("#FFFFFF", 700, 18)}>
            {translateText("Awesome")}
          </span>
        </TapArea>
      </div>
    </div>
  );
}

/**
 * Loaded through the dynamic import in showCheckInSuccess, which hands on the module as a whole.
 */
export default VipSignInSuccessDialog;
