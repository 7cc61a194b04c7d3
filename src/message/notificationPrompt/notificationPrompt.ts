import { action, makeObservable, observable } from "mobx";
import { AppEvent, onEvent } from "../../kernel/eventBus";
import { navigationHelper } from "../../kernel/navigationHelper";
import { navigator } from "../../kernel/navigator";
import { log } from "../../platform/log";
import { preferences } from "../../platform/preferences";
import { NOTIFICATION_DIALOG_NAME, showNotificationDialog } from "../../reward/public";
import { requestNotificationPermission } from "../requestNotificationPermission";

/** When the notification dialog was last opened, in milliseconds since the epoch. */
export const NOTIFICATION_PROMPT_PREF = "Kivora Lite_showNotifications";
/** The dialog opens at most once in this time: five hours. */
export const NOTIFICATION_DIALOG_INTERVAL_MS = 18_000_000;

/**
 * Whether the app may post notifications. Only the state is read: a browser asks the person
 * only from a tap, so the check never raises the browser's own prompt.
 */
export async function readNotificationPermission(): Promise<boolean> {
  try {
    return typeof Notification !== "undefined" && Notification.permission === "granted";
  } catch (error) {
    log("--notificationPermission:----:", error);
    return false;
  }
}

export interface NotificationPromptDeps {
  permissionGranted(): Promise<boolean>;
  now(): number;
  readLastShown(): number;
  saveLastShown(ms: number): void;
  /** Whether a dialog is open and one of its name is in the history. */
  dialogAlreadyOpen(): boolean;
  openDialog(): void;
}

const defaultDeps: NotificationPromptDeps = {
  permissionGranted: readNotificationPermission,
  now: Date.now,
  readLastShown: () => (preferences.isOpen ? (preferences.getInt(NOTIFICATION_PROMPT_PREF) ?? 0) : 0),
  saveLastShown: (ms) => {
    if (preferences.isOpen) preferences.setInt(NOTIFICATION_PROMPT_PREF, ms);
  },
  dialogAlreadyOpen: () =>
    navigator.top?.kind === "dialog" && navigationHelper.isRouteInHistory(NOTIFICATION_DIALOG_NAME),
  openDialog: () => showNotificationDialog(requestNotificationPermission),
};

/**
 * The Chats tab's notification check: the push reminder shows while notifications are off, and
 * the permission dialog opens at most once every five hours. It runs at the tab's first full view
 * and once after each return of the app to the foreground.
 */
export class NotificationPromptState {
  /** The push reminder is hidden: notifications are on, or the person closed it. */
  bannerHidden = true;
  private resumeChecked = false;
  private firstViewChecked = false;

  constructor(private readonly deps: NotificationPromptDeps = defaultDeps) {
    makeObservable(this, { bannerHidden: observable, setBannerHidden: action });
  }

  setBannerHidden(hidden: boolean): void {
    this.bannerHidden = hidden;
  }

  subscribe(): () => void {
    return onEvent(AppEvent.appLifecycle, this.onAppEvent);
  }

  /** The tab became fully visible. */
  onFullView(): void {
    if (this.firstViewChecked) return;
    this.firstViewChecked = true;
    void this.checkNotificationPermission();
  }

  /** True: the app came to the foreground; false: it went to the background. */
  readonly onAppEvent = (value: boolean): void => {
    if (value === false) {
      this.resumeChecked = false;
      return;
    }
    if (value !== true || this.resumeChecked) return;
    this.resumeChecked = true;
    void this.checkNotificationPermission();
  };

  async checkNotificationPermission(): Promise<void> {
    let granted = false;
    try {
      granted = await this.deps.permissionGranted();
    } catch {
      granted = false;
    }
    this.setBannerHidden(granted);
    if (!granted) this.maybeShowNotificationDialog();
  }

  maybeShowNotificationDialog(): void {
    const now = this.deps.now();
    if (now - this.deps.readLastShown() < NOTIFICATION_DIALOG_INTERVAL_MS) return;
    if (!this.deps.dialogAlreadyOpen()) this.deps.openDialog();
    this.deps.saveLastShown(now);
  }
}
