import { observer } from "mobx-react-lite";
import { navigator } from "../navigator";
import { useRoute } from "../routeContext";
import { buildCenteredText } from "../textStyles";
import { translateText } from "../translate";
import styles from "./ConfirmDialog.module.css";
import { TapArea } from "./TapArea";

export const CONFIRM_DIALOG_NAME = "ConfirmDialog";

interface ConfirmDialogProps {
  title: string;
  message: string;
  onConfirm: () => void;
}

/** The card of the app's one confirmation dialog. */
export const ConfirmDialog = observer(function ConfirmDialog({
  title,
  message,
  onConfirm,
}: ConfirmDialogProps) {
  const route = useRoute();
  // Closed by its own route, so that whatever else is on top cannot be closed in its place.
  const close = () => navigator.removeRoute(route);
  return (
    <div className={styles.card}>
      <div className={styles.title}>{buildCenteredText("#333333", translateText(title), 500, 19)}</div>
      <div className={styles.message}>{buildCenteredText("#666666", translateText(message), 400, 16)}</div>
      <TapArea
        className={`${styles.button} ${styles.confirm}`}
        onTap={() => {
          close();
          onConfirm();
        }}
      >
        {buildCenteredText("#FFFFFF", translateText("Confirm"), 500, 17)}
      </TapArea>
      <TapArea className={`${styles.button} ${styles.cancel}`} onTap={close}>
        {buildCenteredText("#5C5C5C", translateText("Cancel"), 500, 17)}
      </TapArea>
    </div>
  );
});

/**
 * Asks for confirmation over a barrier that closes it on a tap. "Confirm" closes the dialog, then runs
 * the action; "Cancel" only closes it. Resolves once the dialog is closed.
 */
export async function showConfirmDialog(
  message: string,
  onConfirm: () => void,
  title: string,
): Promise<void> {
  await navigator.openDialog(
    CONFIRM_DIALOG_NAME,
    () => <ConfirmDialog title={title} message={message} onConfirm={onConfirm} />,
    { barrierDismissible: true, barrierColor: "rgba(0, 0, 0, 0.6)" },
  );
}
