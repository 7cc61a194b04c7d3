/*
 * Runs the gift animation queue with a hand-driven player, an in-memory file store and the real
 * event bus. Tests send messages as bus events; the controller queues their files, loads and
 * decodes them, and the player notes what it was told to play. A run lasts until the test calls
 * finishRun, or until the controller's own time limit ends it. Loading is asynchronous, so checks
 * on what was played wait for it with vi.waitFor or by moving a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PrivateChatCustomMessage } from "../../im/public";
import { emitEvent } from "../../kernel/eventBus";
import { absolutePictureUrl } from "../../kernel/views/pictureUrl";
import type { GiftAnimation, GiftAnimationPlayer } from "../../platform/giftAnimation/giftAnimationPlayer";
import {
  GIFT_CACHE_KEY,
  MemoryFileStorage,
  StoredGiftFileCache,
} from "../../platform/giftAnimation/giftFileCache";
import type { SentStatus } from "../../platform/im/imTypes";
import { GIFT_LOAD_LIMIT_MS, GIFT_PLAY_MARGIN_MS, GiftAnimationController } from "./GiftAnimationController";

/**
 * Builds a gift message for the chat with "42", the id that the controllers here get from peerId.
 * An empty svg makes a gift without an animation, and an undefined status turns into "sent"
 * through the default.
 */
function giftMessage(
  svg: string,
  status: SentStatus | undefined = "sent",
  direction: "send" | "receive" = "send",
) {
  const message = new PrivateChatCustomMessage(
    { context: JSON.stringify({ giftName: "Rose", svg }), type: "Gift" },
    "42",
  );
  message.sentStatus = status;
  message.direction = direction;
  return message;
}

/** A player whose runs end when the test says. */
class StepPlayer implements GiftAnimationPlayer {
  played: string[] = [];
  /**
   * One resolver for each run still going, oldest first: play adds at the end and finishRun takes
   * from the front.
   */
  private ends: Array<() => void> = [];
  async decode(bytes: ArrayBuffer): Promise<GiftAnimation> {
    const text = new TextDecoder().decode(bytes);
    // Stands for a file that downloads well but cannot be read, a different failure from a missing
    // download.
    if (text === "broken") throw new Error("not an animation");
    // The test of the time limits counts on these 100 ms.
    return { durationMs: 100, data: text };
  }
  play(animation: GiftAnimation): Promise<void> {
    // Noted when the run begins and not when it ends, so a test can see a gift here while it is
    // still playing.
    this.played.push(String(animation.data));
    return new Promise((resolve) => this.ends.push(resolve));
  }
  finishRun(): void {
    // With no run going this does nothing, and the call is not remembered for a later run, so
    // tests wait for the play first.
    this.ends.shift()?.();
  }
  clear(): void {}
  attach(): void {}
  dispose(): void {}
}

/**
 * Wires a controller to a fresh player, cache and storage. The files argument maps full urls to
 * their contents, and downloads lists what was really fetched, which tells a download from a cache
 * hit.
 */
function layer(files: Record<string, string>) {
  const downloads: string[] = [];
  const storage = new MemoryFileStorage();
  const cache = new StoredGiftFileCache(storage, async (url) => {
    // Noted before the lookup, so a download that fails is listed as well.
    downloads.push(url);
    const body = files[url];
    if (body === undefined) throw new Error("404");
    return new TextEncoder().encode(body).buffer as ArrayBuffer;
  });
  const player = new StepPlayer();
  const controller = new GiftAnimationController({ player, files: cache, peerId: () => "42" });
  controller.onInit();
  return { controller, player, downloads, storage };
}

const base = "http://127.0.0.1/pictures/";
let open: GiftAnimationController | undefined;
// Runs after a failed test too, so a controller left open does not hear the events of the next
// one.
afterEach(() => open?.onClose());

