import { action, makeObservable, observable, observableRef } from "mobx";
import { log } from "../../platform/log";
import { fetchHomeTabs } from "../api";
import { LinkedPageController } from "../linkedTabs/LinkedPageController";
import type { MainPageController } from "../mainPage/MainPageController";
import { defaultTabIndex, type HomeTabEntry } from "./homeTabEntryCodec";

/** The main page's server-defined home tabs and the tab controller made for them. */
export class HomeTabsState {
  entries: HomeTabEntry[] = [];
  /** None until the tabs arrive. */
  tabController: LinkedPageController | undefined = undefined;
  /** The tabs request failed or could not be sent. */
  tabsFailed = false;

  constructor() {
    makeObservable(this, {
      entries: observableRef,
      tabController: observableRef,
      tabsFailed: observable,
      applyHomeTabs: action,
      setTabsFailed: action,
    });
  }

  /** A new tab controller for the new list, at once on the first default entry. */
  applyHomeTabs(entries: HomeTabEntry[]): void {
    this.entries = entries;
    this.tabController = new LinkedPageController(entries.length, defaultTabIndex(entries));
  }

  setTabsFailed(): void {
    this.tabsFailed = true;
  }
}

const tabsOfController = new WeakMap<MainPageController, HomeTabsState>();

/** The home tabs of a main page controller; they go with it at sign-out. */
export function homeTabsOf(controller: MainPageController): HomeTabsState {
  let tabs = tabsOfController.get(controller);
  if (!tabs) {
    tabs = new HomeTabsState();
    tabsOfController.set(controller, tabs);
  }
  return tabs;
}

/** Asks for the home tabs, with the loading overlay and the offline toast. */
export async function requestSprayDetailed(controller: MainPageController): Promise<void> {
  const tabs = homeTabsOf(controller);
  try {
    const entries = await fetchHomeTabs();
    if (!controller.closed) tabs.applyHomeTabs(entries);
  } catch (error) {
    log("--requestSprayDetailed:----:", error);
    tabs.setTabsFailed();
  }
}
