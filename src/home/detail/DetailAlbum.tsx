/*
 * Draws the album strip of a person's page from the controller's album list. Each entry works out
 * from its place and the viewer's VIP state whether it is open, and only open entries get a tap
 * handler. A tap passes the entry's path to the picture viewer, together with a list built from
 * the same album and VIP state.
 */
import { observer } from "mobx-react-lite";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { mouseDragScrollRef } from "../../kernel/views/mouseDragScroll";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import type { UserPicture } from "../userDetailCodec";
import { albumViewerItems, isAlbumItemOpen } from "./albumRules";
import { SectionTitle } from "./DetailSections";
import styles from "./DetailSections.module.css";
import { openPictureViewer } from "./PictureViewerPage";
import type { UserDetailController } from "./UserDetailController";

/** One album entry: open ones open the viewer, locked ones are blurred. */
const AlbumItem = observer(function AlbumItem({
  controller,
  item,
  index,
}: {
  controller: UserDetailController;
  item: UserPicture;
  index: number;
}) {
  // The lock goes by position, not by anything in the entry, so index must be the entry's place in
  // the whole album, counted from 0.
  const open = isAlbumItemOpen(index, controller.viewerIsVip);
  const picture = (
    <>
      <NetworkPicture
        path={item.path}
        size="rec200"
        width="100%"
        height="100%"
        radii={[8, 8, 8, 8]}
        className={open ? undefined : styles.locked}
      />
      {item.kind === "Video" && <AssetPicture name="page_play_icon" fit="contain" className={styles.play} />}
    </>
  );
  // Pictures and videos share one count that starts at 1: a video after two pictures has index 2
  // and reads "Video 3" before translation.
  const label = `${translateText(item.kind === "Video" ? "Video" : "Picture")} ${index + 1}`;
  if (!open)
    return (
      <div className={styles.albumItem} role="img" aria-label={label} aria-disabled>
        {picture}
      </div>
    );
  // The viewer's list is built inside the handler, so it reflects the album and VIP state at the
  // moment of the tap.
  return (
    <TapArea
      className={styles.albumItem}
      label={label}
      onTap={() =>
        openPictureViewer(
          item.path,
          albumViewerItems(controller.album, controller.albumViewerList, controller.viewerIsVip),
        )
      }
    >
      {picture}
    </TapArea>
  );
});

export const DetailAlbum = observer(function DetailAlbum({
  controller,
}: {
  controller: UserDetailController;
}) {
  return (
    <section aria-label={translateText("Album")}>
      <SectionTitle text="Album" />
      <div ref={mouseDragScrollRef} className={styles.strip} data-testid="album-strip">
        {controller.album.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries made from the head picture share id 0
          <AlbumItem key={`${index}_${item.id}`} controller={controller} item={item} index={index} />
        ))}
      </div>
    </section>
  );
});
