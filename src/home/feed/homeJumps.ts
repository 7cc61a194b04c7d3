import type { JsonMap } from "../../platform/readJsonField";
import { handleJumpAction } from "../../app/jump/handleJumpAction";
import { openSignIn } from "../../app/jump/openSignIn";
import { log } from "../../platform/log";
import { startVideoCall } from "../../call/CallService";

/** A tapped banner, in its map form ("amongAmerican", "noneChristmas", "clubCarbon"), runs its jump. */
export function runBannerJump(banner: JsonMap): void {
  const type = banner.noneChristmas;
  handleJumpAction({ type: typeof type === "string" ? type : "", value: banner.clubCarbon });
}

/** The check-in icon opens the daily check-in dialog at once. */
export function runCheckInJump(): void {
  void openSignIn();
}

/** A feed tile's call button: a video call with the list's source. */
export function startFeedCall(source: string, userId: string, free: boolean): void {
  startVideoCall(source, userId, { free }).catch((error: unknown) => log("--startVideoCall:----:", error));
}
