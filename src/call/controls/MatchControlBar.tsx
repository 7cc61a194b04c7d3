/*
 * Draws the three controls of a call and passes each tap to the callback its owner gave. The bar
 * keeps no state and does not hold back repeated taps.
 */
import { observer } from "mobx-react-lite";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import styles from "./MatchControlBar.module.css";

/**
 * Two quick taps on End call onEnd twice, so the owner has to cope with repeats.
 */
interface MatchControlBarProps {
  onMessage: () => void;
  onSwitchCamera: () => void;
  onEnd: () => void;
}

/** The controls under a call: the message pill, switch camera and end. */
export const MatchControlBar = observer(function MatchControlBar({
  onMessage,
  onSwitchCamera,
  onEnd,
}: MatchControlBarProps) {
  // The pill is named by its own text; the two pictures have none, so their tap areas need a label
  // to be found by.
  return (
    <div className={styles.bar}>
      <TapArea onTap={onMessage} className={styles.message}>
        {translateText("Message")}
      </TapArea>
      <TapArea onTap={onSwitchCamera} label={translateText("Switch camera")}>
        <AssetPicture name="assets/png/home/live_flip_img_n.png" fit="contain" className={styles.icon} />
      </TapArea>
      <TapArea onTap={onEnd} label={translateText("End")}>
        <AssetPicture name="assets/png/home/live_up_img.png" fit="contain" className={styles.icon} />
      </TapArea>
    </div>
  );
});
