// What the other features may use of home: the people's cards, their status and the detail page's entry.

export type { StatusRequest } from "./api";
export { openUserDetail } from "./detail/openUserDetail";
export { ServerPicture } from "./detail/ServerPicture";
export { UserMoreMenu } from "./detail/UserMoreMenu";
export { FeedStatusPoller } from "./FeedStatusPoller";
export { FollowIconToggle } from "./FollowIconToggle";
export { FeedCallButton } from "./feed/FeedCallButton";
export { emitHomePageRefresh, MainPageController, MainTab } from "./mainPage/MainPageController";
export { requestSprayDetailed } from "./tabs/homeTabs";
export { UserStatusChip } from "./UserStatusChip";
export { initUserProfileFromMap, type UserDetail } from "./userDetailCodec";
export { readUserRecord, type UserRecord } from "./userRecord";
export { useVisibleFraction } from "./visibility/useVisibleFraction";
