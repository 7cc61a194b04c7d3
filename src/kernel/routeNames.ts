import type { RoutePath } from "./routePaths";

/** Every named route of the app. */
export const RouteName = {
  start: "/",
  login: "/login_page",
  home: "/home_page",
  detail: "/detail_page",
  live: "/live_page",
  chat: "/chat_page",
  chatSystem: "/chat_system_page",
  caller: "/caller_page",
  called: "/called_page",
  callVideo: "/call_video_page",
  matchSuccess: "/match_success_page",
  matchSuccessVideo: "/match_success_video_page",
  language: "/language_view",
  videoEnd: "/video_end_page",
  like: "/like_page",
  freeCard: "/freeCard_page",
} as const satisfies Record<string, RoutePath>;

export type RouteNameText = (typeof RouteName)[keyof typeof RouteName];

/** Empty while every path devserver serves as a page has its route here (else the type check fails). */
type NoneMissing<Missing extends never> = Missing;
export type RoutePathsWithoutRoute = NoneMissing<Exclude<RoutePath, RouteNameText>>;
