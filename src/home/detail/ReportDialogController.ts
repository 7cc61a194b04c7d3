import { action, makeObservable, observable, observableRef } from "mobx";
import { Disposables } from "../../platform/Disposables";
import { log } from "../../platform/log";
import { type AppealReason, fetchAppealReasons } from "./api";
import { submitAppealRequest } from "./userActions";

/** The appeal dialog's state: the server's reasons, the chosen one, and one appeal at a time. */
export class ReportDialogController {
  loading = true;
  reasons: AppealReason[] = [];
  selected: AppealReason | undefined = undefined;
  private submitting = false;
  /** The reasons' request; closing the dialog cancels it. */
  private readonly bag = new Disposables();

  constructor(
    readonly userId: number,
    private readonly fetchReasons: (signal: AbortSignal) => Promise<AppealReason[]> = fetchAppealReasons,
  ) {
    makeObservable<ReportDialogController, "applyReasons">(this, {
      loading: observable,
      reasons: observableRef,
      selected: observableRef,
      select: action,
      applyReasons: action,
    });
  }

  /** Asks for the reasons; a failure keeps the dialog loading until it is closed. */
  load(): void {
    this.fetchReasons(this.bag.abortSignal()).then(
      (reasons) => {
        if (!this.bag.disposed) this.applyReasons(reasons);
      },
      (error: unknown) => log("--loadAppealReasons:----:", error),
    );
  }

  select(reason: AppealReason): void {
    this.selected = reason;
  }

  /** Files the appeal with the chosen reason; a second call while one is on its way files nothing. */
  async submit(): Promise<boolean> {
    if (!this.selected || this.submitting) return false;
    this.submitting = true;
    try {
      return await submitAppealRequest(this.userId, this.selected.code);
    } finally {
      this.submitting = false;
    }
  }

  close(): void {
    this.bag.dispose();
  }

  private applyReasons(reasons: AppealReason[]): void {
    this.reasons = reasons;
    this.loading = false;
    this.selected = reasons[0];
  }
}
