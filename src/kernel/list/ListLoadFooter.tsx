/*
 * Draws the foot of a paged list from the refresher's footer state: a hint, a spinner, a failure
 * text or the end marker. It starts no load itself; a retry goes back through the callback its
 * parent passes.
 */
import { observer } from "mobx-react-lite";
import { makeTextStyle } from "../textStyles";
import { translateText } from "../translate";
import { ListEndMarker } from "./ListEndMarker";
import styles from "./ListLoadFooter.module.css";
import type { ListRefresher } from "./ListRefresher";

/**
 * The load-more footer of a refreshable list, by the refresher's footer state. With `onRetry`, a
 * tap on "Load Fail" asks for the page again.
 */
export const ListLoadFooter = observer(function ListLoadFooter({
  refresher,
  onRetry,
}: {
  refresher: ListRefresher;
  onRetry?: () => void;
}) {
  // Read during an observed render, so a change of footer state redraws the footer.
  const state = refresher.footerState;
  // Returning here leaves idle, loading and failed for the markup below, where exactly one branch
  // draws.
  if (state === "noMore") return <ListEndMarker key="123" />;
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
      {state === "failed" &&
        (onRetry ? (
          <button type="button" className={styles.retry} onClick={onRetry}>
            {text(translateText("Load Fail"))}
          </button>
        ) : (
          text(translateText("Load Fail"))
        ))}
    </div>
  );
});
