/*
 * Checks the decisions behind the detail page without rendering it: which album entries are open,
 * how a score maps to stars, how the call button looks and acts, and which texts and prices
 * appear. Most cases are tables fed to plain functions. The call cases need a real controller
 * filled with a record and a status answer, and the last group uses the shared navigator and
 * registry to follow a controller's lifetime across stacked routes.
 */
import { describe, expect, it, vi } from "vitest";
import { navigator } from "../../kernel/navigator";
import { registry } from "../../kernel/registry";
import { RouteName } from "../../kernel/routeNames";
import { setLogSink } from "../../platform/log";
import type { UserDetail, UserPicture } from "../userDetailCodec";
import { readUserStates } from "../userStatesCodec";
import { albumViewerItems, isAlbumItemOpen, viewerStartIndex } from "./albumRules";
import { readAppealReasons } from "./api";
import { callButtonLookOf } from "./callButtonLook";
import { scoreValueOf } from "./DetailSections";
import { callFromDetailPage } from "./detailCall";
import { starPictureOf } from "./StarRating";
import { UserDetailController } from "./UserDetailController";
import { personalLineOf, showsVipPrice } from "./UserInfoBlock";
import { moreEntryLabel } from "./UserMoreMenu";
import { ensureUserDetailController, releaseUserDetailController } from "./userDetailControllers";

// Vitest hoists this above the imports, so the call code is never loaded. The manager is an empty
// object, which is enough because the default dependencies touch it only when called, and the call
// cases pass their own.
vi.mock("../../call/public", () => ({ startVideoCall: vi.fn(), RtcManager: {} }));

/**
 * Paths count from 0 and ids from 1, so album(3) ends with path "p2.png" and id 3.
 */
const album = (n: number): UserPicture[] =>
  Array.from({ length: n }, (_, i) => ({ path: `p${i}.png`, id: i + 1, kind: "Picture", cover: "" }));

describe("the album for viewers with and without VIP", () => {
  // Columns are album size, viewer's VIP flag, open state per entry, and how many pictures the
  // viewer pages through. Size 2 covers an album shorter than the free limit, and size 3 one that
  // just meets it.
  it.each([
    [5, false, [true, true, true, false, false], 3],
    [5, true, [true, true, true, true, true], 5],
    [2, false, [true, true], 2],
    [3, false, [true, true, true], 3],
  ])("an album of %i with VIP %s", (size, vip, open, viewerCount) => {
    const items = album(size);
    expect(items.map((_, i) => isAlbumItemOpen(i, vip))).toEqual(open);
    // The same list serves as album and viewer list, so the VIP row expects the full 5 and the
    // others at most 3.
    expect(albumViewerItems(items, items, vip)).toHaveLength(viewerCount);
  });

  it("starts the viewer on the tapped entry, or the first when none matches", () => {
    const items = album(3);
    expect(viewerStartIndex(items, "p2.png")).toBe(2);
    // No match makes findIndex return -1, which is raised to 0.
    expect(viewerStartIndex(items, "gone.png")).toBe(0);
  });
});

describe("the score", () => {
  // In the 3.5 row, positions 1 to 3 give star1, position 4 gives star2 and position 5 gives
  // star3. Even 0.2 earns a star2 at the first position, and text that is no number draws like a
  // zero score.
  it.each([
    ["0.0", ["star3", "star3", "star3", "star3", "star3"]],
    ["3.5", ["star1", "star1", "star1", "star2", "star3"]],
    ["5.0", ["star1", "star1", "star1", "star1", "star1"]],
    ["0.2", ["star2", "star3", "star3", "star3", "star3"]],
    ["new", ["star3", "star3", "star3", "star3", "star3"]],
  ])("%s shows %j", (text, stars) => {
    const score = scoreValueOf(text);
    expect([1, 2, 3, 4, 5].map((i) => starPictureOf(score, i))).toEqual(stars);
  });
});

