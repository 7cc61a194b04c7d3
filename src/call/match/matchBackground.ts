/** The match waiting page's background, drawn by its frame too. */
export const MATCH_BACKGROUND = "assets/png/home/match_bg2.png";
