import { action, makeObservable, observable, observableRef } from "mobx";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { translateText } from "../../kernel/translate";
import { hideLoading, showLoading } from "../../kernel/ui/loading";
import { showToast } from "../../kernel/ui/toast";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import { fetchCheckInStatus, submitCheckIn } from "./api";
import type { CheckInDay, CheckInResult, CheckInStatus } from "./checkInRecords";

/** What the dialog's state needs from outside; tests give their own. */
export interface SignInDialogDeps {
  fetchStatus: (signal?: AbortSignal) => Promise<CheckInStatus>;
  submit: () => Promise<CheckInResult>;
  /** Closes this check-in dialog, and only it, when it is still open. */
  close: () => void;
  /** Brings the own account record (coins, cards) up to date after a reward. */
  refreshAccount: () => void;
  showSuccess: (result: CheckInResult, rewards: CheckInDay[]) => void;
  showLoading?: () => void;
  hideLoading?: () => void;
  /** Tells the person the status could not be loaded. */
  showLoadFailed?: () => void;
}

function showLoadFailedToast(): void {
  showToast(translateText("Loading failed, please try again later"));
}

export const checkInRequests = { fetchStatus: fetchCheckInStatus, submit: submitCheckIn };

/** The check-in dialog's state: today's status, whether it has loaded, and the lock. */
export class SignInDialogState {
  status: CheckInStatus | undefined = undefined;
  loaded = false;
  locked = false;
  /** A check-in is under way: a second tap waits for its answer. */
  submitting = false;
  /** One opening of the dialog: its subscription and its status requests. */
  private opening = new Disposables();

  constructor(private readonly deps: SignInDialogDeps) {
    makeObservable<SignInDialogState, "setSubmitting">(this, {
      status: observableRef,
      loaded: observable,
      locked: observable,
      submitting: observable,
      applyCheckInStatus: action,
      setSubmitting: action,
    });
  }

  /** Opening: load the status under the loading overlay and follow VIP starts. */
  open(): void {
    // The dialog's view may mount again on the same state (React's development re-mount): each
    // opening has its own bag.
    this.opening.dispose();
    this.opening = new Disposables();
    this.opening.add(onEvent(AppEvent.postStartVip, this.onVipStartedReloadCheckIn));
    (this.deps.showLoading ?? showLoading)();
    void this.load(true);
  }

  close(): void {
    this.opening.dispose();
  }

  applyCheckInStatus(status: CheckInStatus): void {
    this.status = status;
    this.locked = status.locked;
    this.loaded = true;
  }

  /** A VIP start can change the rewards and the lock: the status is asked again, without overlay. */
  readonly onVipStartedReloadCheckIn = (): void => {
    void this.load(false);
  };

  /** The button: a day already done closes the dialog, otherwise it checks in. */
  async onCheckInButtonTap(): Promise<void> {
    if (this.status?.state === "TodayDone") {
      this.deps.close();
      return;
    }
    await this.submitCheckIn();
  }

  async submitCheckIn(): Promise<void> {
    if (this.submitting) return;
    this.setSubmitting(true);
    let result: CheckInResult;
    try {
      result = await this.deps.submit();
    } catch (error) {
      // The pipeline has shown the server's message; the dialog stays for another try.
      log("--submitCheckIn:----:", error);
      return;
    } finally {
      this.setSubmitting(false);
    }
    this.onCheckInSubmitted(result);
  }

  onCheckInSubmitted(result: CheckInResult): void {
    const rewards = result.rewards ?? [];
    if (rewards.length === 0) return;
    this.deps.close();
    this.deps.refreshAccount();
    this.deps.showSuccess(result, rewards);
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  private async load(withOverlay: boolean): Promise<void> {
    const opening = this.opening;
    try {
      const status = await this.deps.fetchStatus(opening.abortSignal());
      if (!opening.disposed) this.applyCheckInStatus(status);
    } catch (error) {
      log("--loadCheckInStatus:----:", error);
      // A first load that failed would leave an empty card with no way out: it closes and says so.
      if (withOverlay && !this.loaded && !opening.disposed) {
        this.deps.close();
        (this.deps.showLoadFailed ?? showLoadFailedToast)();
      }
    } finally {
      if (withOverlay) (this.deps.hideLoading ?? hideLoading)();
    }
  }
}
