// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { registry } from "../kernel/registry";
import { loadingState, showLoading } from "../kernel/ui/loading";
import { BusyNoticeLabel } from "./BusyNoticeLabel";
import { FeedStatusPoller } from "./FeedStatusPoller";
import { LiveStatusMark } from "./LiveStatusMark";
import { UserStatusChip } from "./UserStatusChip";
import { readUserStates } from "./userStatesCodec";

/**
 * A request that never settles keeps the poller from receiving replies of its own, so each status
 * change in these tests comes from a direct onFeedStatusReply call.
 */
const never = () => new Promise<unknown>(() => {});
let poller: FeedStatusPoller;

beforeEach(() => {
  poller = registry.put(FeedStatusPoller, new FeedStatusPoller(never));
  poller.watch("7");
});
afterEach(() => {
  // Views are unmounted before the poller they follow is taken out of the registry.
  cleanup();
  registry.remove(FeedStatusPoller);
});

/**
 * Gives undefined when no element carries a status, which is how a view that draws nothing shows
 * up here.
 */
const shown = (container: HTMLElement) =>
  container.querySelector("[data-status]")?.getAttribute("data-status");

it("a feed chip starts from its entry, follows the poller, and keeps its state when the poller forgets the user", () => {
  // The id is passed as the number 7 while replies are keyed by the text "7", so the chip has to
  // match the two.
  const { container } = render(<UserStatusChip userId={7} initialStatus="Online" />);
  expect(container.textContent).toBe("Online");
  act(() => poller.onFeedStatusReply(readUserStates({ "7": { marineComplete: "Busy" } })));
  expect(shown(container)).toBe("Busy");
  // A reply without user 7 is not the same as "Offline": the chip stays "Busy" here, and the
  // explicit "Offline" below empties it.
  act(() => poller.onFeedStatusReply(readUserStates({})));
  expect(shown(container)).toBe("Busy");
  act(() => poller.onFeedStatusReply(readUserStates({ "7": { marineComplete: "Offline" } })));
  expect(container.innerHTML).toBe("");
});

it("the busy notice shows for a busy user and ends the loading overlay", () => {
  // The overlay goes up first, so the test can show that "Live" leaves it visible and that the
  // change to "Busy" takes it down.
  act(() => showLoading());
  const { container, rerender } = render(<BusyNoticeLabel status="Live" userId="7" />);
  expect(container.textContent).toBe("");
  expect(loadingState.visible).toBe(true);
  rerender(<BusyNoticeLabel status="Busy" userId="7" />);
  expect(container.textContent).toBe("She is busy and will be back soon");
  expect(loadingState.visible).toBe(false);
});

it("the live mark shows only while the anchor is live, following the poller", () => {
  const { container } = render(<LiveStatusMark userId="7" status="Online" />);
  expect(shown(container)).toBeUndefined();
  act(() => poller.onFeedStatusReply(readUserStates({ "7": { marineComplete: "Live" } })));
  expect(shown(container)).toBe("Live");
  // Leaving "Live" has to remove the mark's markup entirely, not just change its status.
  act(() => poller.onFeedStatusReply(readUserStates({ "7": { marineComplete: "Busy" } })));
  expect(container.innerHTML).toBe("");
});
