import type { RoutePath } from "./routePaths";

/** The routes with a path of their own, which devserver answers with the app. */
const PAGE_ROUTES = {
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

/** Every named route of the app. */
export const RouteName = {
  ...PAGE_ROUTES,
  /** The pictures' viewer: opened over a page, never by its path. */
  pictureViewer: "/MedPicLookView",
  /** The shared views' gallery, in a test build only. */
  gallery: "/__gallery__",
} as const;

/** A page's name in the route table: no other name compiles. */
export type RouteNameText = (typeof RouteName)[keyof typeof RouteName];

/** A dialog's name says it is one: that is how the history tells dialogs from pages. */
export type DialogName = `${string}${"Dialog" | "dialog"}${string}`;

/** What a route in the stack is called: a page of the table, a dialog, or "" for an unnamed page. */
export type RouteEntryName = RouteNameText | DialogName | "";

/** Empty while every path devserver serves as a page has its route here (else the type check fails). */
type NoneMissing<Missing extends never> = Missing;
export type RoutePathsWithoutRoute = NoneMissing<Exclude<RoutePath, RouteNameText>>;