describe("the call button", () => {
  // "Free" looks the same with or without VIP; the flag matters only for "Call". An empty or other
  // state falls through to the no-call background but keeps the "Video Call" text.
  it.each([
    ["Free", true, "bg-detail-free-call", "Free Call"],
    ["Free", false, "bg-detail-free-call", "Free Call"],
    ["Call", true, "bg-detail-vip-call", "Video Call"],
    ["Call", false, "bg-detail-no-vip-call", "Video Call"],
    ["", true, "bg-detail-no-call", "Video Call"],
    ["Disable", false, "bg-detail-no-call", "Video Call"],
  ])("state %j with VIP %s shows %s", (state, vip, background, text) => {
    expect(callButtonLookOf(state, vip)).toMatchObject({ background, text });
  });

  it.each([
    ["", false, 0],
    ["Disable", false, 0],
    ["Call", false, 1],
    ["Free", true, 1],
  ])("a tap in state %j starts %i call(s), leaving the channel first", async (state, free, calls) => {
    setLogSink(() => {});
    // Both fakes write into one list, which is what lets the order across two separate mocks be
    // compared.
    const order: string[] = [];
    const deps = {
      leaveChannel: vi.fn(async () => void order.push("leave")),
      startCall: vi.fn(async () => void order.push("call")),
    };
    const controller = new UserDetailController("7", "Chat");
    // The call needs a user id from the loaded record; without this step even a callable state
    // would return early.
    controller.onUserDetailLoaded({ smokeInvestigation: 7, marineComplete: "Online" });
    // The answer is keyed by user id, and its engagePin value becomes the call state under test.
    controller.onDetailStatusLoaded(readUserStates({ "7": { marineComplete: "Online", engagePin: state } }));
    controller.stopDetailStatusPolling();
    await callFromDetailPage(controller, free, deps);
    expect(deps.startCall).toHaveBeenCalledTimes(calls);
    if (calls) {
      // The record carried the number 7, yet the call receives the text "7", because the id comes
      // from the decoded record.
      expect(deps.startCall).toHaveBeenCalledWith("HomeCall", "7", free);
      expect(order).toEqual(["leave", "call"]);
    }
  });
});

describe("the user-information block", () => {
  // The cast allows a partial record: only the fields these two rules read are filled in.
  const detail = (fields: Partial<UserDetail>) =>
    ({ countryName: "Spain", age: 26, infoTexts: [], vipCallPrice: 0, ...fields }) as UserDetail;

  it.each([
    [[], "Spain/26/"],
    [["Libra", "x"], "Spain/26/Libra"],
  ])("info texts %j give the line %j", (infoTexts, line) => {
    expect(personalLineOf(detail({ infoTexts }))).toBe(line);
  });

  it.each([
    [0, false, false],
    [40, false, true],
    [40, true, false],
  ])("a VIP price of %i for a viewer with VIP %s shows: %s", (price, vip, shown) => {
    expect(showsVipPrice(detail({ vipCallPrice: price }), vip)).toBe(shown);
  });
});

describe("the more menu and the appeal", () => {
  // The const assertion keeps the entry names as literals, so they fit the parameter type instead
  // of widening to string.
  it.each([
    ["Appeal", false, "Appeal"],
    ["Appeal", true, "Appeal"],
    ["Block", false, "Block"],
    ["Block", true, "Unblock"],
  ] as const)("%s when blocked is %s reads %s", (entry, blocked, label) => {
    expect(moreEntryLabel(entry, blocked)).toBe(label);
  });

  // In the list row "junk" is dropped for not being a map, while the entry whose label is a number
  // still counts, which makes 2. Anything that is not a list gives no reasons.
  it.each([
    ["a list", [{ imposeStaff: "Fraud", tribalThigh: "F" }, "junk", { imposeStaff: 3 }], 2],
    ["a map", { imposeStaff: "Fraud" }, 0],
    ["nothing", null, 0],
  ])("reasons from %s", (_name, data, count) => {
    expect(readAppealReasons(data)).toHaveLength(count);
  });
});

describe("the page's controller", () => {
  it("outlives a page closed over another page of the same user, and goes with the last", () => {
    // The register function returns the user id as the tag, matching the id the controller is
    // registered under.
    navigator.setRouteTable({ [RouteName.detail]: { page: () => null, register: (a) => String(a.userUID) } });
    const controller = ensureUserDetailController("42", "Chat");
    void navigator.toNamed(RouteName.detail, { userUID: "42" });
    void navigator.pushPage(RouteName.pictureViewer, () => null);
    void navigator.toNamed(RouteName.detail, { userUID: "42" });
    // The skipped middle route is the picture viewer, leaving the two pages of user 42.
    const [lower, , upper] = navigator.routes;
    expect(ensureUserDetailController("42", "Chat")).toBe(controller);
    if (!lower || !upper) throw new Error("routes missing");
    // The route leaves the stack before the release, as release looks at what remains: the lower
    // page still shows user 42, so the controller stays until that one goes too.
    navigator.removeRoute(upper);
    releaseUserDetailController(controller, upper);
    expect(registry.tryFind(UserDetailController, "42")).toBe(controller);
    navigator.removeRoute(lower);
    releaseUserDetailController(controller, lower);
    expect(registry.isRegistered(UserDetailController, "42")).toBe(false);
  });
});
