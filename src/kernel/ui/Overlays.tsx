import { observer } from "mobx-react-lite";
import { loadingState } from "./loading";
import styles from "./Overlays.module.css";
import { toastState } from "./toast";

export const LoadingOverlay = observer(function LoadingOverlay() {
  if (!loadingState.visible) return null;
  const size = `calc(${loadingState.size * 0.5} * var(--dw))`;
  return (
    <div className={styles.loading} role="progressbar" aria-label="Loading">
      <div className={styles.spinner} style={{ width: size, height: size }} />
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
