import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/ApiError";
import { NoNetworkError, postApi } from "../../api/postApi";
import { ListRefresher } from "../../kernel/list/ListRefresher";
import { ListViewState } from "../../kernel/list/PagedListController";
import { signOutToLoginPage } from "../../kernel/signOut";
import { preferences } from "../../platform/preferences";
import { confirmDeleteAccount } from "../about/confirmDeleteAccount";
import { BlockListController } from "../blockList/BlockListController";
import { DISTURB_MODE_PREF } from "../login/loginPreferences";
import { confirmSignOut, toggleDoNotDisturb } from "./settingsActions";

vi.mock("../../api/postApi", async (original) => ({
  ...(await original<typeof import("../../api/postApi")>()),
  postApi: vi.fn(),
}));
vi.mock("../../kernel/signOut", () => ({ signOutToLoginPage: vi.fn() }));

const post = vi.mocked(postApi);
const signOut = vi.mocked(signOutToLoginPage);
let steps: string[];

beforeAll(() => preferences.open());

beforeEach(() => {
  steps = [];
  post.mockReset();
  signOut.mockReset();
  signOut.mockImplementation(() => {
    steps.push("signOut");
  });
});

function answering(outcome: "ok" | Error) {
  post.mockImplementation(async (path) => {
    steps.push(path);
    if (outcome !== "ok") throw outcome;
    return null;
  });
}

describe("the settings' requests", () => {
  it.each([
    [true, "True"],
    [false, "False"],
  ])("do-not-disturb %s is stored before the server hears it, and stays when it fails", async (on, text) => {
    preferences.setBool(DISTURB_MODE_PREF, !on);
    post.mockImplementation(async () => {
      expect(preferences.getBool(DISTURB_MODE_PREF)).toBe(on);
      throw new ApiError(500, "down");
    });
    toggleDoNotDisturb(on);
    expect(post).toHaveBeenCalledWith(
      "/excessive/gentle",
      { spineAmendment: text },
      { handleSessionExpiry: false },
    );
    await Promise.resolve();
    expect(preferences.getBool(DISTURB_MODE_PREF)).toBe(on);
  });

  it.each([["ok" as const], [new ApiError(500, "down")]])(
    "log-out tells the server first, then signs out (%s)",
    async (outcome) => {
      answering(outcome);
      confirmSignOut();
      expect(post).toHaveBeenCalledWith("/word/dramatically", { graduallyYours: "" });
      expect(steps).toEqual(["/word/dramatically", "signOut"]);
    },
  );

  it.each([
    ["ok" as const, true],
    [new ApiError(20301, "refused"), false],
    [new NoNetworkError("offline"), false],
  ])("deletion signs out only once the server confirmed (%s)", async (outcome, signedOut) => {
    answering(outcome);
    expect(await confirmDeleteAccount()).toBe(signedOut);
    expect(post.mock.calls[0]?.[1]).toEqual({ graduallyYours: "" });
    expect(steps).toEqual(signedOut ? ["/export/politically", "signOut"] : ["/export/politically"]);
  });
});

describe("a block list page that fails", () => {
  it.each([
    [new ApiError(500, "down"), ListViewState.loadFailed],
    [new NoNetworkError("offline"), ListViewState.noNetwork],
  ])("stops the pull and shows why (%s)", async (error, state) => {
    answering(error);
    const list = new BlockListController();
    list.onInit();
    const refresher = new ListRefresher((step) => step());
    refresher.setHeaderState("refreshing");
    list.pageCounter = 0;
    await list.loadBlockListPage(refresher, "pull");
    expect(post).toHaveBeenCalledWith(
      "/uniform/fascinating",
      { currentMemory: 0 },
      { showLoading: true, toastServerErrors: false, signal: expect.any(AbortSignal) },
    );
    expect(list.viewState).toBe(state);
    expect(refresher.headerState).toBe("completed");
  });
});
