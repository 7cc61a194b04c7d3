/*
 * Opens the success dialog that fits a check-in, chosen by its number of rewards. Both dialogs sit
 * behind dynamic imports, so loading this module does not load them.
 */
import { lazyComponent } from "../../kernel/lazyComponent";
import { navigator } from "../../kernel/navigator";
import type { CheckInDay, CheckInResult } from "../checkIn/checkInRecords";

const SignInSuccessDialog = lazyComponent(() => import("./SignInSuccessDialog"));
const VipSignInSuccessDialog = lazyComponent(() => import("./VipSignInSuccessDialog"));

export function showSignInSuccessDialog(result: CheckInResult): void {
  void navigator.openDialog("SignInSuccessDialog", () => <SignInSuccessDialog result={result} />);
}

export function showVipSignInSuccessDialog(rewards: readonly CheckInDay[]): void {
  void navigator.openDialog("VipSignInSuccessDialog", () => <VipSignInSuccessDialog rewards={rewards} />);
}

/** One reward is a plain check-in; several are a VIP's. */
export function showCheckInSuccess(result: CheckInResult, rewards: readonly CheckInDay[]): void {
  // The list's length alone decides, and every length but one, zero included, takes the second
  // branch.
  if (rewards.length === 1) showSignInSuccessDialog(result);
  else showVipSignInSuccessDialog(rewards);
}
