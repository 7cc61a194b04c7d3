import { startVideoCall } from "../../call/CallService";
import { runJumpAction } from "../../kernel/jump/runJumpAction";
import { log } from "../../platform/log";
import type { JsonMap } from "../../platform/readJsonField";
import { openSignIn } from "../../reward/checkIn/openSignIn";

/** A tapped banner, in its map form ("amongAmerican", "noneChristmas", "clubCarbon"), runs its jump. */
export function runBannerJump(banner: JsonMap): void {
  const type = banner.noneChristmas;
  runJumpAction({ type: typeof type === "string" ? type : "", value: banner.clubCarbon });
}

/** The check-in icon opens the daily check-in dialog at once. */
export function runCheckInJump(): void {
  void openSignIn();
}

/** A feed tile's call button: a video call with the list's source. */
export function startFeedCall(source: string, userId: string, free: boolean): void {
  startVideoCall(source, userId, { free }).catch((error: unknown) => log("--startVideoCall:----:", error));
}
