/*
 * Checks when the check-in entry opens the dialog: at once, or after a status request that it
 * makes first. Only the network call and the dialog are mocked, so the real request function and
 * parser run in between.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { postApiForMap } from "../../api/postApi";
import { openSignIn } from "./openSignIn";
import { showSignInDialog } from "./showSignInDialog";

// Vitest hoists these mocks above the imports, so openSignIn already receives them when it loads.
vi.mock("../../api/postApi", () => ({ postApiForMap: vi.fn() }));
vi.mock("./showSignInDialog", () => ({ showSignInDialog: vi.fn() }));

afterEach(() => vi.clearAllMocks());

describe("openSignIn", () => {
  it("opens the check-in at once without asking", async () => {
    await openSignIn();
    expect(showSignInDialog).toHaveBeenCalledTimes(1);
    expect(postApiForMap).not.toHaveBeenCalled();
  });

  it.each([
    ["TodayDone", 0],
    ["Wait", 1],
    ["todaydone", 1],
  ])("asking first, a state %s opens the dialog %d times", async (state, opened) => {
    vi.mocked(postApiForMap).mockResolvedValueOnce({ withoutRide: state });
    // A failed request is caught inside openSignIn, so this await resolves in that case too.
    await openSignIn({ fetchFirst: true });
    expect(postApiForMap).toHaveBeenCalledWith("/sprinkle/specialize");
    expect(showSignInDialog).toHaveBeenCalledTimes(opened);
  });

  it("asking first, a failed answer opens nothing", async () => {
    vi.mocked(postApiForMap).mockRejectedValueOnce(new Error("offline"));
    await openSignIn({ fetchFirst: true });
    expect(showSignInDialog).not.toHaveBeenCalled();
  });
});
