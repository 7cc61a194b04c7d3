import type { ComponentType } from "react";

export interface MainTabDefinition {
  key: string;
  /** The item's accessible name (its shown label is empty). */
  name: string;
  /** The item's pictures: the first shown while another tab is selected, the second while this one is. */
  icon: string;
  activeIcon: string;
  page: ComponentType;
}

/** The messages item is the one whose pictures carry the unread badge. */
export function isMessagesItem(tab: Pick<MainTabDefinition, "icon" | "activeIcon">): boolean {
  return [tab.icon, tab.activeIcon].some((p) => p.includes("icon-message1") || p.includes("icon-message2"));
}
