/*
 * Shows three lists as swipeable slides under a row of tab buttons. One index ties them together:
 * a tap sets it and moves the Swiper, while a swipe reports its new position back into it. The
 * controllers of the second and third list are put in the registry during the first render, ahead
 * of the child pages. While the first tab is selected, a button is offered that asks the
 * conversation list to reload once it is done.
 */
import { useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { Refresh } from "../../kernel/enums";
import { registry } from "../../kernel/registry";
import { registerSignedInController } from "../../kernel/signOut";
import { translateText } from "../../kernel/translate";
import { assetUrl } from "../../kernel/views/assetUrl";
import { ImConnectionNotice } from "../connection/ImConnectionNotice";
import { ConversationListController } from "../conversations/ConversationListController";
import { CallsListPage, FriendsListPage } from "../lists/PeopleListPage";
import { LocationTicketListController, SlamEmphasizeListController } from "../lists/peopleLists";
import { ChatsTabPage } from "./ChatsTabPage";
import { CleanViewButton } from "./CleanViewButton";
import styles from "./MessageTabPage.module.css";

/**
 * The order must match the slides below, because a label's position is also its slide number:
 * "Calls" is 1, and slideTo(1) brings up the second slide. Each label is also a React key, so no
 * two may be equal.
 */
const TAB_LABELS = ["Chats", "Calls", "Friends"] as const;

/** The Calls and Friends lists, made the first time the tab is built; sign-out removes them. */
function registerPeopleLists(): void {
  // When the page is mounted again the controllers already registered are kept, not replaced by
  // new ones.
  if (!registry.isRegistered(LocationTicketListController))
    registerSignedInController(LocationTicketListController, new LocationTicketListController());
  if (!registry.isRegistered(SlamEmphasizeListController))
    registerSignedInController(SlamEmphasizeListController, new SlamEmphasizeListController());
}

function reloadConversationList(): void {
  // Without a registered list controller this does nothing.
  registry.tryFind(ConversationListController)?.debouncedLoadList(Refresh.pull);
}

/** The message tab: Chats, Calls and Friends over one background, with the clean menu on Chats. */
export function MessageTabPage() {
  // A state initializer runs during the first render, before the child pages render; an effect
  // would run only after them. The state value itself is not used.
  useState(registerPeopleLists);
  const [index, setIndex] = useState(0);
  // Stays undefined until the Swiper hands over its instance through onSwiper, which is why the
  // tap handler uses an optional call.
  const [swiper, setSwiper] = useState<SwiperInstance>();
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url(${assetUrl("assets/png/home/bg-home-msg.png")})` }}
    >
      <div className={styles.header}>
        <div className={styles.tabBar} role="tablist" aria-label={translateText("Messages")}>
          {TAB_LABELS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={index === i}
              className={`${styles.tab} ${index === i ? styles.selected : ""}`}
              onClick={() => {
                // Setting the index here moves the underline at once; the slide change that
                // follows reports the same number.
                setIndex(i);
                swiper?.slideTo(i);
              }}
            >
              {translateText(label)}
              {index === i && <span className={styles.underline} />}
            </button>
          ))}
        </div>
        {index === 0 && <CleanViewButton onDone={reloadConversationList} />}
      </div>
      <ImConnectionNotice />
      <Swiper className={styles.views} onSwiper={setSwiper} onSlideChange={(s) => setIndex(s.activeIndex)}>
        <SwiperSlide className={styles.view}>
          <ChatsTabPage />
        </SwiperSlide>
        <SwiperSlide className={styles.view}>
          <CallsListPage />
        </SwiperSlide>
        <SwiperSlide className={styles.view}>
          <FriendsListPage />
        </SwiperSlide>
      </Swiper>
    </div>
  );
}
