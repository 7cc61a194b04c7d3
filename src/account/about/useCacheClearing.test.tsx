// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { loadingState } from "../../kernel/ui/loading";
import { toastState } from "../../kernel/ui/toast";
import { clearTemporaryFiles } from "./tempFiles";
import { useCacheClearing } from "./useCacheClearing";

vi.mock("./tempFiles", () => ({
  readCacheSizeText: vi.fn(async () => "1.2MB"),
  clearTemporaryFiles: vi.fn(),
}));

describe("clearing the cache", () => {
  // On a rejection the hook returns before its toast, yet its finally block still hides the
  // overlay.
  it.each([
    ["cleared", () => Promise.resolve(), "Cache cleared"],
    ["refused by the browser", () => Promise.reject(new Error("quota")), ""],
  ])("when %s, hides the overlay and tells only a success", async (_case, clearing, toast) => {
    // The toast state is shared between cases; without this, "Cache cleared" from the first could
    // remain and fail the second.
    toastState.clear();
    vi.mocked(clearTemporaryFiles).mockImplementationOnce(clearing);
    const { result } = renderHook(() => useCacheClearing());
    await act(() => result.current.clearCache());
    expect(loadingState.visible).toBe(false);
    expect(toastState.text).toBe(toast);
  });
});
