import { type CSSProperties, useState } from "react";
import { assetUrl } from "./assetUrl";
import { homeAssetPath } from "./homeAssetPath";
import type { PictureFit } from "./pictureLoad";

interface AssetPictureProps {
  /** A short home picture name ("empty_app") or a full asset path ("assets/png/..."). */
  name: string;
  fit?: PictureFit;
  className?: string;
  style?: CSSProperties;
}

export function assetPathOf(name: string): string {
  return name.startsWith("assets/") ? name : homeAssetPath(name);
}

/**
 * A picture of the app's own assets; one that cannot be loaded leaves its box in place, empty, so
 * the control it draws keeps its size and place.
 */
export function AssetPicture({ name, fit = "cover", className, style }: AssetPictureProps) {
  const path = assetPathOf(name);
  const [failedPath, setFailedPath] = useState<string | undefined>(undefined);
  if (name === "") return null;
  if (failedPath === path)
    return <span className={className} style={{ display: "inline-block", ...style }} aria-hidden />;
  return (
    <img
      src={assetUrl(path)}
      alt=""
      draggable={false}
      className={className}
      style={{ objectFit: fit, ...style }}
      onError={() => setFailedPath(path)}
    />
  );
}
