import { observer } from "mobx-react-lite";
import { useContext, useEffect, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { ShownContext } from "../../kernel/views/onScreen";
import { useSkippedWhileHidden } from "../../kernel/views/restingContent";
import { MainBottomBar, mainTabId, mainTabPanelId } from "./MainBottomBar";
import styles from "./MainPage.module.css";
import type { MainPageController } from "./MainPageController";
import type { MainTabDefinition } from "./mainTabDefinition";
import { startUserServices } from "./startUserServices";

interface MainPageViewProps {
  controller: MainPageController;
  /** The tabs in page order; the shell composes them from the features. */
  tabs: readonly MainTabDefinition[];
}

/** The four main tabs in a page view that only the bar moves; each page stays mounted. */
const MainTabPages = observer(function MainTabPages({ controller, tabs }: MainPageViewProps) {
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
      {tabs.map((tab, index) => (
        <SwiperSlide key={tab.key} className={styles.pageSlide}>
          <MainTabPanel tab={tab} shown={controller.tabIndex === index} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

/** One main tab's page: a tab not shown rests, then is skipped, keeping its state and place. */
function MainTabPanel({ tab, shown }: { tab: MainTabDefinition; shown: boolean }) {
  // A tab is seen only while the main page itself is: a page pushed over it covers every tab.
  const pageShown = useContext(ShownContext);
  const skipped = useSkippedWhileHidden(shown);
  const Page = tab.page;
  return (
    <div
      className={`${styles.pageBody} ${shown ? "" : styles.restingPage} ${skipped ? styles.hiddenPage : ""}`}
      id={mainTabPanelId(tab)}
      role="tabpanel"
      aria-labelledby={mainTabId(tab)}
      aria-hidden={!shown}
      inert={!shown}
    >
      <ShownContext.Provider value={pageShown && shown}>
        <Page />
      </ShownContext.Provider>
    </div>
  );
}

export function MainPageView({ controller, tabs }: MainPageViewProps) {
  useEffect(() => startUserServices(), []);
  return (
    <main className={styles.page}>
      <MainTabPages controller={controller} tabs={tabs} />
      <div className={styles.separator} />
      <div className={styles.barStrip}>
        <MainBottomBar controller={controller} tabs={tabs} />
      </div>
    </main>
  );
}
