/*
 * Shows what a check-in with one reward earned, above a main button whose meaning depends on the
 * result. With a jump on offer the button reads "Get more rewards" and a "Not yet" link gives a
 * way out; without one it reads "Awesome" and closes the dialog. The tap goes to
 * onSignInRewardButtonTap, which tests jumpType again by itself, so label and action agree only
 * while the two tests stay alike.
 */
import { navigator } from "../../kernel/navigator";
import { useRoute } from "../../kernel/routeContext";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AspectRatioPicture } from "../../kernel/views/AspectRatioPicture";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import type { CheckInResult } from "../checkIn/checkInRecords";
import { DialogCloseButton } from "./DialogCloseButton";
import styles from "./dialogs.module.css";
import { onSignInRewardButtonTap } from "./onSignInRewardButtonTap";

const DIM_TEXT = "rgba(22, 16, 31, 0.6)";

/** The congratulation after a check-in with one reward, with the follow-up jump the server may offer. */
export function SignInSuccessDialog({ result }: { result: CheckInResult }) {
  // Needed by "Not yet", which removes this very route; the main button closes through
  // navigationHelper.goBack instead.
  const route = useRoute();
  // Only the first reward is drawn. A missing or empty list leaves this undefined, and the markup
  // below then uses empty strings for the picture, the icon and the text.
  const reward = result.rewards?.[0];
  // Undefined and the empty string both mean no jump: a jumpType of "" gives "Awesome", while
  // "Url" gives "Get more rewards".
  const jumpOffered = result.jumpType !== undefined && result.jumpType !== "";
  return (
    <div className={styles.successDialog} data-testid="sign-in-success">
      <div className={styles.closeRow}>
        <DialogCloseButton />
      </div>
      <div className={styles.successBox}>
        <AssetPicture name="assets/png/home/bg_check_success.png" fit="fill" className={styles.fill} />
        <AssetPicture
          name="assets/png/home/bg_signin_success_ligth.png"
          fit="contain"
          className={styles.successLight}
        />
        <div className={styles.successColumn}>
          <AssetPicture
            name="assets/png/home/icon_congratulations.png"
            fit="contain"
            className={styles.congratulations}
          />
          <span style={makeTextStyle(DIM_TEXT, 500, 14)}>{translateText("Come back tomorrow")}</span>
          <div className={styles.successReward}>
            <NetworkPicture
              path={reward?.rewardPicture ?? ""}
              raw
              size="full"
              fit="contain"
              width="100%"
              height="100%"
            />
          </div>
          <div className={styles.rewardLine}>
            <AspectRatioPicture path={reward?.rewardIcon ?? ""} width="calc(22 * var(--dw))" size="squ200" />
            <span style={{ ...makeTextStyle("rgb(51, 51, 51)", 600, 18), whiteSpace: "pre" }}>
              {` ${reward?.rewardText ?? ""}`}
            </span>
          </div>
          {!jumpOffered && <div className={styles.space10} />}
          <TapArea className={styles.successButton} onTap={() => onSignInRewardButtonTap(result)}>
            <AssetPicture name="assets/png/home/bg_success_bt.png" fit="fill" className={styles.fill} />
            <span className={styles.buttonText} style={makeTextStyle("#FFFFFF", 700, 18)}>
              {translateText(jumpOffered ? "Get more rewards" : "Awesome")}
            </span>
          </TapArea>
          {jumpOffered ? (
            <TapArea className={styles.notYet} onTap={() => navigator.removeRoute(route)}>
              <span style={makeTextStyle(DIM_TEXT, 500, 16)}>{translateText("Not yet")}</span>
            </TapArea>
          ) : (
            <div className={styles.space16} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The lazy import in showCheckInSuccess passes on the whole module without picking out the named
 * component, so it relies on this export.
 */
export default SignInSuccessDialog;
