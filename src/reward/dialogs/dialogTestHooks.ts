import { exposeForTests } from "../../kernel/testing/exposeForTests";
import { showNotificationDialog } from "./NotificationDialog";
import { showRateAppDialog } from "./RateAppDialog";

/**
 * The prompts that only the server's notices and the message tab open: browser tests open them
 * directly. Nothing outside a test build.
 */
export function exposeRewardDialogsForTests(): void {
  exposeForTests("showNotificationDialog", () => showNotificationDialog(() => undefined));
  exposeForTests("showRateAppDialog", () => showRateAppDialog());
}
