/** The registry tags of the match controllers: the match tab's and the running attempt's. */
export const MatchTag = { tab: "MatchView", attempt: "MatchSuccessView" } as const;
