// The app's route paths as a type only, so devserver (Node) can check its own list of them
// against the app's without loading any of the app's code.

/** Every path the app answers with a page of its own. */
export type RoutePath =
  | "/"
  | "/login_page"
  | "/home_page"
  | "/detail_page"
  | "/live_page"
  | "/chat_page"
  | "/chat_system_page"
  | "/caller_page"
  | "/called_page"
  | "/call_video_page"
  | "/match_success_page"
  | "/match_success_video_page"
  | "/language_view"
  | "/video_end_page"
  | "/like_page"
  | "/freeCard_page";
