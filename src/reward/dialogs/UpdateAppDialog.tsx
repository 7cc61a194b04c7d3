/*
 * Offers a new app version and decides from its kind whether the person may decline. The entry
 * function drops kinds that are not offered; after that a single test, isUpdateDismissible,
 * governs each way out: the tap outside, the back guard, the close button and whether confirming
 * removes the dialog. Confirming opens the store page in either case.
 */
import { navigator } from "../../kernel/navigator";
import { useBackGuard, useRoute } from "../../kernel/routeContext";
import { type AppUpdateInfo, isUpdateDismissible, isUpdateOffered } from "../../kernel/startCheckCodec";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { DialogCloseButton } from "./DialogCloseButton";
import styles from "./dialogs.module.css";
import { openStoreListing } from "./openStoreListing";

export const UPDATE_APP_DIALOG_NAME = "UpdateAppDialog";

/** A new version: "Recommend" may be closed, "Force" stays until the person updates. */
export function UpdateAppDialog({ info }: { info: AppUpdateInfo }) {
  const route = useRoute();
  const dismissible = isUpdateDismissible(info);
  // For "Force" the guard answers false and going back does not leave the dialog; for "Recommend"
  // it answers true and back works as usual.
  useBackGuard(() => dismissible);
  return (
    <div className={styles.updateDialog} data-testid="update-dialog" data-kind={info.incorporateCable}>
      <AssetPicture name="assets/png/home/bg_update_app.png" fit="fill" className={styles.fill} />
      <div className={styles.updateColumn}>
        <div className={styles.updateClose}>
          {dismissible ? <DialogCloseButton /> : <div className={styles.closeSpace} />}
        </div>
        <span style={makeTextStyle("rgb(51, 51, 51)", 500, 19)}>{translateText("New version")}</span>
        <span className={styles.updateSubtitle} style={makeTextStyle("rgb(102, 102, 102)", 500, 14)}>
          {info.innovativeForce}
        </span>
        <div className={styles.updateBody} style={makeTextStyle("rgb(153, 153, 153)", 400, 16)}>
          {info.spiritualShowNose}
        </div>
        <TapArea
          className={styles.gradientButton}
          onTap={() => {
            // A forced update keeps its dialog up behind the store page, so a person who returns
            // without updating meets it again.
            if (dismissible) navigator.removeRoute(route);
            openStoreListing();
          }}
        >
          <span style={makeTextStyle("#FFFFFF", 500, 18)}>{translateText("Confirm")}</span>
        </TapArea>
      </div>
    </div>
  );
}

/** Shows the update offer of the start check; a kind other than "Force" or "Recommend" shows nothing. */
export function showUpdateAppDialog(info: AppUpdateInfo): void {
  // Has to come before openDialog, so that an unknown kind never reaches the stack.
  if (!isUpdateOffered(info)) return;
  void navigator.openDialog(UPDATE_APP_DIALOG_NAME, () => <UpdateAppDialog info={info} />, {
    barrierDismissible: isUpdateDismissible(info),
  });
}
