import { action, makeObservable, observable } from "mobx";
import { refreshMineInfoAndBalance } from "../../account/public";
import { AppController } from "../../kernel/AppController";
import { CoinBalance } from "../../kernel/coins/CoinBalance";
import { AppEvent, emitEvent, onEvent } from "../../kernel/eventBus";
import { navigationHelper } from "../../kernel/navigationHelper";
import { registry } from "../../kernel/registry";
import { translateText } from "../../kernel/translate";
import { showToast } from "../../kernel/ui/toast";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import { PageViewController } from "./PageViewController";

export const MainTab = { home: 0, match: 1, messages: 2, mine: 3 } as const;

/** A second back press within this many milliseconds leaves the app. */
export const QUIT_PRESS_WINDOW_MS = 2000;
export const TAB_MOVE_MS = 300;

/** The part of the IM connection the main page uses: the total unread count, posted as "event_countMessage". */
export interface UnreadCountSource {
  refreshImTotalUnreadCount(): Promise<void> | void;
}

export interface MainPageControllerOptions {
  /** The start duties, run once the other main controllers are registered. */
  start?: (controller: MainPageController) => Promise<void>;
  now?: () => number;
}

export function emitHomePageRefresh(): void {
  emitEvent(AppEvent.homePageRefresh, true);
}

/** The main page's state: the shown tab, the unread total, the back-press rule. It outlives the page. */
export class MainPageController {
  tabIndex: number = MainTab.home;
  unreadTotal = 0;
  /** Whether the start check offered the check-in entry ("bossDish"); shown until it answers. */
  checkInEntryShown = true;
  readonly pageView = new PageViewController(0);
  lastBackPressAt = 0;
  /** Set once the person taps a tab on the bar: the start's late first-sign-in switch leaves it be. */
  tabTappedByPerson = false;
  /** Held once the IM connection step of the start has run. */
  imController: UnreadCountSource | undefined = undefined;
  /** Its subscriptions; removing the controller ends them, and a start still under way stops. */
  private readonly bag = new Disposables();
  readonly coins = new CoinBalance({ refresh: refreshMineInfoAndBalance });
  /** The two app events while subscribed. */
  private eventSubscriptions: Disposables | undefined;

  private readonly start: MainPageControllerOptions["start"];
  private readonly now: () => number;

  constructor({ start, now = Date.now }: MainPageControllerOptions = {}) {
    this.start = start;
    this.now = now;
    makeObservable(this, {
      tabIndex: observable,
      unreadTotal: observable,
      checkInEntryShown: observable,
      selectMainTab: action,
      setTabIndex: action,
      setUnreadTotal: action,
      setCheckInEntryShown: action,
    });
  }

  onInit(): void {
    const start = this.start;
    if (!start) return;
    // The other main controllers are registered in the same run; the start looks them up.
    queueMicrotask(() => {
      if (this.closed) return;
      start(this).catch((error: unknown) => log("--startMainPage:----:", error));
    });
  }

  onClose(): void {
    this.bag.dispose();
  }

  /** Set when the controller is removed; a start still under way stops there. */
  get closed(): boolean {
    return this.bag.disposed;
  }

  get balance(): number {
    return this.coins.balance;
  }

  /** The balance follows its announcements until the controller is removed. */
  followCoinBalance(): void {
    this.coins.follow(this.bag);
  }

  /** Runs `run` after `ms`, unless the controller is removed first. */
  after(ms: number, run: () => void): void {
    this.bag.timeout(run, ms);
  }

  /** Runs a start duty's cleanup when the controller is removed (at once when it is already). */
  addCleanup(cleanup: () => void): void {
    this.bag.add(cleanup);
  }

  /** Switches to a main tab: from the bar, the start, "event_match_page" and the cards page. */
  selectMainTab(index: number): void {
    this.tabIndex = index;
    navigationHelper.selectedTabIndex = index;
    this.pageView.animateToPage(index, TAB_MOVE_MS);
    this.pageView.jumpToPage(index);
    if (index === MainTab.home) {
      const app = registry.tryFind(AppController);
      if (app) app.runThrottledTap(emitHomePageRefresh);
      else emitHomePageRefresh();
    }
    if (index === MainTab.messages && this.imController) void this.refreshUnreadCount(this.imController);
  }

  /** A tap on the bar's tab. */
  tapMainTab(index: number): void {
    this.tabTappedByPerson = true;
    this.selectMainTab(index);
  }

  /** The page view moved by itself; the bar follows. */
  setTabIndex(index: number): void {
    this.tabIndex = index;
    this.pageView.onPageShown(index);
  }

  setUnreadTotal(count: number): void {
    this.unreadTotal = count;
  }

  setCheckInEntryShown(shown: boolean): void {
    this.checkInEntryShown = shown;
  }

  /** The system back on the main page: true leaves the app, false keeps it and asks for a second press. */
  onMainPageWillPop(): boolean {
    const now = this.now();
    if (now - this.lastBackPressAt <= QUIT_PRESS_WINDOW_MS) return true;
    this.lastBackPressAt = now;
    showToast(translateText("Press again to quit the app"));
    return false;
  }

  subscribeEvents(): void {
    this.eventSubscriptions?.dispose();
    if (this.bag.disposed) return;
    const subscriptions = new Disposables();
    subscriptions.add(onEvent(AppEvent.countMessage, this.onCountMessage));
    subscriptions.add(onEvent(AppEvent.matchPage, this.onMatchPage));
    this.bag.add(() => subscriptions.dispose());
    this.eventSubscriptions = subscriptions;
  }

  private readonly onCountMessage = (value: unknown): void => {
    if (typeof value !== "number" || !Number.isFinite(value)) return;
    this.setUnreadTotal(Math.max(0, Math.trunc(value)));
  };

  private readonly onMatchPage = (): void => {
    this.selectMainTab(MainTab.match);
  };

  private async refreshUnreadCount(source: UnreadCountSource): Promise<void> {
    try {
      await source.refreshImTotalUnreadCount();
    } catch (error) {
      // The badge keeps its last number.
      log("--refreshImTotalUnreadCount:----:", error);
    }
  }
}
