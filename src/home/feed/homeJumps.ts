import { runJumpAction } from "../../kernel/jump/runJumpAction";
import type { JsonMap } from "../../platform/readJsonField";
import { openSignIn } from "../../reward/public";

/** A tapped banner, in its map form ("amongAmerican", "noneChristmas", "clubCarbon"), runs its jump. */
export function runBannerJump(banner: JsonMap): void {
  const type = banner.noneChristmas;
  runJumpAction({ type: typeof type === "string" ? type : "", value: banner.clubCarbon });
}

/** The check-in icon opens the daily check-in dialog at once. */
export function runCheckInJump(): void {
  void openSignIn();
}
