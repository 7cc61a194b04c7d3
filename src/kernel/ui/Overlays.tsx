import { observer } from "mobx-react-lite";
import { translateText } from "../translate";
import { loadingState } from "./loading";
import styles from "./Overlays.module.css";
import { toastState } from "./toast";

export const LoadingOverlay = observer(function LoadingOverlay() {
  if (!loadingState.visible) return null;
  // The indicator at its design size, scaled like every other design length.
  const size = `calc(${loadingState.size} * var(--dw))`;
  return (
    <div className={styles.loading} role="progressbar" aria-label={translateText("Loading")}>
      <div className={styles.box} style={{ width: size, height: size }}>
        <div className={styles.spinner} data-testid="loading-indicator" />
      </div>
    </div>
  );
});

export const ToastHost = observer(function ToastHost() {
  if (toastState.text === "") return null;
  return (
    <div className={styles.toast} role="status">
      {toastState.text}
    </div>
  );
});
