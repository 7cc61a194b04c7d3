/*
 * Checks when the detail page's live preview joins and leaves a channel, using an observable user,
 * a switchable page flag and a fake audience that logs each join and leave. A test polls a status,
 * lets the pending join settle, then reads the log or the previewing flag. Joining alone does not
 * start the preview; the joined helper must also report the engine's success.
 */
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { AppEvent, emitEvent } from "../../kernel/eventBus";
import { fakeLiveAudience } from "../live/testing/fakeLiveAudience";
import {
  type DetailLivePreviewDeps,
  LivePreviewController,
  type ShownUserSource,
} from "./LivePreviewController";

const CHANNEL = { token: "tok", channelName: "live_5" };

function preview({ onDetailPage = true, joinErrors = [] as number[] } = {}) {
  const log: string[] = [];
  // Must be observable, because the controller reacts to changes of status and tick rather than
  // being called.
  const user = observable<ShownUserSource>(
    { status: "", statusTick: 0, liveChannel: undefined },
    { liveChannel: observableRef },
  );
  const page = observable.box(onDetailPage);
  const audience = fakeLiveAudience(log, joinErrors);
  const deps: DetailLivePreviewDeps = {
    ...audience,
    shownUser: () => user,
    isOnDetailPage: () => page.get(),
  };
  const controller = new LivePreviewController("5", deps);
  controller.onInit();
  // Drops whatever construction and onInit logged, so tests see just what their own steps cause.
  log.length = 0;
  // Null stands for "no channel", since passing undefined would bring in the default CHANNEL. The
  // action groups the three writes, so the reaction runs once, with the new status and channel
  // together.
  const poll = (status: string, liveChannel: ShownUserSource["liveChannel"] | null = CHANNEL) =>
    runInAction(() => {
      user.status = status;
      user.liveChannel = liveChannel ?? undefined;
      // Makes a repeated status count as a new poll: "Live#1" becomes "Live#2" and the reaction
      // fires again.
      user.statusTick += 1;
    });
  opened.push(controller);
  /** The engine reports it is in a channel. */
  const joined = (channelId = "live_5") =>
    audience.fire(channelId, (l) => l.onRtcJoinSuccess?.({ channelId, localUid: 1001 }));
  return { controller, log, poll, page, audience, joined };
}

const opened: LivePreviewController[] = [];
// splice(0) empties the list while closing, so no controller is carried into the next test. One
// closed inside a test is closed again here, so onClose has to bear a second call.
afterEach(() => {
  for (const c of opened.splice(0)) c.onClose();
});
/**
 * A zero timeout runs after the promise callbacks already queued, which lets a join and its retry
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the detail page's live preview", () => {
  it("joins a live user's channel as audience and previews once the engine is in it, not another", async () => {
    const { controller, log, poll, audience, joined } = preview();
    poll("Live");
    await settle();
    expect(log).toEqual(["join live_5 tok 1001"]);
    expect(controller.previewing).toBe(false);
    // A success report for another channel must not turn the preview on.
    joined("live_9");
    expect(controller.previewing).toBe(false);
    joined();
    expect(controller.previewing).toBe(true);
    // Another channel joined elsewhere leaves this one first: that leave ends the preview.
    audience.fire("live_5", (l) => l.onRtcLeave?.());
    expect(controller.previewing).toBe(false);
    expect(audience.listening()).toEqual([]);
  });

  it.each([
    ["an online user", "Online", CHANNEL],
    ["a live user without a channel", "Live", null],
  ])("never joins for %s", async (_name, status, channel) => {
    const { log, poll } = preview();
    poll(status, channel);
    poll(status, channel);
    await settle();
    expect(log).toEqual([]);
  });

  it("does not join while another page is on top, and tries again at the next poll", async () => {
    const { log, poll, page } = preview({ onDetailPage: false });
    poll("Live");
    await settle();
    expect(log).toEqual([]);
    // Changing the page flag alone starts nothing, as the reaction follows just the user's status
    // and tick; the second poll does.
    page.set(true);
    poll("Live");
    await settle();
    expect(log).toEqual(["join live_5 tok 1001"]);
  });

  it("retries a -17 refusal once with a forced leave", async () => {
    // Both attempts are refused, so a log of exactly two lines also proves there is no third try.
    const { log, poll } = preview({ joinErrors: [-17, -17] });
    poll("Live");
    await settle();
    expect(log).toEqual(["join live_5 tok 1001", "join live_5 tok 1001 forced"]);
  });

  it("leaves when the user stops being live, the app goes to the background or the tile closes", async () => {
    const stopped = preview();
    stopped.poll("Live");
    await settle();
    stopped.joined();
    stopped.poll("Online");
    expect(stopped.log.at(-1)).toBe("leave");
    expect(stopped.controller.previewing).toBe(false);

    // App events reach every open controller, the earlier one included, but its log has already
    // been checked.
    const background = preview();
    background.poll("Live");
    await settle();
    background.joined();
    emitEvent(AppEvent.appLifecycle, false);
    expect(background.log.at(-1)).toBe("leave");

    const closing = preview();
    closing.poll("Live");
    await settle();
    closing.joined();
    closing.controller.onClose();
    expect(closing.log.at(-1)).toBe("leave");
    expect(closing.audience.listening()).toEqual([]);
  });

  // Each stop runs before the join settles. Covering the page fires no reaction, so that case
  // rests on the stillWanted check the controller gives its preview.
  it.each([
    ["the page closes", (p: ReturnType<typeof preview>) => p.controller.onClose()],
    ["another page covers it", (p: ReturnType<typeof preview>) => p.page.set(false)],
    ["the app goes to the background", () => emitEvent(AppEvent.appLifecycle, false)],
    ["the user stops being live", (p: ReturnType<typeof preview>) => p.poll("Online")],
  ])("leaves once the join is through when %s while it runs", async (_name, stop) => {
    const shown = preview();
    shown.poll("Live");
    stop(shown);
    await settle();
    expect(shown.log[0]).toBe("join live_5 tok 1001");
    // Exactly one leave is expected, even where the stop itself already asks for one.
    expect(shown.log.filter((line) => line === "leave")).toHaveLength(1);
    expect(shown.log.at(-1)).toBe("leave");
  });

  it("does not retry a -17 refusal when the app went to the background meanwhile", async () => {
    // A single refusal is queued, so a wrongly made retry would show up as a second, forced join
    // line.
    const { log, poll } = preview({ joinErrors: [-17] });
    poll("Live");
    emitEvent(AppEvent.appLifecycle, false);
    await settle();
    expect(log).toEqual(["join live_5 tok 1001"]);
  });
});
