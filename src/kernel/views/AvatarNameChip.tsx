/*
 * Renders a round avatar and a name limited to one line in a shared row, with the avatar's sides
 * and the name's font size both given as 14.
 */
import { dw } from "../screen";
import styles from "./AvatarNameChip.module.css";
import { ClampedText } from "./ClampedText";
import { NetworkPicture } from "./NetworkPicture";

/** The small round avatar and the name of a home card. */
export function AvatarNameChip({
  avatar,
  name,
  color = "#FFFFFF",
}: {
  avatar: string;
  name: string;
  /**
   * Colours the name only; the picture does not receive it.
   */
  color?: string;
}) {
  return (
    <div className={styles.chip}>
      <div className={styles.row}>
        <NetworkPicture path={avatar} size="rec400" oval width={dw(14)} height={dw(14)} />
        <ClampedText
          color={color}
          text={name}
          weight={500}
          fontSize={14}
          maxLines={1}
          className={styles.name}
        />
      </div>
    </div>
  );
}
