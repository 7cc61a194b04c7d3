import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { navigationHelper } from "../navigationHelper";
import { makeTextStyle } from "../textStyles";
import { translateText } from "../translate";
import { AssetPicture } from "./AssetPicture";
import styles from "./PageHeader.module.css";
import { TapArea } from "./TapArea";

interface PageHeaderProps {
  title?: string;
  /** Runs before the page is left; answering true keeps the page. */
  onBack?: () => unknown;
  trailing?: ReactNode;
}

/** A page's top bar: the back icon, the centred title and an element at the right end. */
export const PageHeader = observer(function PageHeader({ title = "", onBack, trailing }: PageHeaderProps) {
  const back = () => {
    if (onBack?.() === true) return;
    navigationHelper.goBack();
  };
  return (
    <header className={styles.bar}>
      <TapArea className={styles.back} onTap={back} label={translateText("Back")}>
        <AssetPicture name="icon-back" fit="cover" className={styles.backIcon} />
      </TapArea>
      {title !== "" && (
        <h1 className={styles.title} style={{ margin: 0, ...makeTextStyle("#FFFFFF", 500, 18) }}>
          <span className={styles.titleText}>{translateText(title)}</span>
        </h1>
      )}
      {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
    </header>
  );
});
