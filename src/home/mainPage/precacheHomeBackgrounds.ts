import { assetUrl } from "../../kernel/views/assetUrl";

/** The large backgrounds of other screens, decoded early so those screens open without a blank frame. */
export const HOME_BACKGROUNDS = [
  "assets/png/home/bg_home.png",
  "assets/png/home/match_bg.png",
  "assets/png/home/bg-home-msg.png",
  "assets/png/home/match_bg2.png",
  "assets/png/home/bg-msg-room.png",
] as const;

/** Keeps the decoded pictures referenced, as an image cache would. */
const warmed = new Map<string, HTMLImageElement>();

export function decodeIntoCache(url: string): void {
  if (warmed.has(url) || typeof Image === "undefined") return;
  const picture = new Image();
  picture.src = url;
  warmed.set(url, picture);
  picture.decode().catch(() => warmed.delete(url));
}

export function precacheHomeBackgrounds(load: (url: string) => void = decodeIntoCache): void {
  for (const path of HOME_BACKGROUNDS) load(assetUrl(path));
}
