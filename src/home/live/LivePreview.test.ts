import { describe, expect, it } from "vitest";
import { RtcException, RtcResult } from "../../platform/rtc/RtcEngine";
import {
  LivePreview,
  type LivePreviewEvent,
  type LivePreviewStatus,
  nextLivePreviewStatus,
} from "./LivePreview";

const CHANNEL = { channelName: "live_5", token: "tok" };

describe("a live preview's transitions", () => {
  it.each<[LivePreviewStatus, LivePreviewEvent["type"], LivePreviewStatus | "ignored", string[]]>([
    ["idle", "start", "joining", ["join"]],
    ["idle", "stop", "ignored", []],
    ["idle", "engineLeft", "ignored", []],
    ["joining", "start", "ignored", []],
    ["joining", "joined", "previewing", []],
    ["joining", "joinFailed", "idle", []],
    ["joining", "stop", "leaving", []],
    // The join leaves the channel it finds first: not the preview's end.
    ["joining", "engineLeft", "ignored", []],
    ["previewing", "start", "ignored", []],
    ["previewing", "stop", "idle", ["leave"]],
    ["previewing", "engineLeft", "idle", []],
    ["leaving", "joined", "idle", ["leave"]],
    ["leaving", "joinFailed", "idle", []],
    ["leaving", "start", "ignored", []],
    ["leaving", "stop", "ignored", []],
  ])("%s + %s → %s, effects %j", (status, type, next, effects) => {
    expect(nextLivePreviewStatus(status, { type } as LivePreviewEvent)).toEqual(
      next === "ignored" ? undefined : { status: next, effects },
    );
  });
});

/** A preview whose joins wait for the test: each call is answered by `joins[n]`. */
function previewWithJoins(wanted = () => true) {
  const log: string[] = [];
  const joins: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];
  const preview = new LivePreview(
    {
      join: (channel, force) =>
        new Promise<void>((resolve, reject) => {
          log.push(`join ${channel.channelName}${force ? " forced" : ""}`);
          joins.push({ resolve, reject });
        }),
      leave: async () => void log.push("leave"),
      stillWanted: wanted,
    },
    "test",
  );
  return { preview, log, joins };
}

const refused = () => new RtcException(RtcResult.joinChannelRejected, "refused");
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a live preview", () => {
  it("joins once however often it is started, shows only while in the channel, and leaves on stop", async () => {
    const { preview, log, joins } = previewWithJoins();
    preview.start(CHANNEL);
    preview.start(CHANNEL);
    preview.show();
    joins[0]?.resolve();
    await settle();
    expect([preview.status, preview.shown, log]).toEqual(["previewing", true, ["join live_5"]]);
    preview.stop();
    expect([preview.status, preview.shown, log]).toEqual(["idle", false, ["join live_5", "leave"]]);
  });

  it.each([
    ["a stop", (p: LivePreview) => p.stop()],
    ["a close", (p: LivePreview) => p.close()],
  ])(
    "%s while the join runs leaves once it is through, and no retry follows a refusal",
    async (_name, stop) => {
      const through = previewWithJoins();
      through.preview.start(CHANNEL);
      stop(through.preview);
      through.joins[0]?.resolve();
      await settle();
      expect([through.preview.status, through.log]).toEqual(["idle", ["join live_5", "leave"]]);

      const refusedOnce = previewWithJoins();
      refusedOnce.preview.start(CHANNEL);
      stop(refusedOnce.preview);
      refusedOnce.joins[0]?.reject(refused());
      await settle();
      expect([refusedOnce.preview.status, refusedOnce.log]).toEqual(["idle", ["join live_5"]]);
    },
  );

  it("a refused join is tried once more, forced; a second refusal ends the attempt and a later start tries again", async () => {
    const { preview, log, joins } = previewWithJoins();
    preview.start(CHANNEL);
    joins[0]?.reject(refused());
    await settle();
    joins[1]?.reject(refused());
    await settle();
    expect([preview.status, log]).toEqual(["idle", ["join live_5", "join live_5 forced"]]);
    preview.start(CHANNEL);
    expect(log.at(-1)).toBe("join live_5");
  });

  it("a join through when the page no longer wants it is left at once; a closed preview joins no more", async () => {
    const { preview, log, joins } = previewWithJoins(() => false);
    preview.start(CHANNEL);
    joins[0]?.resolve();
    await settle();
    expect([preview.status, log]).toEqual(["idle", ["join live_5", "leave"]]);
    preview.close();
    preview.start(CHANNEL);
    expect(log).toEqual(["join live_5", "leave"]);
  });
});
