import { useState } from "react";
import { NetworkThumbnail } from "../../kernel/views/NetworkThumbnail";
import { absolutePictureUrl } from "../../kernel/views/pictureUrl";

/**
 * A picture of the pictures server at its own size; one that cannot be loaded shows the thumbnail
 * view of the same address, which ends on its placeholder.
 */
export function ServerPicture({ path, alt = "" }: { path: string; alt?: string }) {
  const url = absolutePictureUrl(path);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (failedUrl === url || path === "")
    return (
      <NetworkThumbnail path={path} raw placeholder="empty_app4" fit="contain" width="100%" height="100%" />
    );
  return (
    <img
      src={url}
      alt={alt}
      draggable={false}
      decoding="async"
      style={{ width: "100%", height: "100%", objectFit: "contain" }}
      onError={() => setFailedUrl(url)}
    />
  );
}
