import { observer } from "mobx-react-lite";
import { type PointerEvent as ReactPointerEvent, useEffect, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { translateText } from "../../kernel/translate";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { useOnScreen } from "../../kernel/views/onScreen";
import { TapArea } from "../../kernel/views/TapArea";
import type { BannerItem } from "../bannerItem";
import { keepDragInside } from "../linkedTabs/LinkedTabView";
import styles from "./HomeFeed.module.css";
import { runBannerJump } from "./homeJumps";

const AUTOPLAY_MS = 1999;
const MOVE_MS = 300;

/**
 * The banners between a feed's first four people and the rest; they turn by themselves when there
 * are several, and only while the strip is seen.
 */
export const HomeBannerStrip = observer(function HomeBannerStrip({
  banners,
}: {
  banners: readonly BannerItem[];
}) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const onScreen = useOnScreen(element);
  const several = banners.length > 1;
  // Turned by a timer of its own: swiper's autoplay counts its delay down on every display frame.
  useEffect(() => {
    if (!swiper || !several || !onScreen) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!swiper.destroyed) swiper.slideNext(MOVE_MS);
      }, AUTOPLAY_MS + MOVE_MS);
    };
    // A finger or a mouse holding the strip keeps it still; letting go starts the wait again, as
    // does every turn, by the timer or by hand.
    const hold = () => clearTimeout(timer);
    swiper.on("touchStart", hold);
    swiper.on("touchEnd", schedule);
    swiper.on("slideChange", schedule);
    schedule();
    return () => {
      clearTimeout(timer);
      if (swiper.destroyed) return;
      swiper.off("touchStart", hold);
      swiper.off("touchEnd", schedule);
      swiper.off("slideChange", schedule);
    };
  }, [swiper, onScreen, several]);
  if (banners.length === 0) return null;
  return (
    // The banners take their own horizontal drags; the tab view around them stays put.
    <div
      ref={setElement}
      className={styles.banners}
      data-turning={several && onScreen}
      onPointerDown={(event: ReactPointerEvent) => keepDragInside(event)}
    >
      <Swiper onSwiper={setSwiper} className={styles.bannerSwiper} loop={several} speed={MOVE_MS}>
        {banners.map((banner, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two banners may share a picture; a slide is its position
          <SwiperSlide key={index}>
            <TapArea
              onTap={() => runBannerJump(banner)}
              label={translateText("Banner")}
              className={styles.banner}
            >
              <NetworkPicture
                path={banner.picture ?? ""}
                fit="fill"
                raw
                radii={[5, 5, 5, 5]}
                width="100%"
                height="100%"
              />
            </TapArea>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
});
