/*
 * Shows the daily check-in dialog and connects it to the rest of the app. A state object made once
 * per mounted dialog holds the status and the loading, locked and submitting flags, while this
 * component draws them and forwards the tap. Everything that state needs from outside is handed to
 * it on creation: the requests, how to close, how to refresh the account and how to show success.
 * Mounting opens the state and unmounting closes it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { MinePageController, refreshCoinBalance } from "../../account/public";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { useRoute } from "../../kernel/routeContext";
import { makeTextStyle } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { DialogCloseButton } from "../dialogs/DialogCloseButton";
import { showCheckInSuccess } from "../dialogs/showCheckInSuccess";
import { CheckInDayCell } from "./CheckInDayCell";
import { splitCheckInTitle } from "./checkInRecords";
import styles from "./SignInDialog.module.css";
import { checkInRequests, SignInDialogState } from "./SignInDialogState";
import { VipBonusRow } from "./VipBonusRow";

const HIGHLIGHT_COLOR = "rgb(255, 238, 119)";

/** The mine tab reads the account again, so coins and cards follow the reward. */
function refreshOwnAccount(): void {
  // The controller exists only while something has registered it; without it, the coin balance
  // alone is read again. Neither request is awaited, so the check-in does not wait for them.
  const mine = registry.tryFind(MinePageController);
  if (mine) void mine.fetchMineInfo();
  else void refreshCoinBalance();
}

/**
 * The title arrives as one string and is split into pieces, the highlighted ones bold and yellow.
 * Until a status is there the caller passes an empty string.
 */
function CheckInTitle({ title }: { title: string }) {
  return (
    <div className={styles.title} style={makeTextStyle("#FFFFFF", 400, 15)}>
      {splitCheckInTitle(title).map((piece, i) =>
        piece.highlighted ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one title never move
          <strong key={i} style={{ color: HIGHLIGHT_COLOR, fontWeight: 700 }}>
            {piece.text}
          </strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one title never move
          <span key={i}>{piece.text}</span>
        ),
      )}
    </div>
  );
}

/** The daily check-in: the seven days, today's button, the lock and the VIP bonus. */
export const SignInDialog = observer(function SignInDialog() {
  // Kept for closing: it names this dialog's own entry, whatever lies on top of it by then.
  const route = useRoute();
  // The initialiser function runs on the first render alone, so later renders keep the same state
  // object and its loaded data. The three callbacks come after the spread and would win over
  // requests of the same name.
  const [state] = useState(
    () =>
      new SignInDialogState({
        ...checkInRequests,
        // Closed by its own route: an answer that comes after the person closed it closes nothing else.
        close: () => navigator.removeRoute(route),
        refreshAccount: refreshOwnAccount,
        showSuccess: showCheckInSuccess,
      }),
  );
  // Opened in an effect and not during render, because rendering must stay free of side effects.
  // The cleanup also runs when the dialog is removed by some other way than its close button.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  // Read inside the observer's render, so that MobX draws the dialog again when one of them
  // changes.
  const { status, loaded, locked } = state;
  // Changes the button's picture and nothing else: the button is disabled by `submitting`, so a
  // tap on a finished day still reaches `onCheckInButtonTap`.
  const done = status?.state === "TodayDone";
  // Three cases follow from `status` and `loaded`. Before loading ends, the panel shows its title
  // and grid, empty if no status is there yet, with no button or close corner. Loaded without a
  // status, the content is left out and the close button remains. Loaded with one, the check-in
  // button appears unless `locked`, in which case the lock is drawn with the grid instead.
  return (
    <div className={styles.dialog} data-testid="sign-in-dialog" data-loaded={loaded} data-locked={locked}>
      <div className={styles.panel}>
        <AssetPicture name="bg_sign_in" fit="fill" className={styles.fill} />
        {!(status === undefined && loaded) && (
          <div className={styles.panelContent}>
            <CheckInTitle title={status?.title ?? ""} />
            <div className={styles.gridArea}>
              <div className={styles.grid}>
                {(status?.days ?? []).map((day, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a day's place in the list is its identity
                  <CheckInDayCell key={index} day={day} index={index} />
                ))}
              </div>
              {locked && (
                <div className={styles.lock} data-testid="check-in-lock">
                  <AssetPicture
                    name="assets/png/home/icon_signin_lock.png"
                    fit="contain"
                    className={styles.lockIcon}
                  />
                </div>
              )}
            </div>
            {loaded && !locked && (
              <TapArea
                className={styles.checkInButton}
                onTap={() => void state.onCheckInButtonTap()}
                disabled={state.submitting}
              >
                <AssetPicture
                  name={done ? "icon_uncheck_btn" : "icon_check_btn"}
                  fit="fill"
                  className={styles.fill}
                />
                <span className={styles.buttonText} style={makeTextStyle("#FFFFFF", 700, 18)}>
                  {translateText("Check in")}
                </span>
              </TapArea>
            )}
          </div>
        )}
        {loaded && (
          <div className={styles.closeCorner}>
            <DialogCloseButton />
          </div>
        )}
      </div>
      {status !== undefined && status.vipBonusCount > 0 && <VipBonusRow count={status.vipBonusCount} />}
    </div>
  );
});

export default SignInDialog;
