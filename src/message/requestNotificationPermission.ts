import { log } from "../platform/log";

/** Asks for the notification permission; true when it is granted. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (typeof Notification === "undefined") return false;
  if (Notification.permission === "granted") return true;
  try {
    return (await Notification.requestPermission()) === "granted";
  } catch (error) {
    log("--requestNotificationPermission:----:", error);
    return false;
  }
}
