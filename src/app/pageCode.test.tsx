// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { lazyPageRoute } from "../kernel/lazyRoute";
import { navigator, type RouteTable } from "../kernel/navigator";
import { RouteName } from "../kernel/routeNames";
import { AppRoot } from "./AppRoot";

// Outside act(), as the browser runs it: React's own timing of what it shows is the point here.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  cleanup();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

/** Waits until `text` shows; how long it took, or Infinity after a second. */
async function msUntilShown(text: string): Promise<number> {
  const from = performance.now();
  while (!screen.queryByText(text)) {
    if (performance.now() - from > 1000) return Number.POSITIVE_INFINITY;
    await new Promise((r) => setTimeout(r, 5));
  }
  return performance.now() - from;
}

it("draws a page whose code comes after it opened as soon as the code is here", async () => {
  let deliver: () => void = () => {};
  const code = new Promise<{ default: () => ReactElement }>((resolve) => {
    deliver = () => resolve({ default: () => <p>the page itself</p> });
  });
  navigator.setRouteTable({
    [RouteName.home]: { page: () => <p>under</p> },
    [RouteName.detail]: lazyPageRoute(() => code, { frame: () => <p>its frame</p> }),
  } as RouteTable);
  void navigator.offAll(RouteName.home);
  render(<AppRoot />);
  expect(await msUntilShown("under")).toBeLessThan(1000);

  void navigator.toNamed(RouteName.detail, { userUID: "1" });
  expect(await msUntilShown("its frame")).toBeLessThan(1000);

  // Left to suspend, the page would be held back by React until 300 ms after its frame showed.
  deliver();
  expect(await msUntilShown("the page itself")).toBeLessThan(150);
  expect(screen.queryByText("its frame")).toBeNull();
});
