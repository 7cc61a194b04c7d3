import { useCallback, useState } from "react";

export type PictureLoadState = "loading" | "loaded" | "failed";

/** The load state of one picture address; a new address starts loading again. */
export function usePictureLoad(address: string): {
  state: PictureLoadState;
  onLoad: () => void;
  onError: () => void;
} {
  const [held, setHeld] = useState<{ address: string; state: PictureLoadState }>({
    address,
    state: "loading",
  });
  const current = held.address === address ? held.state : "loading";
  const onLoad = useCallback(() => setHeld({ address, state: "loaded" }), [address]);
  const onError = useCallback(() => setHeld({ address, state: "failed" }), [address]);
  // An empty address has nothing to load: it has failed already.
  return { state: address === "" ? "failed" : current, onLoad, onError };
}

export type PictureFit = "cover" | "contain" | "fill" | "none" | "scale-down";

/** A length given to a picture view: pixels, or a CSS length such as `dw(14)`. */
export type PictureLength = number | string;

export const FULL_SCREEN_WIDTH = "calc(375 * var(--dw))";
export const FULL_SCREEN_HEIGHT = "calc(812 * var(--dh))";

export function cssLength(length: PictureLength): string {
  return typeof length === "number" ? `${length}px` : length;
}

/** The zero-size rule: a width or a height of 0 makes the view as large as the screen both ways. */
export function pictureBoxSize(
  width: PictureLength,
  height: PictureLength,
): { width: string; height: string } {
  if (width === 0 || height === 0) return { width: FULL_SCREEN_WIDTH, height: FULL_SCREEN_HEIGHT };
  return { width: cssLength(width), height: cssLength(height) };
}
