import type { CSSProperties, ReactNode } from "react";
import { makeTextStyle } from "../../kernel/textStyles";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import styles from "./MenuRow.module.css";

// The drawings these rows come from count lengths at twice the design scale: a row "116" high is
// 58 design units here, an icon "80" wide is 40.
export const MENU_ROW_HEIGHT = 58;

export interface MenuRowProps {
  title: string;
  /** A home picture name; shown when `showIcon` is on and the name is not empty. */
  icon?: string;
  showIcon?: boolean;
  /** Replaces the icon picture. */
  leading?: ReactNode;
  titleStyle?: CSSProperties;
  /** Drawn under the row. */
  background?: ReactNode;
  /** In design units. */
  height?: number;
  trailing?: ReactNode;
  showArrow?: boolean;
  divider?: boolean;
  /** Shown at the right end when not empty. */
  value?: string;
}

const DEFAULT_TITLE_STYLE = makeTextStyle("rgba(255, 255, 255, 0.8)", 500, 15);

/** One row of the mine, settings and about menus; callers wrap it in a tap area. */
export function MenuRow({
  title,
  icon = "",
  showIcon = true,
  leading,
  titleStyle = DEFAULT_TITLE_STYLE,
  background,
  height = MENU_ROW_HEIGHT,
  trailing,
  showArrow = true,
  divider = false,
  value = "",
}: MenuRowProps) {
  const iconShown = leading === undefined && showIcon && icon !== "";
  const indented = leading !== undefined || iconShown;
  return (
    <div className={styles.row} style={{ height: `calc(${height} * var(--dh))` }}>
      {background !== undefined && <div className={styles.background}>{background}</div>}
      {leading}
      {iconShown && <AssetPicture name={icon} fit="contain" className={styles.icon} />}
      <span className={styles.title} style={titleStyle}>
        {title}
      </span>
      {value !== "" && (
        <span className={styles.value} style={makeTextStyle("rgba(255, 255, 255, 0.5)", 400, 14)}>
          {value}
        </span>
      )}
      {trailing}
      {showArrow && <AssetPicture name="icon-right" fit="contain" className={styles.arrow} />}
      {divider && <div className={`${styles.divider} ${indented ? styles.dividerIndented : ""}`} />}
    </div>
  );
}
