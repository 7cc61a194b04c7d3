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

/** Routes opened by name from the route table. */
const TABLE_ROUTES = {
  ...PAGE_ROUTES,
  /** The shared views' gallery, in a test build only. */
  gallery: "/__gallery__",
} as const;

/** Pages drawn by their opener, with what it hands them; never opened by a path. */
const DRAWN_ROUTES = {
  /** The pictures' viewer, over a person's page. */
  pictureViewer: "/MedPicLookView",
  chatPicture: "/chat_picture_page",
  emailLogin: "/email_login_page",
  webPage: "/web_page",
  settings: "/setting_page",
  about: "/about_page",
  editProfile: "/edit_profile_page",
  profileText: "/edit_profile_text_page",
  blockList: "/black_list_page",
  /** A page that refuses or allows the system back, in a test build only. */
  backGuardTest: "/__back_guard__",
} as const;

/** Every named route of the app. */
export const RouteName = { ...TABLE_ROUTES, ...DRAWN_ROUTES } as const;

const DRAWN_NAMES: ReadonlySet<string> = new Set(Object.values(DRAWN_ROUTES));

/** A page's name in the route table: no other name compiles. */
export type RouteNameText = (typeof RouteName)[keyof typeof RouteName];

/** A page opened by name, built by the route table. */
export type TableRouteName = (typeof TABLE_ROUTES)[keyof typeof TABLE_ROUTES];

/** A page its opener draws. */
export type DrawnRouteName = (typeof DRAWN_ROUTES)[keyof typeof DRAWN_ROUTES];

export function isDrawnRoute(name: RouteNameText): name is DrawnRouteName {
  return DRAWN_NAMES.has(name);
}

/** A dialog's name says it is one: that is how the history tells dialogs from pages. */
export type DialogName = `${string}${"Dialog" | "dialog"}${string}`;

/** What a route in the stack is called: a page of the table or a dialog; never "". */
export type RouteEntryName = RouteNameText | DialogName;

/** Empty while every path devserver serves as a page has its route here (else the type check fails). */
type NoneMissing<Missing extends never> = Missing;
export type RoutePathsWithoutRoute = NoneMissing<Exclude<RoutePath, RouteNameText>>;

/** A page's name never reads as a dialog's (else the history would skip it as one). */
type NoDialogLike<Clash extends never> = Clash;
export type PageNamesLikeDialogs = NoDialogLike<Extract<RouteNameText, DialogName>>;
