/*
 * Draws another user's page around one UserDetailController, which is looked up by the id and
 * source in the route's arguments. The page component takes and releases the controller, while the
 * body, top bar and call bar only receive it and redraw as its state changes. Scrolling flows the
 * other way: the body reports where its sections are, the page compares that with the top bar's
 * lower edge, and the bar turns solid or clear. Both the header's back and the guarded back end in
 * the same controller method.
 */
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useRef, useState } from "react";
import type { RoutePageProps } from "../../kernel/navigator";
import { useBackGuard } from "../../kernel/routeContext";
import { translateText } from "../../kernel/translate";
import { PageHeader } from "../../kernel/views/PageHeader";
import { useVisibleFraction } from "../visibility/useVisibleFraction";
import { DetailAlbum } from "./DetailAlbum";
import { DetailCallBar } from "./DetailCallBar";
import { DetailHeader } from "./DetailHeader";
import { BioSection, GiftsSection, ScoreSection } from "./DetailSections";
import { gradientBoxDecoration } from "./gradientBoxDecoration";
import { LiveStreamView } from "./LiveStreamView";
import type { UserDetailController } from "./UserDetailController";
import styles from "./UserDetailPage.module.css";
import { UserInfoBlock } from "./UserInfoBlock";
import { UserMoreMenu } from "./UserMoreMenu";
import {
  detailArgumentsOf,
  ensureUserDetailController,
  releaseUserDetailController,
} from "./userDetailControllers";

/**
 * The bottom band fades from these same RGB values at zero alpha, so only the opacity changes
 * along it. Change both together, or the fade picks up a tint.
 */
const PAGE_COLOUR = "rgb(22, 16, 31)";

const DetailBody = observer(function DetailBody({
  controller,
  onSectionsMoved,
}: {
  controller: UserDetailController;
  /** The person's sections moved on the screen: their top edge, in pixels from the screen's top. */
  onSectionsMoved: (top: number) => void;
}) {
  // Stays above the early returns because hooks must run in the same order on each render. It
  // holds null until the sections are drawn.
  const sections = useRef<HTMLDivElement>(null);
  if (controller.loading)
    return (
      <div className={styles.loading} role="progressbar" aria-label={translateText("Loading")}>
        <div className={styles.spinner} />
      </div>
    );
  // Loading ended without a record: the body is empty, but the page still draws the top bar and
  // call bar around it, so the user can go back.
  if (!controller.detail) return null;
  return (
    <div
      className={styles.scroll}
      onScroll={() =>
        onSectionsMoved(sections.current?.getBoundingClientRect().top ?? Number.POSITIVE_INFINITY)
      }
    >
      <DetailHeader controller={controller} />
      <div ref={sections} className={styles.sections}>
        <UserInfoBlock controller={controller} />
        <DetailAlbum controller={controller} />
        <BioSection controller={controller} />
        <ScoreSection controller={controller} />
        <GiftsSection controller={controller} />
      </div>
    </div>
  );
});

const DetailTopBar = observer(function DetailTopBar({
  controller,
  solid,
  bar,
}: {
  controller: UserDetailController;
  solid: boolean;
  bar: RefObject<HTMLDivElement | null>;
}) {
  const detail = controller.detail;
  // The menu needs a numeric id. Text such as "abc" becomes NaN, and an id above 2^53 - 1 could be
  // rounded to another user's, so in both cases the menu is left out.
  const userId = Number(controller.userId);
  return (
    <div ref={bar} className={`${styles.topBar} ${solid ? styles.solid : ""}`} data-solid={solid}>
      <PageHeader
        onBack={() => controller.notifyDetailUserUnavailable()}
        trailing={
          Number.isSafeInteger(userId) ? (
            <UserMoreMenu userId={userId} blocked={detail?.blocked === true} />
          ) : undefined
        }
      />
    </div>
  );
});

/** Another user's page: header pictures, the person's sections, the top bar and the Chat and call bar. */
export function UserDetailPage({ route }: RoutePageProps) {
  // The initializer form keeps the lookup out of later renders. An id that already has a
  // registered controller gets that same one back.
  const [controller, setController] = useState(() => {
    const { userId, source } = detailArgumentsOf(route.arguments);
    return ensureUserDetailController(userId, source);
  });
  const page = useRef<HTMLDivElement>(null);
  const topBar = useRef<HTMLDivElement>(null);
  // Once the person's sections pass under the top bar, it takes the page's colour: its icons
  // would otherwise sit on the info card, and a tap meant for the card would reach them.
  const [barSolid, setBarSolid] = useState(false);
  // With the bar's bottom at 88 pixels, a top of 87 makes it solid and 88 leaves it clear. Missing
  // sections report infinity, which also reads as clear.
  const onSectionsMoved = (top: number) =>
    setBarSolid(top < (topBar.current?.getBoundingClientRect().bottom ?? 0));

  useEffect(() => {
    if (controller.closed) {
      // Released by the previous unmount (React's development re-mount): the page takes a new one.
      const { userId, source } = detailArgumentsOf(route.arguments);
      // The new controller is a changed dependency, so this effect runs again and reaches onReady
      // for it. The closed one gets no cleanup.
      setController(ensureUserDetailController(userId, source));
      return undefined;
    }
    // Release passes the route along because the controller is shared by id: it survives while
    // another route in the stack still shows the same person.
    controller.onReady();
    return () => releaseUserDetailController(controller, route);
  }, [controller, route]);

  useBackGuard(() => {
    controller.notifyDetailUserUnavailable();
    return true;
  });

  useVisibleFraction(page, (fraction) => controller.onPageVisibleFraction(fraction));

  return (
    <div ref={page} className={styles.page} data-testid="user-detail-page">
      <DetailBody controller={controller} onSectionsMoved={onSectionsMoved} />
      <div
        className={styles.topShade}
        style={gradientBoxDecoration(["rgba(0, 0, 0, 0.5)", "rgba(0, 0, 0, 0)"], [0, 0, 0, 0])}
      />
      <DetailTopBar controller={controller} solid={barSolid} bar={topBar} />
      <div className={styles.liveStreamSlot}>
        <LiveStreamView userId={controller.userId} />
      </div>
      <div
        className={styles.bottomBand}
        style={gradientBoxDecoration(["rgba(22, 16, 31, 0)", PAGE_COLOUR], [0, 0, 0, 0])}
      >
        <div className={styles.callBar}>
          <DetailCallBar controller={controller} />
        </div>
      </div>
    </div>
  );
}

export default UserDetailPage;
