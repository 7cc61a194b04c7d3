// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { MatchControlBar } from "./MatchControlBar";

// Removes the rendered bar from the page after the test.
afterEach(cleanup);

// The message pill is found by its text, the two picture buttons by their accessible names.
it("each control runs its own callback at once, unthrottled", () => {
  const onMessage = vi.fn();
  const onSwitchCamera = vi.fn();
  const onEnd = vi.fn();
  render(<MatchControlBar onMessage={onMessage} onSwitchCamera={onSwitchCamera} onEnd={onEnd} />);
  fireEvent.click(screen.getByText("Message"));
  fireEvent.click(screen.getByRole("button", { name: "Switch camera" }));
  fireEvent.click(screen.getByRole("button", { name: "End" }));
  // The second press of End follows with no time between; its count of 2 shows that neither press
  // is swallowed.
  fireEvent.click(screen.getByRole("button", { name: "End" }));
  expect([onMessage.mock.calls.length, onSwitchCamera.mock.calls.length, onEnd.mock.calls.length]).toEqual([
    1, 1, 2,
  ]);
});
