/** The registry tag of the match tab's controller. */
export const MatchTag = { tab: "MatchView" } as const;
