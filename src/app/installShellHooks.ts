import { installApiHooks } from "../api/apiHooks";
import { startVideoCall } from "../call/CallService";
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
import { handleJumpAction } from "./jump/handleJumpAction";
import { installSignOutSteps } from "./signOutSteps";

/** Hands the lower layers what they need from above: the pipeline's toasts, overlay and expiry. */
export function installShellHooks(): void {
  installSignOutSteps();
  installAttributionLifecycle();
  installJumpHandler(handleJumpAction);
  installVideoCallStart((source, userId, options) => startVideoCall(source, userId, options));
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
