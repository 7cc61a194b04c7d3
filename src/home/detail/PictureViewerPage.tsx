/*
 * Shows a user's pictures and videos as a full-screen pager on a route of its own. The two open
 * functions push that route with an address and the item list. The page turns the address into a
 * start index, maps the items to slides for the lightbox, and draws each slide from the item
 * behind it. The lightbox reports the slide in view through its view event, which drives the
 * counter.
 */
import { useMemo, useState } from "react";
import Lightbox, { type Slide } from "yet-another-react-lightbox";
import Inline from "yet-another-react-lightbox/plugins/inline";
import "yet-another-react-lightbox/styles.css";
import { navigationHelper } from "../../kernel/navigationHelper";
import { navigator } from "../../kernel/navigator";
import { RouteName } from "../../kernel/routeNames";
import { buildText } from "../../kernel/textStyles";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import type { UserPicture } from "../userDetailCodec";
import { viewerStartIndex } from "./albumRules";
import { DetailVideoItem } from "./DetailVideoItem";
import styles from "./PictureViewerPage.module.css";
import { ServerPicture } from "./ServerPicture";

/** The full-screen pager over pictures and videos, with the counter and the back icon drawn over it. */
export function PictureViewerPage({ address, items }: { address: string; items: UserPicture[] }) {
  const [index, setIndex] = useState(() => viewerStartIndex(items, address));
  // Keeps the first render's index for good. The lightbox gets this fixed start while `index`
  // follows the paging, so a counter update is not fed back to it as a new start position.
  const [start] = useState(index);
  const slides = useMemo(() => items.map((item): Slide => ({ src: item.path })), [items]);
  // Finds the item by the slide's object identity, which is why `slides` is memoized: a fresh
  // array on each render would no longer hold the objects the lightbox was given. An unknown slide
  // gives index -1, hence undefined, and the renderer draws nothing.
  const itemOf = (slide: Slide) => items[slides.indexOf(slide)];
  return (
    <div className={styles.page} data-testid="picture-viewer">
      <Lightbox
        plugins={[Inline]}
        inline={{ className: styles.viewer }}
        slides={slides}
        index={start}
        carousel={{ finite: true, preload: 1, padding: 0 }}
        controller={{ closeOnBackdropClick: false }}
        styles={{ container: { backgroundColor: "#000" } }}
        on={{ view: ({ index: shown }) => setIndex(shown) }}
        render={{
          buttonPrev: () => null,
          buttonNext: () => null,
          slide: ({ slide }) => {
            const item = itemOf(slide);
            if (!item) return null;
            return (
              <div className={styles.slide}>
                {item.kind === "Video" ? (
                  <DetailVideoItem key={`video_${item.id}`} item={item} />
                ) : (
                  <ServerPicture path={item.path} />
                )}
              </div>
            );
          },
        }}
      />
      <div className={styles.shade} />
      <div className={styles.counter} aria-live="polite">
        {buildText("#FFFFFF", `${index + 1}/${items.length}`, 500, 16)}
      </div>
      <TapArea className={styles.back} onTap={navigationHelper.goBack} label={translateText("Back")}>
        <AssetPicture name="icon-back" fit="contain" className={styles.backIcon} />
      </TapArea>
    </div>
  );
}

/** From the album. Under the viewer's name too, so that what must not cover it finds it. */
export function openPictureViewer(address: string, items: UserPicture[]): void {
  void navigator.pushPage(RouteName.pictureViewer, () => (
    <PictureViewerPage address={address} items={items} />
  ));
}

/** From the header carousel; nothing when the viewer is on top already. */
export function openHeaderPictureViewer(address: string, items: UserPicture[]): void {
  // Compares the route name alone, so a viewer opened from the album, or for another address, also
  // blocks a second one.
  if (navigator.top?.name === RouteName.pictureViewer) return;
  void navigator.pushPage(RouteName.pictureViewer, () => (
    <PictureViewerPage address={address} items={items} />
  ));
}
