import { type CSSProperties, useMemo } from "react";
import { dh, dw } from "../screen";
import { AssetPicture } from "./AssetPicture";
import styles from "./NetworkPicture.module.css";
import { type PictureFit, type PictureLength, pictureBoxSize, usePictureLoad } from "./pictureLoad";
import { resolvePictureAddress, type ThumbnailImgSize } from "./pictureUrl";
import { ServerPictureImage } from "./ServerPictureImage";

/** Corner radii in pixels: top-left, top-right, bottom-left, bottom-right. */
export type CornerRadii = readonly [number, number, number, number];

export interface NetworkPictureProps {
  /** A server picture path, or a full address. */
  path: string;
  /** The asset shown when loading fails. */
  placeholder?: string;
  /** Pixels or a CSS length; 0 (either one) makes the view screen-sized. */
  width?: PictureLength;
  height?: PictureLength;
  fit?: PictureFit;
  size?: ThumbnailImgSize;
  /** Ask for the stored picture rather than a sized one. */
  raw?: boolean;
  radii?: CornerRadii;
  oval?: boolean;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** The main picture of the pictures server: "empty_app" while loading, the placeholder if it fails. */
export function NetworkPicture({
  path,
  placeholder = "empty_app",
  width = 0,
  height = 0,
  fit = "cover",
  size = "squ200",
  raw = false,
  radii = [0, 0, 0, 0],
  oval = false,
  alt = "",
  className,
  style,
}: NetworkPictureProps) {
  const address = useMemo(
    () => (path === "" ? "" : resolvePictureAddress(path, size, raw)),
    [path, size, raw],
  );
  const { state, onLoad, onError } = usePictureLoad(address);
  const box = pictureBoxSize(width, height);
  const [tl, tr, bl, br] = radii;
  const clip: CSSProperties = { borderRadius: oval ? "50%" : `${tl}px ${tr}px ${br}px ${bl}px` };
  return (
    <div
      className={`${styles.box} ${className ?? ""}`}
      style={{ ...box, ...clip, ...style }}
      data-picture-state={state}
    >
      {state !== "loaded" && (
        <AssetPicture
          name={state === "failed" ? placeholder : "empty_app"}
          fit="cover"
          className={styles.layer}
        />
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

/**
 * A round picture sized in design units (avatars): the pictures server's 200-pixel square, clipped
 * to an oval, so it shows as a circle without downloading the whole stored picture.
 */
export function buildNetworkPicture(
  path: string,
  width: number,
  height: number,
  { fit = "cover" }: { fit?: PictureFit } = {},
) {
  // A square box stays square on any screen, so the oval clip draws a circle.
  const shownHeight = width === height ? dw(height) : dh(height);
  return <NetworkPicture path={path} width={dw(width)} height={shownHeight} fit={fit} size="squ200" oval />;
}
