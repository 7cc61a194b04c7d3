import { observer } from "mobx-react-lite";
import { dw } from "../screen";
import { buildCenteredText } from "../textStyles";
import { translateText } from "../translate";
import { AssetPicture } from "./AssetPicture";
import styles from "./CallPriceTag.module.css";

interface CallPriceTagProps {
  /** A short home picture name, such as "gold_coin_one". */
  icon: string;
  /** The price per minute; empty shows nothing. */
  price: string;
  color: string;
  colorOverride?: string;
  iconSize?: number;
  fontSize?: number;
  weight?: number;
}

/** The per-minute price of a call: coin icon, then "60/min". */
export const CallPriceTag = observer(function CallPriceTag({
  icon,
  price,
  color,
  colorOverride,
  iconSize = 17,
  fontSize = 14,
  weight = 500,
}: CallPriceTagProps) {
  if (price === "") return null;
  return (
    <span className={styles.tag}>
      <AssetPicture
        name={icon}
        fit="contain"
        className={styles.icon}
        style={{ width: dw(iconSize), height: dw(iconSize) }}
      />
      {buildCenteredText(colorOverride ?? color, `${price}${translateText("/min")}`, weight, fontSize)}
    </span>
  );
});
