// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { ElapsedClock } from "./ElapsedClock";

// Unmounts the view after each test, so the next lookup by test id finds one clock.
afterEach(cleanup);

/**
 * Renders a clock on an observable source and returns ways to change and read it. `digits` and
 * `shape` are functions because they must read the page anew after each change.
 */
function clockAt(seconds: number) {
  const source = observable({ elapsedSeconds: seconds });
  const view = render(<ElapsedClock of={source} testId="clock" />);
  // The change runs in a MobX action, inside act so that any React work it causes is finished
  // before the test reads on.
  const set = (value: number) =>
    act(() =>
      runInAction(() => {
        source.elapsedSeconds = value;
      }),
    );
  // The hidden copy that gives the box its size.
  const shape = () => view.container.querySelector("[aria-hidden='true']")?.textContent;
  return { source, view, set, shape, digits: () => screen.getByTestId("clock").textContent };
}

describe("ElapsedClock", () => {
  it("follows the seconds, its box sized by their shape", () => {
    const clock = clockAt(0);
    expect([clock.digits(), clock.shape()]).toEqual(["00:00:00", "00:00:00"]);
    // 3,723 s is 1 h, 2 min and 3 s; the shape keeps its eight characters, so the sizing text
    // stays the same.
    clock.set(3_723);
    expect([clock.digits(), clock.shape()]).toEqual(["01:02:03", "00:00:00"]);
    // Past 99 hours the box grows by a digit.
    clock.set(360_000);
    expect([clock.digits(), clock.shape()]).toEqual(["100:00:00", "000:00:00"]);
  });

  it("writes the one text node it made, so the element itself is never replaced", () => {
    const clock = clockAt(5);
    const digits = screen.getByTestId("clock");
    // Holding the node itself lets the test tell a changed text from a replaced one.
    const text = digits.firstChild;
    clock.set(6);
    expect(screen.getByTestId("clock")).toBe(digits);
    expect(digits.firstChild).toBe(text);
    expect(digits.childNodes).toHaveLength(1);
    expect(text?.textContent).toBe("00:00:06");
  });

  it("stops following once it is gone", () => {
    const clock = clockAt(5);
    const text = screen.getByTestId("clock").firstChild;
    clock.view.unmount();
    clock.set(7);
    // Unmounting detaches the text node, but the held reference still shows its last value; a
    // running observer would have written 00:00:07.
    expect(text?.textContent).toBe("00:00:05");
  });
});
