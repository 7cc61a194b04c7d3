/*
 * Lays a server picture over a placeholder. The path becomes an address, usePictureLoad turns that
 * into a load state with two handlers, and ServerPictureImage calls the handlers from the image's
 * own events, which moves the state on and removes the placeholder once it is "loaded".
 */
import { type CSSProperties, useMemo } from "react";
import { AssetPicture } from "./AssetPicture";
import styles from "./NetworkPicture.module.css";
import { type PictureFit, type PictureLength, pictureBoxSize, usePictureLoad } from "./pictureLoad";
import { resolvePictureAddress } from "./pictureUrl";
import { ServerPictureImage } from "./ServerPictureImage";

interface NetworkThumbnailProps {
  path: string;
  /** Shown while loading and when loading fails. */
  placeholder?: string;
  width?: PictureLength;
  height?: PictureLength;
  fit?: PictureFit;
  raw?: boolean;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** A small unclipped picture at the 200-pixel preset, with its placeholder while it loads or fails. */
export function NetworkThumbnail({
  path,
  placeholder = "empty_app3",
  width = 0,
  height = 0,
  fit = "cover",
  raw = false,
  alt = "",
  className,
  style,
}: NetworkThumbnailProps) {
  // An empty path stays an empty address, for which ServerPictureImage renders no image.
  const address = useMemo(() => (path === "" ? "" : resolvePictureAddress(path, "squ200", raw)), [path, raw]);
  const { state, onLoad, onError } = usePictureLoad(address);
  // A substring test, so a longer name containing "empty_app4" is also shown whole instead of
  // cropped.
  const placeholderFit = placeholder.includes("empty_app4") ? "contain" : "cover";
  // The inline `overflow` overrides the shared stylesheet class, yet precedes `style`, so a caller
  // can still clip.
  return (
    <div
      className={`${styles.box} ${className ?? ""}`}
      style={{ ...pictureBoxSize(width, height), overflow: "visible", ...style }}
      data-picture-state={state}
    >
      {state !== "loaded" && (
        <AssetPicture name={placeholder} fit={placeholderFit} className={styles.layer} />
      )}
      <ServerPictureImage
        address={address}
        state={state}
        fit={fit}
        alt={alt}
        onLoad={onLoad}
        onError={onError}
      />
    </div>
  );
}
