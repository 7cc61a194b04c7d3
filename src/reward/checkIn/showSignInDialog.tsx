import { lazyComponent } from "../../kernel/lazyComponent";
import { navigationHelper } from "../../kernel/navigationHelper";
import { navigator } from "../../kernel/navigator";

export const SIGN_IN_DIALOG_NAME = "SignInDialog";

// Loaded when first shown; the dialog's success path leads back to the jump dispatcher.
const SignInDialog = lazyComponent(() => import("./SignInDialog"));

/** Opens the check-in dialog over a half-black barrier; one that is open already is not opened twice. */
export function showSignInDialog(): void {
  if (navigationHelper.isRouteInHistory(SIGN_IN_DIALOG_NAME)) return;
  SignInDialog.preload().catch(() => {});
  void navigator.openDialog(SIGN_IN_DIALOG_NAME, () => <SignInDialog />, {
    barrierDismissible: true,
    barrierColor: "rgba(0, 0, 0, 0.5)",
  });
}
