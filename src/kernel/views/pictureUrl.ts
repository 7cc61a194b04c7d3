import { config } from "../../config";

/** The size presets of a picture address, in their order, with the pixel count each asks for. */
export const ThumbnailImgSize = {
  squ200: 200,
  rec200: 200,
  rec400: 400,
  rec500: 500,
  full: -1,
} as const;
export type ThumbnailImgSize = keyof typeof ThumbnailImgSize;

/** A server picture path on the pictures server; an "http..." address stays as it is. */
export function absolutePictureUrl(path: string, base: string = config.picturesUrl): string {
  return path.startsWith("http") ? path : base + path;
}

/** The address that asks the pictures server for the preset's size ("q=s200", "q=r400", ...). */
export function completePictureUrl(
  path: string,
  size: ThumbnailImgSize,
  base: string = config.picturesUrl,
): string {
  if (size === "full") return absolutePictureUrl(path, base);
  if (path.startsWith("http")) return path;
  const pixels = ThumbnailImgSize[size];
  const address = base + path;
  return `${address}${address.includes("?") ? "&" : "?"}q=${pixels === 200 ? "s" : "r"}${pixels}`;
}

/** How the picture views resolve their path: "https://" as given, else raw or sized. */
export function resolvePictureAddress(
  path: string,
  size: ThumbnailImgSize,
  raw: boolean,
  base: string = config.picturesUrl,
): string {
  if (path.startsWith("https://")) return path;
  return raw ? absolutePictureUrl(path, base) : completePictureUrl(path, size, base);
}
