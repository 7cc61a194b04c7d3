/*
 * Draws the top picture of a person's page and keeps the shown place in the controller. Swiping or
 * autoplay reports the new slide through setHeaderIndex, and the dots read that index back to mark
 * the current one. Without header pictures the record's head picture stands there instead, with no
 * tap handler and no dots.
 */
import { observer } from "mobx-react-lite";
import { Autoplay } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { translateText } from "../../kernel/translate";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import styles from "./DetailHeader.module.css";
import { openHeaderPictureViewer } from "./PictureViewerPage";
import type { UserDetailController } from "./UserDetailController";

/**
 * Shared by the slides and the single head picture, so the header keeps its height whichever is
 * drawn; the --dw variable must be defined for it to resolve.
 */
const HEADER_HEIGHT = "calc(417 * var(--dw))";

/** The page's top picture: a looping carousel of the header pictures, or the head picture alone. */
export const DetailHeader = observer(function DetailHeader({
  controller,
}: {
  controller: UserDetailController;
}) {
  const pictures = controller.headerPictures;
  const detail = controller.detail;
  // Looping and autoplay need at least two pictures, as the dots do. In loop mode the slider
  // wraps, so realIndex is stored: after the last of three pictures (2) it gives 0, which matches
  // the dots' numbering. disableOnInteraction false keeps the carousel moving after a manual
  // swipe.
  return (
    <div className={styles.header}>
      {pictures.length > 0 ? (
        <Swiper
          className={styles.carousel}
          modules={[Autoplay]}
          loop={pictures.length > 1}
          autoplay={pictures.length > 1 ? { delay: 3000, disableOnInteraction: false } : false}
          speed={300}
          initialSlide={controller.headerIndex}
          onSlideChange={(swiper) => controller.setHeaderIndex(swiper.realIndex)}
        >
          {pictures.map((path, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice in the list
            <SwiperSlide key={`${index}_${path}`} className={styles.slide}>
              <TapArea
                label={`${translateText("Picture")} ${index + 1}`}
                onTap={() => openHeaderPictureViewer(path, controller.headerPictureEntries)}
                style={{ width: "100%", height: "100%" }}
              >
                <NetworkPicture path={path} size="rec400" width="100%" height={HEADER_HEIGHT} />
              </TapArea>
            </SwiperSlide>
          ))}
        </Swiper>
      ) : (
        <NetworkPicture path={detail?.headPic ?? ""} size="rec400" width="100%" height={HEADER_HEIGHT} />
      )}
      <div className={styles.shade} />
      {pictures.length >= 2 && (
        <div className={styles.dots} aria-hidden>
          {pictures.map((path, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place in the list
              key={`${index}_${path}`}
              className={`${styles.dot} ${index === controller.headerIndex ? styles.current : ""}`}
            />
          ))}
        </div>
      )}
    </div>
  );
});
