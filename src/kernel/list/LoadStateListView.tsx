import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { observe } from "react-intersection-observer";
import { registry } from "../registry";
import { dh } from "../screen";
import { translateText } from "../translate";
import { EmptyState } from "../views/EmptyState";
import { useOnScreen } from "../views/onScreen";
import { ListLoadFooter } from "./ListLoadFooter";
import { ListRefresher } from "./ListRefresher";
import styles from "./LoadStateListView.module.css";
import { ListViewState, type PagedListController } from "./PagedListController";
import { usePullGesture } from "./usePullGesture";

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any list controller class, whatever its constructor takes
type ListControllerClass = abstract new (...args: any[]) => PagedListController<unknown>;

/** A view with its own refresher asks for the first page this long after it starts. */
const OWN_FIRST_LOAD_MS = 100;

interface LoadStateListViewProps {
  controllerClass: ListControllerClass;
  /** The controller's registry tag; "" for the untagged one. */
  tag?: string;
  /** Handed in by the page; without one the view makes its own and loads by itself. */
  refresher?: ListRefresher;
  children: ReactNode;
  emptyPicture: string;
  emptyText: string;
  networkPicture?: string;
  networkText?: string;
  className?: string;
}

/** A list that the user pulls down to reload and that loads its next page at its footer. */
export const LoadStateListView = observer(function LoadStateListView({
  controllerClass,
  tag = "",
  refresher: given,
  children,
  emptyPicture,
  emptyText,
  networkPicture = "",
  networkText = "",
  className,
}: LoadStateListViewProps) {
  const [own] = useState(() => (given ? undefined : new ListRefresher()));
  const refresher = given ?? (own as ListRefresher);
  const controller = registry.tryFind(controllerClass, tag);
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);

  // A view that made its own refresher starts its own first load.
  useEffect(() => {
    if (!own) return;
    const timer = setTimeout(
      () => registry.tryFind(controllerClass, tag)?.reloadFirstPage(own),
      OWN_FIRST_LOAD_MS,
    );
    return () => clearTimeout(timer);
  }, [own, controllerClass, tag]);

  // A pull started from code: back to the top, then the first page again.
  useEffect(
    () =>
      reaction(
        () => refresher.pullRequests,
        () => {
          scroller.current?.scrollTo?.({ top: 0 });
          registry.tryFind(controllerClass, tag)?.reloadFirstPage(refresher);
        },
      ),
    [refresher, controllerClass, tag],
  );

  const viewState = controller?.viewState;
  const canLoadMore = viewState === ListViewState.content || viewState === ListViewState.loadFailed;
  const footerState = refresher.footerState;
  const itemCount = controller?.items.length ?? 0;

  // The footer asks for the next page once it comes into view (again after each page).
  useEffect(() => {
    const target = sentinel.current;
    if (!target || !canLoadMore || footerState !== "idle" || itemCount === 0) return;
    if (typeof IntersectionObserver === "undefined") return;
    const stopObserving = observe(target, (inView) => {
      if (!inView) return;
      stopObserving();
      const list = registry.tryFind(controllerClass, tag);
      if (!list || refresher.footerState !== "idle" || refresher.headerState === "refreshing") return;
      refresher.setFooterState("loading");
      list.loadNextPage(refresher);
    });
    return stopObserving;
  }, [canLoadMore, footerState, itemCount, refresher, controllerClass, tag]);

  // "Load Fail" tapped: the same next page once more.
  const retryNextPage = () => {
    const list = registry.tryFind(controllerClass, tag);
    if (!list || refresher.footerState !== "failed" || refresher.headerState === "refreshing") return;
    refresher.setFooterState("loading");
    list.loadNextPage(refresher);
  };

  const { pull, handlers: pullHandlers } = usePullGesture(
    () => scroller.current,
    () => {
      if (!controller) return;
      refresher.setHeaderState("refreshing");
      controller.reloadFirstPage(refresher);
    },
  );

  const refreshing = refresher.headerState === "refreshing";
  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${className ?? ""}`}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region must be reachable by the keyboard, whatever it shows
      tabIndex={0}
      data-view-state={viewState}
      {...pullHandlers}
    >
      <div
        className={styles.header}
        style={{ height: refreshing ? dh(50) : `${pull}px` }}
        aria-hidden={!refreshing}
      >
        {(refreshing || pull > 0) && (
          <span className={`${styles.headerSpinner} ${refreshing ? styles.spinning : ""}`} />
        )}
      </div>
      {bodyFor(viewState, { children, emptyPicture, emptyText, networkPicture, networkText })}
      {/* An empty list has nothing to load after it: no footer under the empty picture. */}
      {viewState !== ListViewState.empty && (
        <div ref={sentinel}>
          <ListLoadFooter refresher={refresher} onRetry={retryNextPage} />
        </div>
      )}
    </div>
  );
});

/** The first page's spinner: it turns only while somebody can see it (a tab not shown yet keeps one). */
function LoadingSpinner() {
  const [element, setElement] = useState<HTMLSpanElement | null>(null);
  const onScreen = useOnScreen(element);
  return (
    <span
      ref={setElement}
      className={styles.loadingSpinner}
      style={{ animationPlayState: onScreen ? "running" : "paused" }}
      role="progressbar"
      aria-label={translateText("Loading")}
    />
  );
}

function bodyFor(
  viewState: number | undefined,
  props: Pick<
    LoadStateListViewProps,
    "children" | "emptyPicture" | "emptyText" | "networkPicture" | "networkText"
  >,
): ReactNode {
  switch (viewState) {
    case ListViewState.loading:
      return (
        <div className={styles.loading} style={{ height: dh(812 - 120) }}>
          <LoadingSpinner />
        </div>
      );
    case ListViewState.content:
      return props.children;
    case ListViewState.empty:
    case ListViewState.loadFailed:
      return <EmptyState picture={props.emptyPicture} text={props.emptyText} />;
    case ListViewState.noNetwork: {
      const both = props.networkPicture !== "" && props.networkText !== "";
      return (
        <EmptyState
          picture={both ? (props.networkPicture ?? "") : ""}
          text={both ? (props.networkText ?? "") : ""}
        />
      );
    }
    default:
      return null;
  }
}
