import { action, makeObservable, observable } from "mobx";
import type { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import { AppEvent, type AppEventMap, onEvent } from "../eventBus";

/** Fetches the own account record, announces its balance and stores it; rejects on failure. */
export type AccountRefresh = () => Promise<void>;

export interface CoinBalanceOptions {
  /** The account's refresh, from the account feature. */
  refresh: AccountRefresh;
  /** Told of a VIP start that came with its notice; observers re-render by themselves. */
  onVipStateChanged?: (vipSuccess: boolean) => void;
}

/**
 * The coin balance a controller shows: it follows "event_post_diamond", and a VIP start fetches
 * the account again, whose announcement sets it. Its subscriptions live in the owner's bag.
 */
export class CoinBalance {
  balance = 0;
  private readonly refresh: AccountRefresh;
  private readonly vipStateChanged: ((vipSuccess: boolean) => void) | undefined;
  /** Ends the subscriptions made by the last `follow`. */
  private stopFollowing: (() => void) | undefined;

  constructor({ refresh, onVipStateChanged }: CoinBalanceOptions) {
    this.refresh = refresh;
    this.vipStateChanged = onVipStateChanged;
    makeObservable<CoinBalance, "setBalance">(this, { balance: observable, setBalance: action });
  }

  /** Subscribes until `bag` is disposed; a second call moves the subscriptions rather than doubling them. */
  follow(bag: Disposables): void {
    this.stopFollowing?.();
    const removals = [
      onEvent(AppEvent.postStartVip, this.onVipStartedEvent),
      onEvent(AppEvent.postDiamond, this.onDiamondCountPosted),
    ];
    const stop = bag.add(() => {
      for (const remove of removals) remove();
    });
    this.stopFollowing = () => {
      stop();
      this.stopFollowing = undefined;
    };
  }

  readonly onDiamondCountPosted = (count: unknown): void => {
    if (typeof count !== "number" || !Number.isInteger(count)) return;
    this.setBalance(count);
  };

  /** The payload is the notice as the dispatcher parsed it (undefined when it had no content). */
  readonly onVipStartedEvent = (payload: AppEventMap["event_post_start_vip"]): void => {
    if (payload) this.vipStateChanged?.(payload.VipSuccess === true);
    void this.refreshMineInfoAndBalance();
  };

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
