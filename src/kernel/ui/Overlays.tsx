/*
 * Draws the loading overlay and the toast from their shared MobX states; as observers, both
 * components render again when showLoading, hideLoading or showToast changes what they read.
 */
import { observer } from "mobx-react-lite";
import { translateText } from "../translate";
import { LoadingIndicator } from "./LoadingIndicator";
import { loadingState } from "./loading";
import styles from "./Overlays.module.css";
import { toastState } from "./toast";

export const LoadingOverlay = observer(function LoadingOverlay() {
  if (!loadingState.visible) return null;
  return <LoadingIndicator size={loadingState.size} label={translateText("Loading")} />;
});

export const ToastHost = observer(function ToastHost() {
  // An empty text is the state's sign for no toast.
  if (toastState.text === "") return null;
  return (
    <div className={styles.toast} role="status">
      {toastState.text}
    </div>
  );
});
