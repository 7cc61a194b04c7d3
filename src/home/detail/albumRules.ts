import type { UserPicture } from "../userDetailCodec";

/** Viewers without VIP see the first three album entries; the rest stay locked. */
const OPEN_WITHOUT_VIP = 3;

export function isAlbumItemOpen(index: number, viewerIsVip: boolean): boolean {
  return viewerIsVip || index < OPEN_WITHOUT_VIP;
}

/** What the picture viewer pages through when an open album item is tapped. */
export function albumViewerItems(
  album: UserPicture[],
  viewerList: UserPicture[],
  viewerIsVip: boolean,
): UserPicture[] {
  if (viewerIsVip) return viewerList;
  return album.length >= OPEN_WITHOUT_VIP ? album.slice(0, OPEN_WITHOUT_VIP) : album;
}

/** The page the viewer starts on: the first entry with the tapped address, else the first. */
export function viewerStartIndex(items: UserPicture[], address: string): number {
  return Math.max(
    0,
    items.findIndex((item) => item.path === address),
  );
}

/** A video's cover: "rareAnymore" when given, else the entry's own path. */
export function videoCoverOf(item: UserPicture): string {
  return item.cover !== "" ? item.cover : item.path;
}
