import { action, makeObservable, observable, observableRef } from "mobx";
import { refreshMineInfoAndBalance } from "../../account/public";
import { type AccountRefresh, CoinBalance } from "../../kernel/coins/CoinBalance";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { RouteName } from "../../kernel/routeNames";
import { Disposables } from "../../platform/Disposables";
import type { MatchInfo } from "./matchInfoCodec";

/** What the match tab needs of the rest of the app; `matchTabDeps` gives the real ones. */
export interface MatchTabDeps {
  requestPermissions(): Promise<boolean>;
  /** Rejects after the pipeline's own toast. */
  fetchMatchInfo(): Promise<MatchInfo>;
  /** Rejects after the pipeline's own toast. */
  requestRandomMatch(free: boolean): Promise<void>;
  currentRouteName(): string;
  /** Opens the waiting page, whose route makes the attempt. */
  openWaitingPage(): void;
  refreshAccount?: AccountRefresh;
}

/**
 * The match tab and the server's match dialogs, for the signed-in session: prices, free matches,
 * the balance and the request that starts an attempt.
 */
export class MatchTab {
  freeMatchCount = 0;
  matchInfo: MatchInfo | undefined = undefined;
  closed = false;
  private readonly bag = new Disposables();
  private readonly coins: CoinBalance;

  constructor(private readonly deps: MatchTabDeps) {
    this.coins = new CoinBalance({ refresh: deps.refreshAccount ?? refreshMineInfoAndBalance });
    makeObservable(this, {
      freeMatchCount: observable,
      matchInfo: observableRef,
      onMatchInfoLoaded: action,
    });
  }

  get coinBalance(): number {
    return this.coins.balance;
  }

  onInit(): void {
    this.coins.follow(this.bag);
    this.bag.add(onEvent(AppEvent.postStartVip, this.reloadMatchInfo));
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.bag.dispose();
  }

  readonly reloadMatchInfo = (_value?: unknown): void => {
    void this.loadMatchInfo();
  };

  async loadMatchInfo(): Promise<void> {
    let info: MatchInfo;
    try {
      info = await this.deps.fetchMatchInfo();
    } catch {
      // The last prices and free matches stay.
      return;
    }
    if (!this.closed) this.onMatchInfoLoaded(info);
  }

  onMatchInfoLoaded(info: MatchInfo): void {
    this.matchInfo = info;
    this.freeMatchCount = info.scienceSleeve;
  }

  /**
   * Asks the server for a match; on success the waiting page opens. A refused permission or a
   * failed request leaves the person where they are (the pipeline shows its toast).
   */
  async startRandomCall(free: boolean, onStarted?: (started: boolean) => void): Promise<void> {
    if (!(await this.deps.requestPermissions())) return;
    try {
      await this.deps.requestRandomMatch(free);
    } catch {
      return;
    }
    onStarted?.(true);
    if (this.deps.currentRouteName() !== RouteName.matchSuccess) this.deps.openWaitingPage();
  }
}
