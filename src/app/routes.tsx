import { lazy } from "react";
import { callEndRoute } from "../call/callEnd/callEndRoute";
import { callVideoRoute } from "../call/inCall/callVideoRoute";
import { userDetailRoute } from "../home/detail/detailRoute";
import { livePageRoute } from "../home/live/liveRoute";
import { chatPageRoute } from "../message/chat/chatPageRoute";
import { likePageRoute } from "../message/likes/likePageRoute";
import { systemNoticeRoute } from "../message/systemNotice/systemNoticeRoute";
import { addGalleryRoute } from "./gallery/galleryRoute";
import type { RouteDefinition } from "./navigator";
import { PlaceholderPage } from "./pages/PlaceholderPage";
import { StartPage } from "./pages/StartPage";
import { RouteName } from "./routeNames";

/** The named routes, made once. Pages that are not built yet show their route's name. */
export const appRoutes: Record<string, RouteDefinition> = {
  [RouteName.start]: { page: StartPage },
  [RouteName.login]: { page: lazy(() => import("../account/login/LoginPage")) },
  [RouteName.home]: { page: lazy(() => import("../home/mainPage/MainPage")) },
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
  [RouteName.matchSuccess]: { page: PlaceholderPage, register: () => "MatchSuccessView" },
  [RouteName.matchSuccessVideo]: { page: PlaceholderPage },
  [RouteName.language]: { page: lazy(() => import("../account/language/LanguagePage")) },
  [RouteName.videoEnd]: callEndRoute,
  [RouteName.like]: likePageRoute,
  [RouteName.freeCard]: { page: PlaceholderPage },
};

addGalleryRoute(appRoutes);
