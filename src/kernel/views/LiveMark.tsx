import type { CSSProperties } from "react";
import styles from "./LiveMark.module.css";
import { VectorAnimation } from "./VectorAnimation";

/** The pink pill of a user who is live, with the "live" animation in it. */
export function LiveMark({ style }: { style?: CSSProperties }) {
  return (
    <span className={styles.mark} style={style} data-status="Live">
      <VectorAnimation asset="assets/json/live.json" className={styles.animation} />
    </span>
  );
}
