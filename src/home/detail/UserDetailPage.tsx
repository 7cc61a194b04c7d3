import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { RoutePageProps } from "../../kernel/navigator";
import { useBackGuard } from "../../kernel/routeContext";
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

const PAGE_COLOUR = "rgb(22, 16, 31)";

const DetailBody = observer(function DetailBody({ controller }: { controller: UserDetailController }) {
  if (controller.loading)
    return (
      <div className={styles.loading} role="progressbar" aria-label="Loading">
        <div className={styles.spinner} />
      </div>
    );
  if (!controller.detail) return null;
  return (
    <div className={styles.scroll}>
      <DetailHeader controller={controller} />
      <div className={styles.sections}>
        <UserInfoBlock controller={controller} />
        <DetailAlbum controller={controller} />
        <BioSection controller={controller} />
        <ScoreSection controller={controller} />
        <GiftsSection controller={controller} />
      </div>
    </div>
  );
});

const DetailTopBar = observer(function DetailTopBar({ controller }: { controller: UserDetailController }) {
  const detail = controller.detail;
  const userId = Number(controller.userId);
  return (
    <div className={styles.topBar}>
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
  const [controller, setController] = useState(() => {
    const { userId, source } = detailArgumentsOf(route.arguments);
    return ensureUserDetailController(userId, source);
  });
  const page = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (controller.closed) {
      // Released by the previous unmount (React's development re-mount): the page takes a new one.
      const { userId, source } = detailArgumentsOf(route.arguments);
      setController(ensureUserDetailController(userId, source));
      return undefined;
    }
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
      <DetailBody controller={controller} />
      <div
        className={styles.topShade}
        style={gradientBoxDecoration(["rgba(0, 0, 0, 0.5)", "rgba(0, 0, 0, 0)"], [0, 0, 0, 0])}
      />
      <DetailTopBar controller={controller} />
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
