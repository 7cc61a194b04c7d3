import { navigationHelper } from "../../kernel/navigationHelper";
import { handleJumpAction } from "./handleJumpAction";

/** The success dialog's main button: without a jump it closes the dialog, with one it runs the jump over it. */
export function onSignInRewardButtonTap(
  result: { jumpType?: string; jumpValue?: string },
  close: () => void = navigationHelper.goBack,
): void {
  if (result.jumpType === undefined || result.jumpType === "") {
    close();
    return;
  }
  handleJumpAction({ type: result.jumpType, value: result.jumpValue });
}
