import { lazy } from "react";
import { callEndRoute } from "../call/callEnd/callEndRoute";
import { callVideoRoute } from "../call/inCall/callVideoRoute";
import { matchSuccessRoute, matchSuccessVideoRoute } from "../call/match/matchRoutes";
import { userDetailRoute } from "../home/detail/detailRoute";
import { livePageRoute } from "../home/live/liveRoute";
import type { RouteDefinition } from "../kernel/navigator";
import { RouteName } from "../kernel/routeNames";
import { PageFrame } from "../kernel/views/PageFrame";
import { chatPageRoute } from "../message/chat/chatPageRoute";
import { likePageRoute } from "../message/likes/likePageRoute";
import { systemNoticeRoute } from "../message/systemNotice/systemNoticeRoute";
import { addGalleryRoute } from "./gallery/galleryRoute";
import { StartPage } from "./pages/StartPage";

const loadLoginPage = () => import("../account/login/LoginPage");
const loadMainRoutePage = () => import("./pages/MainRoutePage");

/** The named routes, made once; each page loads its code when it is first opened. */
export const appRoutes: Record<string, RouteDefinition> = {
  [RouteName.start]: { page: StartPage },
  [RouteName.login]: { page: lazy(loadLoginPage), preload: loadLoginPage },
  [RouteName.home]: { page: lazy(loadMainRoutePage), preload: loadMainRoutePage },
  [RouteName.detail]: userDetailRoute,
  [RouteName.live]: livePageRoute,
  [RouteName.chat]: chatPageRoute,
  [RouteName.chatSystem]: systemNoticeRoute,
  [RouteName.caller]: {
    page: lazy(() => import("../call/dial/CallerPage")),
    register: () => "CallerVideoBing",
  },
  [RouteName.called]: {
    page: lazy(() => import("../call/dial/CalledPage")),
    register: () => "CalledViewBing",
  },
  [RouteName.callVideo]: callVideoRoute,
  [RouteName.matchSuccess]: matchSuccessRoute,
  [RouteName.matchSuccessVideo]: matchSuccessVideoRoute,
  [RouteName.language]: {
    page: lazy(() => import("../account/language/LanguagePage")),
    frame: () => <PageFrame title="Language" />,
  },
  [RouteName.videoEnd]: callEndRoute,
  [RouteName.like]: likePageRoute,
  [RouteName.freeCard]: {
    page: lazy(() => import("../reward/cards/CardsPage")),
    frame: () => <PageFrame title="Free Call Cards" />,
  },
};

addGalleryRoute(appRoutes);
