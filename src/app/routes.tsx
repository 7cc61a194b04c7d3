/*
 * Builds the table that startApp gives to the navigator to turn a route name into a page. The
 * start page is imported directly, so it needs no further loading, while lazyPageRoute entries
 * hold a dynamic import that runs later. Features with their own route module bring a ready entry
 * instead. The table is complete once this module has been evaluated, since the gallery is added
 * in its last statement.
 */
import { callEndRoute } from "../call/callEnd/callEndRoute";
import { calledRoute, callerRoute } from "../call/dial/dialRoutes";
import { callVideoRoute } from "../call/inCall/callVideoRoute";
import { matchSuccessRoute, matchSuccessVideoRoute } from "../call/match/matchRoutes";
import { userDetailRoute } from "../home/detail/detailRoute";
import { livePageRoute } from "../home/live/liveRoute";
import { lazyPageRoute } from "../kernel/lazyRoute";
import type { RouteTable } from "../kernel/navigator";
import { RouteName } from "../kernel/routeNames";
import { PageFrame } from "../kernel/views/PageFrame";
import { chatPageRoute } from "../message/chat/chatPageRoute";
import { likePageRoute } from "../message/likes/likePageRoute";
import { systemNoticeRoute } from "../message/systemNotice/systemNoticeRoute";
import { addGalleryRoute } from "./gallery/galleryRoute";
import { StartPage } from "./pages/StartPage";

/** The named routes, made once; each page loads its code when it is first opened. */
export const appRoutes: RouteTable = {
  [RouteName.start]: { page: StartPage },
  [RouteName.login]: lazyPageRoute(() => import("../account/login/LoginPage")),
  [RouteName.home]: lazyPageRoute(() => import("./pages/MainRoutePage")),
  [RouteName.detail]: userDetailRoute,
  [RouteName.live]: livePageRoute,
  [RouteName.chat]: chatPageRoute,
  [RouteName.chatSystem]: systemNoticeRoute,
  [RouteName.caller]: callerRoute,
  [RouteName.called]: calledRoute,
  [RouteName.callVideo]: callVideoRoute,
  [RouteName.matchSuccess]: matchSuccessRoute,
  [RouteName.matchSuccessVideo]: matchSuccessVideoRoute,
  [RouteName.language]: lazyPageRoute(() => import("../account/language/LanguagePage"), {
    // Stands with its title while the page's code is loading, then gives way to the page.
    frame: () => <PageFrame title="Language" />,
  }),
  [RouteName.videoEnd]: callEndRoute,
  [RouteName.like]: likePageRoute,
  [RouteName.freeCard]: lazyPageRoute(() => import("../reward/cards/CardsPage"), {
    frame: () => <PageFrame title="Free Call Cards" />,
  }),
};

// Receives the table itself, so this must stay after the literal above.
addGalleryRoute(appRoutes);