describe("the gift animation queue", () => {
  it("plays gifts posted during an animation one after another, in posting order", async () => {
    const { controller, player } = layer({
      [`${base}a.svga`]: "A",
      [`${base}b.svga`]: "B",
      [`${base}c.svga`]: "C",
    });
    open = controller;
    // All three events go out before the first file can arrive, so b and c have to wait their
    // turn.
    for (const name of ["a", "b", "c"])
      emitEvent("event_post_gift_message", giftMessage(`${base}${name}.svga`));
    await vi.waitFor(() => expect(player.played).toEqual(["A"]));
    // The gift now playing has already left the queue, which holds only those still waiting.
    expect(controller.queue).toEqual([`${base}b.svga`, `${base}c.svga`]);
    player.finishRun();
    await vi.waitFor(() => expect(player.played).toEqual(["A", "B"]));
    player.finishRun();
    await vi.waitFor(() => expect(player.played).toEqual(["A", "B", "C"]));
    player.finishRun();
    await vi.waitFor(() => expect(controller.busy).toBe(false));
  });

  it.each([
    ["still sending", giftMessage("x.svga", "sending")],
    ["failed", giftMessage("x.svga", "failed")],
    ["without an animation", giftMessage("")],
  ])("does not play a gift %s, yet takes its payload", async (_name, message) => {
    const { controller, player } = layer({});
    open = controller;
    emitEvent("event_post_gift_message", message);
    expect(controller.currentGift?.giftName).toBe("Rose");
    // Checked right after the event: busy being false shows that not even a load was begun.
    expect([controller.queue, controller.busy, player.played]).toEqual([[], false, []]);
  });

  it("completes a relative path with the pictures server and downloads a file once for two plays", async () => {
    const url = "gift/rose.svga";
    const { controller, player, downloads } = layer({ [absolutePictureUrl(url)]: "R" });
    open = controller;
    emitEvent("event_post_gift_message", giftMessage(url));
    emitEvent("event_post_gift_message", giftMessage(url));
    await vi.waitFor(() => expect(player.played).toEqual(["R"]));
    player.finishRun();
    await vi.waitFor(() => expect(player.played).toEqual(["R", "R"]));
    // Two plays but one download, so the second play took its file from the cache.
    expect(downloads).toEqual([absolutePictureUrl(url)]);
    // Pins the completed path itself, since the check above would hold for whatever
    // absolutePictureUrl returns.
    expect(downloads[0]).toBe("/pictures/gift/rose.svga");
  });

  it("goes on to the next gift after one that cannot be fetched or read", async () => {
    const { controller, player } = layer({ [`${base}bad.svga`]: "broken", [`${base}ok.svga`]: "OK" });
    open = controller;
    // This file has no contents and fails in the download, while the next one arrives and fails in
    // decode. Neither reaches the player, so "OK" is the first entry in played.
    emitEvent("event_post_gift_message", giftMessage(`${base}missing.svga`));
    emitEvent("event_post_gift_message", giftMessage(`${base}bad.svga`));
    emitEvent("event_post_gift_message", giftMessage(`${base}ok.svga`));
    await vi.waitFor(() => expect(player.played).toEqual(["OK"]));
  });

  it("a run that never ends, or a read that never answers, holds the queue no longer than its limit", async () => {
    // Has to come before the controller sets its timers, or they would run on the real clock. The
    // finally block puts the real clock back even when a check fails.
    vi.useFakeTimers();
    try {
      const { controller, player } = layer({
        [`${base}hang.svga`]: "H",
        [`${base}slow.svga`]: "slow",
        [`${base}ok.svga`]: "OK",
      });
      open = controller;
      // Bound because the replacement below calls it as a plain function, without the player in
      // front.
      const decode = player.decode.bind(player);
      // A reader that never answers this one file, as a stuck worker would.
      player.decode = (bytes) =>
        new TextDecoder().decode(bytes) === "slow" ? new Promise(() => {}) : decode(bytes);
      for (const name of ["hang", "slow", "ok"])
        emitEvent("event_post_gift_message", giftMessage(`${base}${name}.svga`));
      await vi.advanceTimersByTimeAsync(10);
      expect(player.played).toEqual(["H"]);
      // Its own 100 ms and the margin, not a moment longer.
      await vi.advanceTimersByTimeAsync(100 + GIFT_PLAY_MARGIN_MS - 20);
      // The clock stands at 90 ms plus the margin, just short of the limit of 100 plus the margin;
      // the next 20 ms carry it past.
      expect(controller.playingUrl).toBe(`${base}hang.svga`);
      await vi.advanceTimersByTimeAsync(20);
      // The slow file is still being decoded, so playingUrl covers the loading of a gift as well
      // as its run.
      expect(controller.playingUrl).toBe(`${base}slow.svga`);
      await vi.advanceTimersByTimeAsync(GIFT_LOAD_LIMIT_MS);
      // The slow gift leaves no entry, because it was given up before it reached the player.
      expect(player.played).toEqual(["H", "OK"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the last 52 files: a gift whose file went out is downloaded again, a recent one is not", async () => {
    // One file more than the cache keeps, so exactly one has to go.
    const names = Array.from({ length: 53 }, (_, i) => `g${i}`);
    const { controller, player, downloads, storage } = layer(
      Object.fromEntries(names.map((name) => [`${base}${name}.svga`, name])),
    );
    open = controller;
    for (const name of names) {
      emitEvent("event_post_gift_message", giftMessage(`${base}${name}.svga`));
      // The run must have begun before finishRun can end it. The 1 ms interval keeps 53 waits in a
      // row short.
      await vi.waitFor(() => expect(player.played.at(-1)).toBe(name), { interval: 1 });
      player.finishRun();
    }
    expect(storage.caches.get(GIFT_CACHE_KEY)?.size).toBe(52);
    await vi.waitFor(() => expect(controller.busy).toBe(false));
    // The recent file is asked for first, while the cache is still as the loop left it; fetching
    // g0 again would change what it holds.
    for (const name of ["g52", "g0"]) {
      emitEvent("event_post_gift_message", giftMessage(`${base}${name}.svga`));
      // The 53 plays of the loop come first, so this waits for 54 entries after g52 and for 55
      // after g0.
      await vi.waitFor(() => expect(player.played).toHaveLength(names.length + (name === "g0" ? 2 : 1)));
      player.finishRun();
    }
    expect(player.played.slice(-2)).toEqual(["g52", "g0"]);
    // g0 was the oldest of 53 and went; g52 was still kept.
    expect(downloads.filter((url) => url === `${base}g0.svga`)).toHaveLength(2);
    expect(downloads.filter((url) => url === `${base}g52.svga`)).toHaveLength(1);
  });

  it("plays a gift received from the page's peer, not one from someone else", async () => {
    const { controller, player } = layer({ [absolutePictureUrl("r.svga")]: "R" });
    open = controller;
    const other = giftMessage(`${base}r.svga`, "sent", "receive");
    // Replaces the "42" from the helper, so the message belongs to a chat with someone else.
    other.targetId = "77";
    emitEvent("event_messageReceived", other);
    expect(player.played).toEqual([]);
    // A peer's gift is fetched only from the pictures server.
    emitEvent("event_messageReceived", giftMessage("https://elsewhere.example/r.svga", "sent", "receive"));
    expect(controller.queue).toEqual([]);
    // A relative path is completed with the pictures server, so this gift is accepted where the
    // full url to another host was not.
    emitEvent("event_messageReceived", giftMessage("r.svga", undefined, "receive"));
    await vi.waitFor(() => expect(player.played).toEqual(["R"]));
  });

  it("a page closed while a file comes plays it not and stays closed; mounted again, the next gift plays", async () => {
    // The promise below runs its callback at once, so arrive is already the real resolver when the
    // test calls it; the empty function only gives the variable a first value.
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const player = new StepPlayer();
    // A hand-made cache that holds slow.svga back until arrive is called, so the page can be
    // closed in the middle of a load.
    const files = {
      get: async (url: string) => {
        if (url.endsWith("slow.svga")) await arrived;
        // The contents are the last nine characters of the url, so played shows the file name
        // itself, such as "next.svga".
        return new TextEncoder().encode(url.slice(-9)).buffer as ArrayBuffer;
      },
    };
    const controller = new GiftAnimationController({ player, files, peerId: () => "42" });
    open = controller;
    controller.onInit();
    emitEvent("event_post_gift_message", giftMessage(`${base}slow.svga`));
    expect(controller.busy).toBe(true);
    controller.onClose();
    // The file comes only after the close, so the controller has to drop it when the load ends.
    arrive();
    await vi.waitFor(() => expect(controller.busy).toBe(false));
    // A layer mounted again gets a new controller (the page hook's); the closed one hears nothing.
    const again = new GiftAnimationController({ player, files, peerId: () => "42" });
    open = again;
    again.onInit();
    emitEvent("event_post_gift_message", giftMessage(`${base}next.svga`));
    // The player is shared by both controllers, so this single entry also shows that the slow gift
    // was never played.
    await vi.waitFor(() => expect(player.played).toEqual(["next.svga"]));
    // Both values belong to the closed controller: the later event neither queued nor started
    // anything there.
    expect([controller.busy, controller.queue]).toEqual([false, []]);
  });

  it("hears nothing once closed", async () => {
    const { controller, player } = layer({ [`${base}r.svga`]: "R" });
    // The helper has already called onInit, so the silence that follows comes from closing and not
    // from a controller that never listened.
    controller.onClose();
    emitEvent("event_post_gift_message", giftMessage(`${base}r.svga`));
    expect([controller.currentGift, player.played]).toEqual([undefined, []]);
  });
});
