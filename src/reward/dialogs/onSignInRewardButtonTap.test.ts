/*
 * Checks that the button either closes the dialog or runs the jump, with a close callback passed
 * in so that no real navigation takes place.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { runJumpAction } from "../../kernel/jump/runJumpAction";
import { onSignInRewardButtonTap } from "./onSignInRewardButtonTap";

vi.mock("../../kernel/jump/runJumpAction", () => ({ runJumpAction: vi.fn() }));

afterEach(() => vi.clearAllMocks());

describe("the success dialog's main button", () => {
  // The last row shows that a jumpValue without a type does not count as a jump.
  it.each([[{}], [{ jumpType: "" }], [{ jumpType: "", jumpValue: "https://x" }]])(
    "without a jump (%j) closes the dialog",
    (result) => {
      const close = vi.fn();
      onSignInRewardButtonTap(result, close);
      expect(close).toHaveBeenCalledTimes(1);
      expect(runJumpAction).not.toHaveBeenCalled();
    },
  );

  it("with a jump runs it and leaves the dialog open", () => {
    const close = vi.fn();
    onSignInRewardButtonTap({ jumpType: "Url", jumpValue: "https://example.com/r" }, close);
    expect(runJumpAction).toHaveBeenCalledWith({ type: "Url", value: "https://example.com/r" });
    expect(close).not.toHaveBeenCalled();
  });
});
