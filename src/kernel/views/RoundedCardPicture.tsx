/*
 * Loads a card picture at the "rec400" preset and fills the parent with it. No placeholder layer
 * is drawn, so the box stays empty both while loading and after a failure.
 */
import { useMemo } from "react";
import styles from "./NetworkPicture.module.css";
import { usePictureLoad } from "./pictureLoad";
import { resolvePictureAddress } from "./pictureUrl";
import { ServerPictureImage } from "./ServerPictureImage";

/** A card picture that fills its parent, every corner rounded by 16; nothing shows until it has loaded. */
export function RoundedCardPicture({ path, alt = "" }: { path: string; alt?: string }) {
  const address = useMemo(() => (path === "" ? "" : resolvePictureAddress(path, "rec400", false)), [path]);
  const { state, onLoad, onError } = usePictureLoad(address);
  // React turns the bare 16 into pixels, so the corners do not scale with the screen.
  return (
    <div
      className={styles.box}
      style={{ width: "100%", height: "100%", borderRadius: 16 }}
      data-picture-state={state}
    >
      <ServerPictureImage
        address={address}
        state={state}
        fit={"cover"}
        alt={alt}
        onLoad={onLoad}
        onError={onError}
      />
    </div>
  );
}
