import { useState } from "react";
import { navigationHelper } from "../../kernel/navigationHelper";
import { navigator } from "../../kernel/navigator";
import { useRoute } from "../../kernel/routeContext";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import styles from "./dialogs.module.css";
import { openStoreListing } from "./openStoreListing";

export const RATE_APP_DIALOG_NAME = "startGoogleDialog";
const STARS = [1, 2, 3, 4, 5] as const;

/** Five stars; a tap lights that star and the ones before it. */
function StarRow() {
  const [lit, setLit] = useState(0);
  return (
    <div className={styles.stars} data-lit={lit}>
      {STARS.map((star) => (
        <TapArea key={star} className={styles.star} onTap={() => setLit(star)} label={`${star}`}>
          <AssetPicture name={star <= lit ? "star1" : "star3"} fit="contain" className={styles.fill} />
        </TapArea>
      ))}
    </div>
  );
}

/** Asks the person to rate the app on Google Play; "OK" opens the store page and the dialog stays. */
export function RateAppDialog() {
  const route = useRoute();
  return (
    <div className={styles.rateDialog} data-testid="rate-dialog">
      <div className={styles.rateCloseRow}>
        <TapArea
          className={styles.rateClose}
          onTap={() => navigator.removeRoute(route)}
          label={translateText("Close")}
        >
          <AssetPicture name="assets/png/home/icon-close-back.png" fit="contain" className={styles.fill} />
        </TapArea>
      </div>
      <AssetPicture name="assets/png/home/logo_start_google.png" fit="contain" className={styles.rateLogo} />
      <span className={styles.rateTitle} style={makeTextStyle("rgb(61, 61, 61)", 500, 22)}>
        {translateText("Rate us on Google Play, Help us do better!")}
      </span>
      <StarRow />
      <TapArea className={styles.okButton} onTap={openStoreListing}>
        <span style={makeTextStyle("#FFFFFF", 500, 19)}>{translateText("OK")}</span>
      </TapArea>
    </div>
  );
}

/** The rate-us dialog of a "UserScore" notice; one that is open already is not opened again. */
export function showRateAppDialog(): void {
  if (navigationHelper.isRouteInHistory(RATE_APP_DIALOG_NAME)) return;
  void navigator.openDialog(RATE_APP_DIALOG_NAME, () => <RateAppDialog />);
}
