import { action, makeObservable, observable } from "mobx";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import { AppEvent, type AppEventMap, onEvent } from "../eventBus";
import { refreshMineInfoAndBalance } from "./refreshMineInfoAndBalance";

/** Fetches the own account record, announces its balance and stores it; rejects on failure. */
export type AccountRefresh = () => Promise<void>;

/**
 * The base of every controller that shows the coin balance: the balance follows
 * "event_post_diamond", and a VIP start fetches the account again and announces its balance.
 */
export class CoinBalanceController {
  balance = 0;
  /** The two subscriptions while subscribed. */
  private subscriptions: Disposables | undefined;

  constructor(private readonly refresh: AccountRefresh = refreshMineInfoAndBalance) {
    makeObservable<CoinBalanceController, "setBalance">(this, { balance: observable, setBalance: action });
  }

  /** The start step of an extending controller; a second call does not subscribe twice. */
  subscribeVipAndDiamondEvents(): void {
    this.unsubscribeVipAndDiamondEvents();
    const subscriptions = new Disposables();
    subscriptions.add(onEvent(AppEvent.postStartVip, this.onVipStartedEvent));
    subscriptions.add(onEvent(AppEvent.postDiamond, this.onDiamondCountPosted));
    this.subscriptions = subscriptions;
  }

  unsubscribeVipAndDiamondEvents(): void {
    this.subscriptions?.dispose();
    this.subscriptions = undefined;
  }

  readonly onDiamondCountPosted = (count: unknown): void => {
    if (typeof count !== "number" || !Number.isInteger(count)) return;
    this.setBalance(count);
  };

  /** The payload is the notice as the dispatcher parsed it (undefined when it had no content). */
  readonly onVipStartedEvent = (payload: AppEventMap["event_post_start_vip"]): void => {
    if (payload) this.onVipStateChanged(payload.VipSuccess === true);
    void this.refreshMineInfoAndBalance();
  };

  /** The VIP-state hook; extending controllers may replace it. Observers re-render by themselves. */
  onVipStateChanged(_flag: boolean): void {}

  async refreshMineInfoAndBalance(): Promise<void> {
    try {
      await this.refresh();
    } catch (error) {
      // The pipeline has reported the failure; the balance stays.
      log("--refreshMineInfoAndBalance:----:", error);
    }
  }

  private setBalance(count: number): void {
    this.balance = count;
  }
}
