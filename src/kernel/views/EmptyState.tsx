import { observer } from "mobx-react-lite";
import { dh } from "../screen";
import { buildCenteredText } from "../textStyles";
import { translateText } from "../translate";
import { AssetPicture } from "./AssetPicture";
import styles from "./EmptyState.module.css";

interface EmptyStateProps {
  /** The asset path of the picture; empty shows none. */
  picture: string;
  text: string;
  /** In design units. */
  height?: number;
}

/** The placeholder of an empty or failed list: a picture with its message below. */
export const EmptyState = observer(function EmptyState({ picture, text, height = 567 }: EmptyStateProps) {
  return (
    <div className={styles.box} style={{ height: dh(height) }}>
      {picture !== "" && <AssetPicture name={picture} fit="contain" className={styles.picture} />}
      <div className={styles.text}>
        {buildCenteredText("rgba(255, 255, 255, 0.6)", translateText(text), 400, 14)}
      </div>
    </div>
  );
});
