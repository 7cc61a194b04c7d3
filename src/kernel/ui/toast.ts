import { makeAutoObservable } from "mobx";
import { Disposables } from "../../platform/Disposables";

const TOAST_MS = 2000;

/** One toast at a time, like the phone's: a new one replaces the shown one. */
class ToastState {
  text = "";
  /** Clears the shown toast's timer early. */
  private cancelTimer: (() => void) | undefined;
  private readonly bag = new Disposables();

  constructor() {
    makeAutoObservable<ToastState, "cancelTimer" | "bag">(this, { cancelTimer: false, bag: false });
  }

  show(text: string): void {
    if (text === "") return;
    this.cancelTimer?.();
    this.text = text;
    this.cancelTimer = this.bag.timeout(() => this.clear(), TOAST_MS);
  }

  clear(): void {
    this.text = "";
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }
}

export const toastState = new ToastState();

export function showToast(text: string): void {
  toastState.show(text);
}
