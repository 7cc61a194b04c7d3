import { installApiHooks } from "../api/apiHooks";
import { installJumpHandler } from "../kernel/jump/runJumpAction";
import { languageSetting } from "../kernel/language";
import { navigator } from "../kernel/navigator";
import { buildPageTrail } from "../kernel/pageTrail";
import { signOutToLoginPage } from "../kernel/signOut";
import { translateText } from "../kernel/translate";
import { hideLoading, showLoading } from "../kernel/ui/loading";
import { showToast } from "../kernel/ui/toast";
import { installVideoCallStart } from "../kernel/videoCallStart";
import { installAttributionLifecycle } from "./analytics/attributionLifecycle";

/** Hands the lower layers what they need from above: the pipeline's toasts, overlay and expiry. */
export function installShellHooks(): void {
  installAttributionLifecycle();
  // The jump dispatcher and the call start load with their first use, not with the first screen.
  installJumpHandler((action) => {
    void import("./jump/handleJumpAction").then(({ handleJumpAction }) => handleJumpAction(action));
  });
  installVideoCallStart(async (source, userId, options) => {
    const { startVideoCall } = await import("../call/CallService");
    await startVideoCall(source, userId, options);
  });
  installApiHooks({
    onSessionExpired: signOutToLoginPage,
    showToast,
    showLoading,
    hideLoading,
    translate: translateText,
    pageTrail: () => buildPageTrail(navigator.routes),
    locale: () => languageSetting().locale,
  });
}
