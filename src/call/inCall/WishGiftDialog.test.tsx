// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { initNoticePayloadFromMap } from "../../im/public";
import { registry } from "../../kernel/registry";
import type { JsonMap } from "../../platform/readJsonField";
import { giftApiOverWire } from "../../reward/gifts/testing/giftApiOverWire";
import { GiftPanelController } from "../../reward/public";
import { VIDEO_GIFT_TAG } from "./CallGiftControls";
import { WishGiftDialog } from "./WishGiftDialog";

// The registry outlives a test. A controller left under the tag would be the one that the next
// rendered dialog finds and sends through.
afterEach(() => {
  cleanup();
  registry.remove(GiftPanelController, VIDEO_GIFT_TAG);
});

function panelWithPendingSends() {
  const replies: Array<{ resolve(v: JsonMap): void; reject(e: unknown): void }> = [];
  // Each call parks its own resolve and reject in replies, in call order, so the test decides when
  // a send settles. Until then the send counts as being on its way.
  const sendGift = vi.fn(() => new Promise<JsonMap>((resolve, reject) => replies.push({ resolve, reject })));
  const panel = new GiftPanelController(
    {
      api: giftApiOverWire({ sendGift }),
      findIm: () => undefined,
      toast: vi.fn(),
      postBalance: vi.fn(),
    },
    async () => {},
  );
  registry.put(GiftPanelController, panel, VIDEO_GIFT_TAG);
  return { sendGift, replies };
}

describe("the wish-gift dialog's Send", () => {
  it("sends one gift per send in flight, and lets a failed one be tried again", async () => {
    const { sendGift, replies } = panelWithPendingSends();
    const notice = initNoticePayloadFromMap({ giftId: 5, friendId: "42", callId: "700001", originBeans: 30 });
    render(<WishGiftDialog notice={notice} />);
    const send = screen.getByText("Send");
    fireEvent.click(send);
    fireEvent.click(send);
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    expect(sendGift).toHaveBeenCalledTimes(1);
    replies[0]?.reject(new Error("Not enough coins"));
    // The dialog takes taps again only once the rejection has passed through to its finally, a few
    // microtasks later. A click before that is dropped, so the click is repeated inside the wait.
    // The second send is never settled, so further clicks cannot push the count past 2.
    await vi.waitFor(async () => {
      fireEvent.click(send);
      expect(sendGift).toHaveBeenCalledTimes(2);
    });
  });
});
