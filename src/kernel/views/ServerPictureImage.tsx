/*
 * Renders the image element for the picture views, which own the load state and pass it in with
 * the handlers.
 */
import styles from "./NetworkPicture.module.css";
import type { PictureFit, PictureLoadState } from "./pictureLoad";

export interface ServerPictureImageProps {
  address: string;
  state: PictureLoadState;
  fit: PictureFit;
  alt: string;
  onLoad: () => void;
  onError: () => void;
}

/** The picture itself, faded in once loaded; nothing without an address or after a failure. */
export function ServerPictureImage({ address, state, fit, alt, onLoad, onError }: ServerPictureImageProps) {
  // While loading, the image must already be rendered, though not yet shown: its own load event is
  // what ends that state.
  if (address === "" || state === "failed") return null;
  return (
    <img
      src={address}
      alt={alt}
      draggable={false}
      loading="lazy"
      decoding="async"
      className={`${styles.picture} ${state === "loaded" ? styles.shown : ""}`}
      style={{ objectFit: fit }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
