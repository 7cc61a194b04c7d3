import { makeAutoObservable } from "mobx";

/** The modal loading overlay: shown while a request that asks for it is under way. */
class LoadingState {
  visible = false;
  /** Indicator size in design units. */
  size = 100;

  constructor() {
    makeAutoObservable(this);
  }

  show(size?: number): void {
    this.size = size ?? 100;
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }
}

export const loadingState = new LoadingState();

export function showLoading(size?: number): void {
  loadingState.show(size);
}

export function hideLoading(): void {
  loadingState.hide();
}
