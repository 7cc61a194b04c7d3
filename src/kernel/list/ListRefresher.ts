import { makeAutoObservable } from "mobx";
import type { Refresh } from "../enums";

export type RefreshHeaderState = "idle" | "refreshing" | "completed";
export type RefreshFooterState = "idle" | "loading" | "noMore" | "failed";

/** Runs a step after the current frame has been drawn. */
export type AfterFrame = (step: () => void) => void;

const nextFrame: AfterFrame = (step) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => step());
  else setTimeout(step, 0);
};

/** The state of a pull-to-refresh list: its pull header and its load-more footer. */
export class ListRefresher {
  headerState: RefreshHeaderState = "idle";
  footerState: RefreshFooterState = "idle";
  /** Counts programmatic pulls; the mounted list answers each one with a first-page reload. */
  pullRequests = 0;

  constructor(readonly afterFrame: AfterFrame = nextFrame) {
    makeAutoObservable(this, { afterFrame: false });
  }

  setHeaderState(state: RefreshHeaderState): void {
    this.headerState = state;
  }

  setFooterState(state: RefreshFooterState): void {
    this.footerState = state;
  }

  /** A pull started from code: the list view shows its header and reloads the first page. */
  callRefresh(): void {
    this.headerState = "refreshing";
    this.pullRequests += 1;
  }

  /** Marks the pull finished. */
  finishRefresh(): void {
    this.headerState = "completed";
  }

  /** Sets the footer after the current frame. */
  setFooterStateAfterFrame(state: RefreshFooterState): void {
    this.afterFrame(() => this.setFooterState(state));
  }
}

/** A footer that a first page frees: past the end, or stuck on a load-more that failed. */
function footerEndsWithPull(state: RefreshFooterState): boolean {
  return state === "noMore" || state === "failed";
}

/** After a load that produced no page. */
export function handleRefreshAction(refresher: ListRefresher, action: Refresh): void {
  if (action === "pull") {
    refresher.finishRefresh();
    if (footerEndsWithPull(refresher.footerState)) refresher.setFooterState("idle");
  } else if (action === "down") {
    refresher.setFooterStateAfterFrame("failed");
  }
}

/** After a page arrived; `noMore` when the server has no further page. */
export function finishRefreshAction(refresher: ListRefresher, action: Refresh, noMore: boolean): void {
  if (action === "pull") {
    refresher.finishRefresh();
    if (!noMore && footerEndsWithPull(refresher.footerState)) refresher.setFooterState("idle");
  } else if (action === "down") {
    refresher.setFooterStateAfterFrame("idle");
  }
  if (noMore) refresher.setFooterStateAfterFrame("noMore");
}
