import { translateText } from "../../kernel/translate";
import { dismissKeyboard } from "../../kernel/ui/dismissKeyboard";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import styles from "./GiftIconButton.module.css";

/** The gift icon of the call and match pages: the keyboard goes, then the host opens its panel. */
export function GiftIconButton({ onTap, className }: { onTap: () => void; className?: string }) {
  return (
    <TapArea
      className={className}
      label={translateText("Gifts")}
      onTap={() => {
        dismissKeyboard();
        onTap();
      }}
    >
      <AssetPicture name="assets/png/home/live_gift_img.png" fit="contain" className={styles.icon} />
    </TapArea>
  );
}
