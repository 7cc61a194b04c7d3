/*
 * Drives the check-in dialog's state with mocked requests and callbacks and no view. The status
 * and result maps pass through the real parsers, so the tests cover the path from the server's
 * keys to the state's fields as well. A typical run opens the state, waits for the first load,
 * then taps the button or emits a VIP start. The event bus is shared between tests, so an opened
 * state has to be closed again, or its listener would answer a later test's event.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppEvent, emitEvent } from "../../kernel/eventBus";
import { parseCheckInResult, parseCheckInStatus } from "./checkInRecords";
import { type SignInDialogDeps, SignInDialogState } from "./SignInDialogState";

const day = (reward: string) => ({ commanderOccupyBell: reward, partialTire: "reward/coin.png" });

/**
 * An Error as the second argument makes the check-in request fail; a map is parsed as its answer.
 * The default empty map parses to a result without rewards.
 */
function setUp(status: Record<string, unknown>, submitted: Record<string, unknown> | Error = {}) {
  const deps = {
    fetchStatus: vi.fn(async () => parseCheckInStatus(status)),
    submit: vi.fn(async () => {
      if (submitted instanceof Error) throw submitted;
      return parseCheckInResult(submitted);
    }),
    close: vi.fn(),
    refreshAccount: vi.fn(),
    showSuccess: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  } satisfies SignInDialogDeps;
  const state = new SignInDialogState(deps);
  return { state, deps };
}

/**
 * Only for a first load that succeeds: open() returns before its request is answered, so this
 * waits for the loaded flag, which a failed load never sets.
 */
async function opened(status: Record<string, unknown>, submitted?: Record<string, unknown> | Error) {
  const set = setUp(status, submitted);
  set.state.open();
  await vi.waitFor(() => expect(set.state.loaded).toBe(true));
  return set;
}

let live: SignInDialogState | undefined;
afterEach(() => {
  live?.close();
  live = undefined;
});

describe("the check-in dialog's state", () => {
  it("loads under the overlay and reads the lock exactly", async () => {
    const { state, deps } = await opened({ motivateEditorDeal: "True", ruralPlanning: [day("50")] });
    live = state;
    expect(deps.showLoading).toHaveBeenCalledTimes(1);
    // No extra wait is needed: load() applies the status and reaches its finally block in one
    // synchronous stretch, so the overlay is hidden by the time the loaded flag can be seen.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(state.locked).toBe(true);
    state.applyCheckInStatus(parseCheckInStatus({ motivateEditorDeal: "true" }));
    expect(state.locked).toBe(false);
  });

  it("a failed first load hides the overlay, closes the dialog and says so", async () => {
    const { state, deps } = setUp({});
    live = state;
    const showLoadFailed = vi.fn();
    // A second state over the same mocks, with the failure callback that setUp leaves out. The
    // afterEach hook knows only the first state, so this one is closed by hand at the end.
    const withToast = new SignInDialogState({ ...deps, showLoadFailed });
    deps.fetchStatus.mockRejectedValueOnce(new Error("timed out"));
    withToast.open();
    // Hiding the overlay is the last step of load(), so once it is seen, the closing and the
    // failure message have already had their turn.
    await vi.waitFor(() => expect(deps.hideLoading).toHaveBeenCalled());
    expect(withToast.loaded).toBe(false);
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(showLoadFailed).toHaveBeenCalledTimes(1);
    withToast.close();
  });

  it("a failed reload keeps the loaded dialog as it was", async () => {
    const { state, deps } = await opened({ withoutRide: "Wait", ruralPlanning: [day("50")] });
    live = state;
    deps.fetchStatus.mockRejectedValueOnce(new Error("timed out"));
    emitEvent(AppEvent.postStartVip, null as never);
    await vi.waitFor(() => expect(deps.fetchStatus).toHaveBeenCalledTimes(2));
    expect(state.loaded).toBe(true);
    // Closing on failure needs both the overlay flag and a state that has not loaded; a reload
    // after a VIP start has neither.
    expect(deps.close).not.toHaveBeenCalled();
  });

  it("done today: the button only closes, with no request", async () => {
    const { state, deps } = await opened({ withoutRide: "TodayDone" });
    live = state;
    await state.onCheckInButtonTap();
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.submit).not.toHaveBeenCalled();
  });

  it.each([
    ["one reward", [day("+50")], 1],
    ["three rewards", [day("+50"), day("x1"), day("x1")], 3],
  ])("a check-in with %s closes, refreshes the account and congratulates", async (_, rewards, count) => {
    const { state, deps } = await opened({ withoutRide: "Wait" }, { titleOpening: rewards });
    live = state;
    await state.onCheckInButtonTap();
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.refreshAccount).toHaveBeenCalledTimes(1);
    expect(deps.showSuccess).toHaveBeenCalledTimes(1);
    // The second argument is the reward list itself, so three entries under titleOpening must
    // arrive as three rewards.
    expect(deps.showSuccess.mock.calls[0]?.[1]).toHaveLength(count);
  });

  // Two ways lead to the same end: a missing or empty list returns early in onCheckInSubmitted,
  // while a refusal is caught in submitCheckIn and never gets that far.
  it.each([
    ["no rewards", {}],
    ["an empty list", { titleOpening: [] }],
    ["a refusal", new Error("already checked in")],
  ])("a check-in answered with %s leaves the dialog as it is", async (_, answer) => {
    const { state, deps } = await opened({ withoutRide: "Wait" }, answer);
    live = state;
    await state.onCheckInButtonTap();
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.showSuccess).not.toHaveBeenCalled();
    // The flag is reset in a finally block, so it falls back after a refusal too; left at true, it
    // would swallow later taps.
    expect(state.submitting).toBe(false);
  });

  it("a second tap while the check-in is under way sends nothing more", async () => {
    const { state, deps } = await opened({ withoutRide: "Wait" }, { titleOpening: [day("+50")] });
    live = state;
    // Not awaited on purpose: the first call runs synchronously up to its request and has set the
    // submitting flag by then, so the second call finds it set and returns.
    const first = state.onCheckInButtonTap();
    const second = state.onCheckInButtonTap();
    await Promise.all([first, second]);
    expect(deps.submit).toHaveBeenCalledTimes(1);
    expect(deps.showSuccess).toHaveBeenCalledTimes(1);
  });

  it("a VIP start reloads the status without the overlay, and a closed dialog stops listening", async () => {
    const { state, deps } = await opened({ motivateEditorDeal: "True" });
    // Queued after opening, so it answers the reload and not the first load, which has already
    // used the locked status.
    deps.fetchStatus.mockResolvedValueOnce(
      parseCheckInStatus({ motivateEditorDeal: "False", laboratoryClass: 2 }),
    );
    emitEvent(AppEvent.postStartVip, {} as never);
    await vi.waitFor(() => expect(state.status?.vipBonusCount).toBe(2));
    expect(state.locked).toBe(false);
    expect(deps.showLoading).toHaveBeenCalledTimes(1);
    state.close();
    emitEvent(AppEvent.postStartVip, {} as never);
    // One request from the opening and one from the first VIP start; the event after close() adds
    // none.
    expect(deps.fetchStatus).toHaveBeenCalledTimes(2);
  });
});
