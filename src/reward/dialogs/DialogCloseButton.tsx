/*
 * Draws the reward dialogs' close button as a tap area around a cross that can also be used alone;
 * a tap goes through the shared navigation helper.
 */
import { navigationHelper } from "../../kernel/navigationHelper";
import { translateText } from "../../kernel/translate";
import { TapArea } from "../../kernel/views/TapArea";
import styles from "./dialogs.module.css";

/** The round close button of the reward dialogs; it closes the top dialog. */
export function DialogCloseButton() {
  return (
    <TapArea className={styles.closeButton} onTap={navigationHelper.goBack} label={translateText("Close")}>
      <CloseGlyph size={22} color="#FFFFFF" />
    </TapArea>
  );
}

export function CloseGlyph({ size, color }: { size: number; color: string }) {
  // Size 22 becomes calc(22 * var(--dw)). The path is drawn in a fixed 24-unit box, so its stroke
  // scales along.
  const length = `calc(${size} * var(--dw))`;
  return (
    <svg width={length} height={length} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
