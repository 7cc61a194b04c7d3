import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/ApiError";
import { NoNetworkError, postApi } from "../../api/postApi";
import { MainPageController } from "../mainPage/MainPageController";
import { readHomeTabEntries } from "./homeTabEntryCodec";
import { homeTabsOf, requestSprayDetailed } from "./homeTabs";

vi.mock("../../api/postApi", async (original) => ({
  ...(await original<typeof import("../../api/postApi")>()),
  postApi: vi.fn(),
}));
const post = vi.mocked(postApi);

const tab = (title: string, kind: string, isDefault?: unknown, subs?: unknown) => ({
  dogCompletelyDiscount: title,
  anxietySize: kind,
  maskAppropriateTurkey: isDefault,
  desperatelyBeneath: subs,
});

describe("home tabs", () => {
  it('reads the entries: texts only, sub-tabs only from a list, the default flag only from "True"', () => {
    const entries = readHomeTabEntries([
      tab("Popular", "Popular", "False"),
      tab("New", "New", "True", [tab("Near", "Near", true), "x"]),
      { dogCompletelyDiscount: 5, desperatelyBeneath: {} },
      "not a map",
    ]);
    expect(entries.map((e) => [e.title, e.kind, e.isDefault, e.subEntries?.length])).toEqual([
      ["Popular", "Popular", false, undefined],
      ["New", "New", true, 1],
      ["", "", false, undefined],
    ]);
    expect(entries[1]?.subEntries?.[0]?.isDefault).toBe(false);
    expect(readHomeTabEntries({ list: [] })).toEqual([]);
  });

  it("stores the tabs and starts on the first default one, or the first tab", async () => {
    const main = new MainPageController();
    post.mockResolvedValueOnce([tab("A", "a"), tab("B", "b", "True"), tab("C", "c", "True")]);
    await requestSprayDetailed(main);
    const tabs = homeTabsOf(main);
    expect([tabs.entries.length, tabs.tabController?.index, tabs.tabsFailed]).toEqual([3, 1, false]);
    expect(post).toHaveBeenCalledWith(
      "/spray/detailed/implement",
      {},
      { showLoading: true, toastWhenOffline: true },
    );

    post.mockResolvedValueOnce([tab("A", "a")]);
    await requestSprayDetailed(main);
    expect([tabs.entries.length, tabs.tabController?.index]).toEqual([1, 0]);
    expect(homeTabsOf(new MainPageController())).not.toBe(tabs);
  });

  it.each([
    ["a server error", new ApiError(500, "no")],
    ["no network", new NoNetworkError("offline")],
  ])("%s marks the tabs failed and keeps the tabs held", async (_name, error) => {
    const main = new MainPageController();
    post.mockResolvedValueOnce([tab("A", "a")]);
    await requestSprayDetailed(main);
    post.mockRejectedValueOnce(error);
    await requestSprayDetailed(main);
    expect([homeTabsOf(main).tabsFailed, homeTabsOf(main).entries.length]).toEqual([true, 1]);
  });
});
