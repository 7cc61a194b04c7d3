// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { postApi } from "../../api/postApi";
import { AppRoot } from "../../app/AppRoot";
import { navigator } from "../../kernel/navigator";
import { showReportDialog } from "./ReportDialog";

vi.mock("../../api/postApi", async (original) => ({
  ...(await original<typeof import("../../api/postApi")>()),
  postApi: vi.fn(),
}));
const post = vi.mocked(postApi);

beforeEach(() => {
  navigator.setRouteTable({ "/": { page: () => <p>detail</p> } });
  void navigator.offAll("/");
  render(<AppRoot />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the appeal dialog", () => {
  it("files one appeal however often Submit is tapped while it is on its way", async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    let answerAppeal: (data: unknown) => void = () => {};
    post.mockImplementation((path) =>
      path === "/legal/panic"
        ? Promise.resolve([{ imposeStaff: "Spam", tribalThigh: "S" }])
        : new Promise((resolve) => (answerAppeal = resolve)),
    );
    act(() => showReportDialog(5));
    await act(() => vi.advanceTimersByTimeAsync(0));
    for (let tap = 0; tap < 3; tap++) {
      fireEvent.click(screen.getByRole("button", { name: "Submit" }));
      // Past the app-wide tap throttle, so each tap counts.
      await act(() => vi.advanceTimersByTimeAsync(800));
    }
    expect(post.mock.calls.filter(([path]) => path === "/be/epidemic/hormone")).toHaveLength(1);
    await act(async () => answerAppeal(null));
    expect(navigator.top?.name).toBe("/");
  });
});
