// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AppController } from "../AppController";
import { registry } from "../registry";
import { TapArea } from "./TapArea";

/**
 * The clock the controller reads. The tests set it by hand, so the gaps between taps are exact and
 * no real time has to pass.
 */
let now = 0;

beforeEach(() => {
  now = 10_000;
  // A new controller for each test keeps the last throttled tap of one test from dropping the
  // first tap of the next.
  registry.put(AppController, new AppController(() => now));
});
afterEach(() => {
  cleanup();
  registry.remove(AppController);
});

function tapAt(time: number, name: string) {
  now = time;
  fireEvent.click(screen.getByRole("button", { name }));
}

it("shares one throttle between every throttled area of the app", () => {
  const first = vi.fn();
  const second = vi.fn();
  render(
    <>
      <TapArea onTap={first} throttle label="first" />
      <TapArea onTap={second} throttle label="second" />
    </>,
  );
  tapAt(10_000, "first");
  tapAt(10_300, "second");
  // Dropped taps move the window too: this one comes 600 ms after the tap that ran but 300 ms
  // after the dropped one at 10,300, so it is dropped as well.
  tapAt(10_600, "first");
  // Exactly 500 ms after the previous tap is late enough to run.
  tapAt(11_100, "second");
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);
});

it("runs every tap without the throttle flag, and only the innermost area's", () => {
  const outer = vi.fn();
  const inner = vi.fn();
  render(
    <TapArea onTap={outer} label="outer">
      <TapArea onTap={inner} label="inner" />
    </TapArea>,
  );
  tapAt(10_000, "inner");
  // Only 10 ms later, yet it runs; the outer area hears neither click because the inner one stops
  // propagation.
  tapAt(10_010, "inner");
  expect(inner).toHaveBeenCalledTimes(2);
  expect(outer).not.toHaveBeenCalled();
});
