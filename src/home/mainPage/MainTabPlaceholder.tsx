import { translateText } from "../../app/translate";
import styles from "./MainPage.module.css";

/** Stands for a main tab whose page is not built yet. */
export function MainTabPlaceholder({ name }: { name: string }) {
  return (
    <div className={styles.placeholder}>
      <span className={styles.placeholderName}>{translateText(name)}</span>
    </div>
  );
}
