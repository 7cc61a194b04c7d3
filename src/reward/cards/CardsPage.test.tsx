// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MinePageController, parseMineInfo } from "../../account/public";
import { AppRoot } from "../../app/AppRoot";
import { MainPageController, MainTab } from "../../home/public";
import { AppEvent, offEvent, onEvent } from "../../kernel/eventBus";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import CardsPage, { HOME_REFRESH_DELAY_MS } from "./CardsPage";

let mine: MinePageController;
let main: MainPageController;

beforeEach(() => {
  // An empty record gives counts of zero, which is where the first test's "x0" comes from.
  mine = registry.put(MinePageController, new MinePageController(async () => parseMineInfo({})));
  main = registry.put(MainPageController, new MainPageController());
  // Starts on a tab that neither "Use" button leads to, so the tab checks cannot pass without a
  // change.
  main.selectMainTab(MainTab.mine);
  navigator.setRouteTable({
    "/home_page": { page: () => <p>home</p> },
    "/freeCard_page": { page: CardsPage, transitionMs: 0 },
  });
  // Home goes under the cards page, so that closing the page has somewhere to land: the tests
  // expect "/home_page" on top afterwards.
  void navigator.offAll("/home_page");
  void navigator.toNamed("/freeCard_page");
  render(<AppRoot />);
});
afterEach(() => {
  // The page is unmounted while its controllers are still registered.
  cleanup();
  // Done here and not in the tests, so that a failed check does not leave the fake clock on for
  // the next one.
  vi.useRealTimers();
  registry.remove(MinePageController);
  registry.remove(MainPageController);
});

const tile = (id: string) => within(screen.getByTestId(id));

describe("CardsPage", () => {
  it("shows both counts in full, and a new account record redraws them", () => {
    expect(tile("call-card-tile").getByText("x0")).toBeTruthy();
    // 3,000,000,000 is above the signed 32-bit limit of 2,147,483,647 and would also show any
    // shortening such as "3B".
    act(() => mine.applyMineInfoToMinePage(parseMineInfo({ compareValue: 3_000_000_000, hiddenBoy: 2 })));
    expect(tile("call-card-tile").getByText("x3000000000")).toBeTruthy();
    expect(tile("match-card-tile").getByText("x2")).toBeTruthy();
  });

  it("'Use' on the match cards closes the page and shows the match tab", () => {
    act(() => fireEvent.click(tile("match-card-tile").getByRole("button", { name: "Use" })));
    expect(navigator.top?.name).toBe("/home_page");
    expect(main.tabIndex).toBe(MainTab.match);
  });

  it("'Use' on the call cards shows the home tab at once and refreshes its lists 100 ms later", () => {
    // Switched on before the tap, because the timer must be created on the fake clock for
    // `advanceTimersByTime` to reach it.
    vi.useFakeTimers();
    const refresh = vi.fn();
    onEvent(AppEvent.homePageRefresh, refresh);
    act(() => fireEvent.click(tile("call-card-tile").getByRole("button", { name: "Use" })));
    expect(navigator.top?.name).toBe("/home_page");
    expect(main.tabIndex).toBe(MainTab.home);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(HOME_REFRESH_DELAY_MS);
    // Taken off before the check, so that a failure leaves no listener on the shared event bus.
    offEvent(AppEvent.homePageRefresh, refresh);
    expect(refresh).toHaveBeenCalledWith(true);
  });

  it("a main page closed within those 100 ms takes no refresh and leaves no timer", () => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    onEvent(AppEvent.homePageRefresh, refresh);
    act(() => fireEvent.click(tile("call-card-tile").getByRole("button", { name: "Use" })));
    // Removing the controller must cancel the timer it owns. The timer count is read before the
    // clock moves, since a timer that had fired would also be gone.
    registry.remove(MainPageController);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(HOME_REFRESH_DELAY_MS);
    offEvent(AppEvent.homePageRefresh, refresh);
    expect(refresh).not.toHaveBeenCalled();
  });
});
