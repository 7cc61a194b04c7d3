import { runJumpAction } from "../../kernel/jump/runJumpAction";
import { openSignIn } from "../../reward/public";
import type { BannerItem } from "../bannerItem";

/** A tapped banner runs its jump. */
export function runBannerJump(banner: BannerItem): void {
  runJumpAction({ type: banner.jumpType ?? "", value: banner.jumpValue });
}

/** The check-in icon opens the daily check-in dialog at once. */
export function runCheckInJump(): void {
  void openSignIn();
}
