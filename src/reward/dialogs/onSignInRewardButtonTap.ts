import { runJumpAction } from "../../kernel/jump/runJumpAction";
import { navigationHelper } from "../../kernel/navigationHelper";

/** The success dialog's main button: without a jump it closes the dialog, with one it runs the jump over it. */
export function onSignInRewardButtonTap(
  result: { jumpType?: string; jumpValue?: string },
  close: () => void = navigationHelper.goBack,
): void {
  if (result.jumpType === undefined || result.jumpType === "") {
    close();
    return;
  }
  runJumpAction({ type: result.jumpType, value: result.jumpValue });
}
