import { navigator } from "../../kernel/navigator";
import { useBackGuard, useRoute } from "../../kernel/routeContext";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { CloseGlyph } from "./DialogCloseButton";
import styles from "./dialogs.module.css";

export const NOTIFICATION_DIALOG_NAME = "NotificationDialog";

/** Asks the person to turn notifications on; only its close icon and "GO" end it. */
export function NotificationDialog({ openSettings }: { openSettings: () => unknown }) {
  const route = useRoute();
  useBackGuard(() => false);
  const close = () => navigator.removeRoute(route);
  return (
    <div className={styles.notificationDialog} data-testid="notification-dialog">
      <TapArea className={styles.notificationClose} onTap={close} label={translateText("Close")}>
        <CloseGlyph size={24} color="rgb(153, 153, 153)" />
      </TapArea>
      <div className={styles.switchBox}>
        <span style={makeTextStyle("rgb(61, 61, 61)", 500, 16)}>{translateText("Notification")}</span>
        <AssetPicture name="assets/png/home/icon-switch.png" fit="contain" className={styles.switchPicture} />
      </div>
      <span className={styles.notificationTitle} style={makeTextStyle("rgb(51, 51, 51)", 500, 19)}>
        {translateText("Notification permissions")}
      </span>
      <span className={styles.notificationText} style={makeTextStyle("rgb(102, 102, 102)", 400, 16)}>
        {translateText("Turn on notifications to never miss a message")}
      </span>
      <TapArea
        className={`${styles.gradientButton} ${styles.goButton}`}
        onTap={() => {
          close();
          void openSettings();
        }}
      >
        <span style={{ ...makeTextStyle("#FFFFFF", 500, 17), fontSize: "17px" }}>{translateText("GO")}</span>
      </TapArea>
    </div>
  );
}

/**
 * Shows the notification prompt over a barrier that does not close it; "GO" runs `openSettings`
 * (in a browser, which has no settings page of its own: the permission request).
 */
export function showNotificationDialog(openSettings: () => unknown): void {
  void navigator.openDialog(
    NOTIFICATION_DIALOG_NAME,
    () => <NotificationDialog openSettings={openSettings} />,
    {
      barrierDismissible: false,
    },
  );
}
