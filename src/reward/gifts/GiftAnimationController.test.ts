import { afterEach, describe, expect, it, vi } from "vitest";
import { emitEvent } from "../../kernel/eventBus";
import { absolutePictureUrl } from "../../kernel/views/pictureUrl";
import { PrivateChatCustomMessage } from "../../im/messages/PrivateChatCustomMessage";
import type { GiftAnimation, GiftAnimationPlayer } from "../../platform/giftAnimation/giftAnimationPlayer";
import { MemoryGiftFileCache } from "../../platform/giftAnimation/giftFileCache";
import type { SentStatus } from "../../platform/im/imTypes";
import { GiftAnimationController } from "./GiftAnimationController";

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
  private ends: Array<() => void> = [];
  async decode(bytes: ArrayBuffer): Promise<GiftAnimation> {
    const text = new TextDecoder().decode(bytes);
    if (text === "broken") throw new Error("not an animation");
    return { durationMs: 100, data: text };
  }
  play(animation: GiftAnimation): Promise<void> {
    this.played.push(String(animation.data));
    return new Promise((resolve) => this.ends.push(resolve));
  }
  finishRun(): void {
    this.ends.shift()?.();
  }
  clear(): void {}
  attach(): void {}
  dispose(): void {}
}

function layer(files: Record<string, string>) {
  const downloads: string[] = [];
  const cache = new MemoryGiftFileCache(async (url) => {
    downloads.push(url);
    const body = files[url];
    if (body === undefined) throw new Error("404");
    return new TextEncoder().encode(body).buffer as ArrayBuffer;
  });
  const player = new StepPlayer();
  const controller = new GiftAnimationController({ player, files: cache, peerId: () => "42" });
  controller.onInit();
  return { controller, player, downloads };
}

const base = "http://127.0.0.1/pictures/";
let open: GiftAnimationController | undefined;
afterEach(() => open?.onClose());

describe("the gift animation queue", () => {
  it("plays gifts posted during an animation one after another, in posting order", async () => {
    const { controller, player } = layer({
      [`${base}a.json`]: "A",
      [`${base}b.json`]: "B",
      [`${base}c.json`]: "C",
    });
    open = controller;
    for (const name of ["a", "b", "c"])
      emitEvent("event_post_gift_message", giftMessage(`${base}${name}.json`));
    await vi.waitFor(() => expect(player.played).toEqual(["A"]));
    expect(controller.queue).toEqual([`${base}b.json`, `${base}c.json`]);
    player.finishRun();
    await vi.waitFor(() => expect(player.played).toEqual(["A", "B"]));
    player.finishRun();
    await vi.waitFor(() => expect(player.played).toEqual(["A", "B", "C"]));
    player.finishRun();
    await vi.waitFor(() => expect(controller.busy).toBe(false));
  });

  it.each([
    ["still sending", giftMessage("x.json", "sending")],
    ["failed", giftMessage("x.json", "failed")],
    ["without an animation", giftMessage("")],
  ])("does not play a gift %s, yet takes its payload", async (_name, message) => {
    const { controller, player } = layer({});
    open = controller;
    emitEvent("event_post_gift_message", message);
    expect(controller.currentGift?.giftName).toBe("Rose");
    expect([controller.queue, controller.busy, player.played]).toEqual([[], false, []]);
  });

  it("completes a relative path with the pictures server and downloads a file once for two plays", async () => {
    const url = "gift/rose.json";
    const { controller, player, downloads } = layer({ [absolutePictureUrl(url)]: "R" });
    open = controller;
    emitEvent("event_post_gift_message", giftMessage(url));
    emitEvent("event_post_gift_message", giftMessage(url));
    await vi.waitFor(() => expect(player.played).toEqual(["R"]));
    player.finishRun();
    await vi.waitFor(() => expect(player.played).toEqual(["R", "R"]));
    expect(downloads).toEqual([absolutePictureUrl(url)]);
    expect(downloads[0]).toBe("/pictures/gift/rose.json");
  });

  it("goes on to the next gift after one that cannot be fetched or read", async () => {
    const { controller, player } = layer({ [`${base}bad.json`]: "broken", [`${base}ok.json`]: "OK" });
    open = controller;
    emitEvent("event_post_gift_message", giftMessage(`${base}missing.json`));
    emitEvent("event_post_gift_message", giftMessage(`${base}bad.json`));
    emitEvent("event_post_gift_message", giftMessage(`${base}ok.json`));
    await vi.waitFor(() => expect(player.played).toEqual(["OK"]));
  });

  it("plays a gift received from the page's peer, not one from someone else", async () => {
    const { controller, player } = layer({ [absolutePictureUrl("r.json")]: "R" });
    open = controller;
    const other = giftMessage(`${base}r.json`, "sent", "receive");
    other.targetId = "77";
    emitEvent("event_messageReceived", other);
    expect(player.played).toEqual([]);
    // A peer's gift is fetched only from the pictures server.
    emitEvent("event_messageReceived", giftMessage("https://elsewhere.example/r.json", "sent", "receive"));
    expect(controller.queue).toEqual([]);
    emitEvent("event_messageReceived", giftMessage("r.json", undefined, "receive"));
    await vi.waitFor(() => expect(player.played).toEqual(["R"]));
  });

  it("hears nothing once closed", async () => {
    const { controller, player } = layer({ [`${base}r.json`]: "R" });
    controller.onClose();
    emitEvent("event_post_gift_message", giftMessage(`${base}r.json`));
    expect([controller.currentGift, player.played]).toEqual([undefined, []]);
  });
});
