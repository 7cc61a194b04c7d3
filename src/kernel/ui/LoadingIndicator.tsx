import styles from "./Overlays.module.css";

/** The modal loading indicator, at its design size (scaled like every other design length). */
export function LoadingIndicator({ size, label }: { size: number; label: string }) {
  const side = `calc(${size} * var(--dw))`;
  return (
    <div className={styles.loading} role="progressbar" aria-label={label}>
      <div className={styles.box} style={{ width: side, height: side }}>
        <div className={styles.spinner} data-testid="loading-indicator" />
      </div>
    </div>
  );
}
