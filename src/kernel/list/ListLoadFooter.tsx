import { observer } from "mobx-react-lite";
import { makeTextStyle } from "../textStyles";
import { translateText } from "../translate";
import { ListEndFooter } from "./ListEndFooter";
import styles from "./ListLoadFooter.module.css";
import type { ListRefresher } from "./ListRefresher";

/** The load-more footer of a refreshable list, by the refresher's footer state. */
export const ListLoadFooter = observer(function ListLoadFooter({ refresher }: { refresher: ListRefresher }) {
  const state = refresher.footerState;
  if (state === "noMore") return <ListEndFooter key="123" shown />;
  const text = (value: string) => (
    <span style={makeTextStyle("rgba(255, 255, 255, 0.8)", 400, 14)}>{value}</span>
  );
  return (
    <div className={styles.footer} data-footer={state}>
      {state === "idle" && text(translateText("Pull up to load more"))}
      {state === "loading" && (
        <>
          <span className={styles.spinner} role="progressbar" aria-label={translateText("Loading")} />
          {text(`${translateText("Loading")}...`)}
        </>
      )}
      {state === "failed" && text(translateText("Load Fail"))}
    </div>
  );
});
