import type { JsonMap } from "../../api/readJsonField";
import { log } from "../../app/log";

/** What the home tab hands on to other parts of the app, which plug in here. */
export interface HomeJumps {
  /** The jump dispatcher: a tapped banner in its map form ("amongAmerican", "noneChristmas", "clubCarbon"). */
  bannerTapped(banner: JsonMap): void;
  /** The jump dispatcher: the check-in icon opens the daily check-in dialog at once. */
  openSignIn(): void;
  /** The calls: a feed tile's call button starts a video call with the list's source. */
  startVideoCall(source: string, userId: string, free: boolean): void;
}

const plugs: Partial<HomeJumps> = {};

/** Plugs in some of the home tab's outward steps; others keep theirs. */
export function connectHomeJumps(parts: Partial<HomeJumps>): void {
  Object.assign(plugs, parts);
}

export function runBannerJump(banner: JsonMap): void {
  if (plugs.bannerTapped) plugs.bannerTapped(banner);
  else log("banner jump before the jump dispatcher is connected:", banner.noneChristmas);
}

export function runCheckInJump(): void {
  if (plugs.openSignIn) plugs.openSignIn();
  else log("check-in before the jump dispatcher is connected");
}

export function startFeedCall(source: string, userId: string, free: boolean): void {
  if (plugs.startVideoCall) plugs.startVideoCall(source, userId, free);
  else log("video call before the calls are connected:", source);
}
