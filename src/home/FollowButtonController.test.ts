/*
 * Runs real follow controllers against a mocked postApi and listens for the followed event,
 * covering both directions of the toggle and a refused request. The last case checks how a
 * registry tag hands out controllers per user. The cases share one tag, so it is emptied after
 * each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { postApi } from "../api/postApi";
import { AppEvent, offEvent, onEvent } from "../kernel/eventBus";
import { registry } from "../kernel/registry";
import { setLogSink } from "../platform/log";
import { FollowButtonController } from "./FollowButtonController";
import { followControllerFor } from "./FollowIconToggle";

vi.mock("../api/postApi", () => ({ postApi: vi.fn() }));
vi.mock("../kernel/ui/toast", () => ({ showToast: vi.fn() }));

const post = vi.mocked(postApi);
const followed = vi.fn();

beforeEach(() => {
  setLogSink(() => {});
  followed.mockClear();
  onEvent(AppEvent.followed, followed);
});
afterEach(() => {
  offEvent(AppEvent.followed, followed);
  registry.remove(FollowButtonController, "CallEndView");
});

describe("toggleFollow", () => {
  it.each([
    [false, "/invisible", "FOLLOWED"],
    [true, "/encourage/plenty", "ONFOLLOWED"],
  ] as const)("from followed %s posts %s and becomes %s", async (initially, path, after) => {
    post.mockResolvedValueOnce({});
    // The initial flag reaches followState only in onInit, which registration runs; an
    // unregistered controller would start at ONFOLLOWED even when given true.
    const controller = registry.put(
      FollowButtonController,
      new FollowButtonController("42", initially),
      "CallEndView",
    );
    await controller.toggleFollow();
    expect(post).toHaveBeenLastCalledWith(path, { apartBake: "42" });
    expect(controller.followState).toBe(after);
    expect(followed).toHaveBeenCalledWith(true);
  });

  it("keeps the state when the server refuses", async () => {
    post.mockRejectedValueOnce(new Error("refused"));
    const controller = registry.put(
      FollowButtonController,
      new FollowButtonController("42", false),
      "CallEndView",
    );
    // The rejection is caught inside toggleFollow, so the await completes; the state change and
    // the event come after the request and are skipped.
    await controller.toggleFollow();
    expect(controller.followState).toBe("ONFOLLOWED");
    expect(followed).not.toHaveBeenCalled();
  });
});

it("a tag keeps its controller for the same user and takes a new one for another user", () => {
  const first = followControllerFor("CallEndView", "42", false);
  first.setFollowState("FOLLOWED");
  expect(followControllerFor("CallEndView", "42", false)).toBe(first);
  // The held controller belongs to 42, so it is removed first; the new one starts from its own
  // false, not from the FOLLOWED set above.
  const other = followControllerFor("CallEndView", "43", false);
  expect(other).not.toBe(first);
  expect(other.followState).toBe("ONFOLLOWED");
});
