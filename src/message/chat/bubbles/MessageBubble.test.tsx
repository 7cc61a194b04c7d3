// @vitest-environment happy-dom
// biome-ignore-all lint/suspicious/noTemplateCurlyInString: tip templates hold "${name}" placeholders as plain text
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ExtrasMessage, PrivateChatCustomMessage } from "../../../im/public";
import { GenericCustomMessage } from "../../../platform/im/GenericCustomMessage";
import type { ImMessage } from "../../../platform/im/imTypes";
import type { ChatPageController } from "../ChatPageController";
import { chooseMessageBubble } from "./MessageBubble";

// Unmounts what the last test rendered, so no markup carries over into the next one.
afterEach(cleanup);

const controller = {} as ChatPageController;

/**
 * The value is stringified because ChatTipCard parses it from text. The direction is set after
 * construction, and it decides the outcome: chooseMessageBubble draws a tip for "send" and gives
 * null for "receive".
 */
function tip(direction: "send" | "receive", value: object): ImMessage {
  const message = new ExtrasMessage({ extrasType: "tips", extrasValue: JSON.stringify(value) }, "100001");
  message.direction = direction;
  return message;
}

const base = { conversationType: "private", targetId: "100001", objectName: "" } as const;

describe("the bubble of each kind", () => {
  it.each<[string, ImMessage, boolean, string | null]>([
    [
      "an own text with its send mark",
      { ...base, messageType: "text", text: "hi", sentStatus: "sending" },
      true,
      "hi",
    ],
    [
      "a received text with its translation",
      { ...base, messageType: "text", text: "hola", expansion: { translate: "hello" } },
      false,
      "holahello",
    ],
    [
      "the IM service's generic kind: an empty body",
      new GenericCustomMessage("KV:Other", "1", {}),
      false,
      "",
    ],
    [
      "a kind the chat does not draw: nothing",
      { ...base, messageType: "unknown", content: "{}" },
      false,
      null,
    ],
    [
      "a tip this app stored",
      tip("send", { kneeSweat: "Hi ${n}!", overseeTravelSmooth: { "${n}": "Ann" } }),
      true,
      "Hi Ann!",
    ],
    ["a tip a peer sent: nothing", tip("receive", { kneeSweat: "You won 1000 coins" }), false, null],
    ["a tip that decodes to nothing", tip("send", {}), true, ""],
    [
      "an own gift: its name, a space and the count",
      new PrivateChatCustomMessage(
        {
          type: "gift",
          context: JSON.stringify({ giftName: "Rose", giftCount: "10", pic: "gift/rose.png" }),
        },
        "100001",
      ),
      true,
      "Send GiftRose\u00a0x10",
    ],
  ])("%s", (_case, message, own, text) => {
    // Called as a plain function, so its own null can be told apart from a bubble that is chosen
    // but draws nothing.
    const bubble = chooseMessageBubble(message, controller, own);
    // In the table null means no bubble was chosen, while "" means one was chosen and shows no
    // text. The empty tip is the second kind: its card is picked, then renders null itself.
    if (text === null) {
      expect(bubble).toBeNull();
      return;
    }
    const { container } = render(<div>{bubble}</div>);
    // textContent joins neighbouring elements without a separator, hence "holahello". The
    // spinner's label is an attribute and adds nothing to it.
    expect(container.textContent).toBe(text);
  });

  it("marks an own message by its status: a spinner while sending, the failure mark when it failed", () => {
    const message = (sentStatus: "sending" | "failed" | "sent"): ImMessage => ({
      ...base,
      messageType: "text",
      text: "hi",
      sentStatus,
    });
    const marks = (["sending", "failed", "sent"] as const).map((status) => {
      const { container, unmount } = render(
        <div>{chooseMessageBubble(message(status), controller, true)}</div>,
      );
      // The marks are found by their role, so a sent message, which has no mark, must give an
      // empty list.
      const found = [...container.querySelectorAll("[role]")].map((e) => e.getAttribute("aria-label"));
      unmount();
      return found;
    });
    expect(marks).toEqual([["Sending"], ["Failed"], []]);
  });
});
