import { observer } from "mobx-react-lite";
import { dh } from "../screen";
import { makeTextStyle } from "../textStyles";
import { translateText } from "../translate";
import styles from "./ListEndFooter.module.css";

export const LIST_END_FOOTER_HEIGHT = 60;

/** The "No more data" footer at a list's end; hidden, it keeps its height so the list does not jump. */
export const ListEndFooter = observer(function ListEndFooter({
  shown,
  height = LIST_END_FOOTER_HEIGHT,
}: {
  shown: boolean;
  height?: number;
}) {
  return (
    <div
      className={styles.footer}
      style={{ height: dh(height), opacity: shown ? 1 : 0 }}
      aria-hidden={!shown}
      data-testid="list-end-footer"
    >
      <span className={styles.text} style={makeTextStyle("rgba(255, 255, 255, 0.45)", 400, 14)}>
        {translateText("No more data")}
      </span>
    </div>
  );
});
