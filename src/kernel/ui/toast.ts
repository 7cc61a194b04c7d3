import { makeAutoObservable } from "mobx";

const TOAST_MS = 2000;

/** One toast at a time, like the phone's: a new one replaces the shown one. */
class ToastState {
  text = "";
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable(this);
  }

  show(text: string): void {
    if (text === "") return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.text = text;
    this.timer = setTimeout(() => this.clear(), TOAST_MS);
  }

  clear(): void {
    this.text = "";
    this.timer = undefined;
  }
}

export const toastState = new ToastState();

export function showToast(text: string): void {
  toastState.show(text);
}
