// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { StrictMode, useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DetailLivePreviewDeps, LivePreviewController } from "../home/detail/LivePreviewController";
import { LivePageController, type LivePageDeps } from "../home/live/LivePageController";
import { LivePreviewTile } from "../home/live/LivePreviewTile";
import { fakeLiveAudience } from "../home/live/testing/fakeLiveAudience";
import { initUserProfileFromMap } from "../home/public";
import { usePageController } from "../kernel/closeHooks";
import { type Controller, registry } from "../kernel/registry";
import { GiftPanelController } from "../reward/gifts/GiftPanelController";
import { giftApiOverWire } from "../reward/gifts/testing/giftApiOverWire";

/**
 * Taken from the hook's own first parameter, so the helpers below follow its signature.
 */
type ClassOf<T> = Parameters<typeof usePageController<T>>[0];

// The dev build renders under StrictMode, which mounts each page, unmounts it and mounts it again.

const tileAudience = vi.hoisted(() => ({
  log: [] as string[],
  fake: undefined as ReturnType<typeof fakeLiveAudience> | undefined,
}));
vi.mock("../home/live/liveAudience", async (importActual) => {
  const { fakeLiveAudience: fake } = await import("../home/live/testing/fakeLiveAudience");
  return {
    ...(await importActual<object>()),
    // One engine for every tile, as the app has.
    liveAudienceDeps: () => {
      // Made on first use and then kept, so the tiles of both mounts write to one log and a
      // duplicate join would show there.
      tileAudience.fake ??= fake(tileAudience.log);
      return tileAudience.fake;
    },
  };
});
// Like an intersection observer, the fraction comes after the effects have run.
vi.mock("../home/visibility/useVisibleFraction", () => ({
  useVisibleFraction: (_target: unknown, onFraction: (fraction: number) => void) =>
    useEffect(() => {
      const timer = setTimeout(() => onFraction(1), 0);
      // StrictMode's unmount cancels the first mount's report before it can fire, so only the
      // mount that stays is told it is fully visible.
      return () => clearTimeout(timer);
    }, [onFraction]),
}));

afterEach(cleanup);

/**
 * The smallest page that owns a controller: it takes one from usePageController under the tag
 * "strict", calls onReady from an effect as a page would, and hands the controller of each render
 * to seen.
 */
function Page<T>(props: { cls: ClassOf<T>; make: () => T; seen: (controller: T) => void }) {
  const controller = usePageController(props.cls, "strict", props.make);
  useEffect(() => (controller as Controller).onReady?.(), [controller]);
  props.seen(controller);
  return null;
}

/**
 * Returns the controller of the last render, because the remount may have put another in place of
 * the first. Testing Library's render runs inside act, so the effects of both mounts have run by
 * the time it returns.
 */
function renderStrict<T>(cls: ClassOf<T>, make: () => T) {
  let latest: T | undefined;
  render(
    <StrictMode>
      <Page cls={cls} make={make} seen={(c) => (latest = c)} />
    </StrictMode>,
  );
  if (!latest) throw new Error("not rendered");
  return latest;
}

/**
 * One group holding one gift, in the shape the server sends, so a panel that took it has exactly
 * one group.
 */
const CATALOGUE = {
  likewiseHotWeigh: 5,
  defeatPostKick: [
    { silkGood: "Hot", squeezeSymbol: [{ carveRetire: 1, wonderfulEconomic: "Rose", likewiseHotWeigh: 10 }] },
  ],
};

describe("page controllers mounted again by StrictMode", () => {
  it("the gift panel still takes its catalogue", async () => {
    const panel = renderStrict(
      GiftPanelController,
      () =>
        new GiftPanelController(
          {
            api: giftApiOverWire({ fetchGiftCatalogue: async () => CATALOGUE }),
            findIm: () => undefined,
            toast: () => {},
            postBalance: () => {},
          },
          async () => {},
        ),
    );
    // A panel left closed by the first unmount would drop the catalogue and stay empty.
    await vi.waitFor(() => expect(panel.groups).toHaveLength(1));
    // This unmount is final, unlike StrictMode's, so the controller must now leave the registry.
    cleanup();
    expect(registry.isRegistered(GiftPanelController, "strict")).toBe(false);
  });

  it("the live page still shows its anchor's detail", async () => {
    const deps: LivePageDeps = {
      poller: () => undefined,
      loadAnchorDetail: async () => initUserProfileFromMap({ beardDown: "Aria" }),
      stopPreviewAndLeaveChannel: async () => {},
      openLivePage: () => {},
      startVideoCall: () => {},
      currentRouteName: () => "/live_page",
    };
    // The nickname is empty here, so "Aria" can come only from loadAnchorDetail.
    const entry = {
      userId: "5",
      nickname: "",
      picture: "",
      smallPicture: "",
      status: "Live",
      callType: "",
      price: "0",
      number: 0,
    };
    const page = renderStrict(
      LivePageController,
      () => new LivePageController({ list: [entry], index: 0 }, deps),
    );
    await vi.waitFor(() => expect(page.detail?.nickname).toBe("Aria"));
  });

  it("the detail page's live preview still joins her channel", async () => {
    const log: string[] = [];
    // Observable, so that a change to a field reaches the controller's reactions.
    const user = observable({
      status: "Live",
      statusTick: 0,
      liveChannel: { token: "tok", channelName: "live_5" },
    });
    const deps: DetailLivePreviewDeps = {
      ...fakeLiveAudience(log),
      shownUser: () => user,
      isOnDetailPage: () => true,
    };
    renderStrict(LivePreviewController, () => new LivePreviewController("5", deps));
    // Changed after both mounts: a controller whose reactions ended with the first unmount would
    // not notice it.
    runInAction(() => (user.statusTick += 1));
    await vi.waitFor(() => expect(log).toContain("join live_5 tok 1001"));
  });

  it("the live tile still joins the streamer's channel once fully visible, and draws her stream", async () => {
    // Emptied in place because the fake keeps a reference to this array; a new array would leave
    // it writing to the old one.
    tileAudience.log.length = 0;
    const { container } = render(
      <StrictMode>
        <LivePreviewTile token="tok" channelName="live_7" userId="7" status="Live" />
      </StrictMode>,
    );
    await vi.waitFor(() => expect(tileAudience.log).toContain("join live_7 tok 1001"));
    // The exact list matters: a join from the discarded mount, or a leave after the remount, would
    // add a line.
    expect(tileAudience.log).toEqual(["join live_7 tok 1001"]);
    // A single entry shows that the first mount did not leave its listener behind.
    expect(tileAudience.fake?.listening()).toEqual(["live_7"]);
    // The video stands in a shadow root under its holder.
    const video = () => container.querySelector("[data-video]")?.shadowRoot?.querySelector("video") ?? null;
    // Joining alone draws nothing; the video element appears with the first remote frame.
    expect(video()).toBeNull();
    // Wrapped in act so that React has applied the update before the next line looks for the
    // video. The 7 matches the tile's userId.
    act(() => tileAudience.fake?.fire("live_7", (l) => l.onRtcFirstRemoteVideoFrame?.(7)));
    expect(video()).not.toBeNull();
  });
});
