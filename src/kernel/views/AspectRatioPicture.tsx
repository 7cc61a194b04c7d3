import { useEffect, useState } from "react";
import { NetworkPicture } from "./NetworkPicture";
import { cssLength, type PictureLength } from "./pictureLoad";
import { absolutePictureUrl, type ThumbnailImgSize } from "./pictureUrl";

export interface PictureSize {
  width: number;
  height: number;
}

/** The picture's own size in pixels, once its first frame has arrived; a picture that fails never answers. */
export function resolvePictureSize(path: string): Promise<PictureSize> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      if (image.naturalWidth > 0 && image.naturalHeight > 0) {
        resolve({ width: image.naturalWidth, height: image.naturalHeight });
      }
    };
    image.src = absolutePictureUrl(path);
  });
}

interface AspectRatioPictureProps {
  path: string;
  width: PictureLength;
  size?: ThumbnailImgSize;
}

/** A picture of a fixed width whose height follows its own proportions; empty until its size is known. */
export function AspectRatioPicture({ path, width, size = "squ200" }: AspectRatioPictureProps) {
  const [known, setKnown] = useState<{ path: string; size: PictureSize } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void resolvePictureSize(path).then((measured) => {
      if (live) setKnown({ path, size: measured });
    });
    return () => {
      live = false;
    };
  }, [path]);
  if (!known || known.path !== path) return <div style={{ width: cssLength(width), height: 0 }} />;
  const ratio = known.size.height / known.size.width;
  return (
    <NetworkPicture
      path={path}
      raw
      size={size}
      placeholder="empty_app"
      fit="contain"
      width={width}
      height={`calc(${cssLength(width)} * ${ratio})`}
    />
  );
}
