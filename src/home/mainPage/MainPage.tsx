import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { useBackGuard } from "../../kernel/routeContext";
import { MainBottomBar, mainTabId, mainTabPanelId } from "./MainBottomBar";
import styles from "./MainPage.module.css";
import type { MainPageController } from "./MainPageController";
import { mainTabs } from "./mainTabs";
import { startUserServices } from "./startUserServices";

/** The four main tabs in a page view that only the bar moves; each page stays mounted. */
const MainTabPages = observer(function MainTabPages({ controller }: { controller: MainPageController }) {
  const [swiper, setSwiper] = useState<SwiperInstance>();
  useEffect(() => {
    if (!swiper) return;
    const pager = { slideTo: (index: number, ms: number) => swiper.slideTo(index, ms) };
    controller.pageView.attach(pager);
    return () => controller.pageView.detach(pager);
  }, [swiper, controller]);
  return (
    <Swiper
      className={styles.pages}
      initialSlide={controller.pageView.page}
      allowTouchMove={false}
      onSwiper={setSwiper}
      onSlideChange={(s) => controller.setTabIndex(s.activeIndex)}
    >
      {mainTabs.map((tab, index) => {
        const shown = controller.tabIndex === index;
        const Page = tab.page;
        return (
          <SwiperSlide key={tab.key} className={styles.pageSlide}>
            <div
              className={styles.pageBody}
              id={mainTabPanelId(tab)}
              role="tabpanel"
              aria-labelledby={mainTabId(tab)}
              aria-hidden={!shown}
              inert={!shown}
            >
              <Page />
            </div>
          </SwiperSlide>
        );
      })}
    </Swiper>
  );
});

export function MainPageView({ controller }: { controller: MainPageController }) {
  useBackGuard(() => controller.onMainPageWillPop());
  useEffect(() => startUserServices(), []);
  return (
    <main className={styles.page}>
      <MainTabPages controller={controller} />
      <div className={styles.separator} />
      <div className={styles.barStrip}>
        <MainBottomBar controller={controller} />
      </div>
    </main>
  );
}
