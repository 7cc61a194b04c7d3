// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppController } from "../../kernel/AppController";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { preferences } from "../../platform/preferences";
import { FIRST_WATCH_LIVE_PREF, isFirstLiveWatch } from "./firstLiveWatch";
import { GUIDE_START_DELAY_MS, LiveGuideWrapper } from "./LiveGuideWrapper";

// The tile's visible fraction, as the page reports it.
const shown = vi.hoisted(() => ({ report: (_fraction: number) => {} }));
vi.mock("../visibility/useVisibleFraction", () => ({
  // Each render stores the wrapper's newest callback, so a test that calls shown.report reaches
  // the current closure and not one with outdated state.
  useVisibleFraction: (_target: unknown, onFraction: (fraction: number) => void) => {
    shown.report = onFraction;
  },
}));

beforeAll(async () => {
  await preferences.open();
});

beforeEach(() => {
  vi.useFakeTimers();
  // A guide completed in one case marks the first watch as done; removing the mark lets the next
  // case start as a first watch again.
  preferences.remove(FIRST_WATCH_LIVE_PREF);
  // The function passed in reads the faked Date, so time moves with the advanced timers.
  registry.put(AppController, new AppController(() => Date.now()));
  navigator.setRouteTable({});
  void navigator.offAll(RouteName.home);
});

afterEach(() => {
  cleanup();
  registry.remove(AppController);
  vi.useRealTimers();
});

function renderTile() {
  // The wrapper looks for the nearest section with data-route to measure against and to draw the
  // guide into; without it the tour returns early.
  render(
    <section data-route={RouteName.home}>
      <LiveGuideWrapper onTap={() => {}}>
        <span>Priya</span>
      </LiveGuideWrapper>
    </section>,
  );
}

function guide() {
  return screen.queryByTestId("live-guide");
}

describe("the first live-watch guide", () => {
  it.each([
    ["before the start delay is over", 0],
    ["while the tile is being looked at until it stands still", GUIDE_START_DELAY_MS],
  ])(
    "does not come behind a page opened over the feed %s, and comes once the feed is back",
    (_when, afterMs) => {
      renderTile();
      act(() => shown.report(1));
      // At 0 ms the page opens while the 300 ms start delay is pending; at 300 ms the tour has
      // begun and its first 50 ms settle step is pending.
      act(() => vi.advanceTimersByTime(afterMs));
      void navigator.toNamed(RouteName.live, { uId: "100005" });
      // A tile standing still needs 300 + 50 = 350 ms, so 5 seconds leave ample room for a guide
      // that would wrongly appear.
      act(() => vi.advanceTimersByTime(5_000));
      expect(guide()).toBeNull();
      // The first watch must remain unspent, or the guide could not come after the return.
      expect(isFirstLiveWatch()).toBe(true);

      // Back on the feed, the tile is fully shown again and the guide comes.
      navigator.back();
      act(() => shown.report(0));
      act(() => vi.advanceTimersByTime(1_000));
      act(() => shown.report(1));
      act(() => vi.advanceTimersByTime(5_000));
      expect(guide()).not.toBeNull();
      expect(isFirstLiveWatch()).toBe(false);
    },
  );
});
