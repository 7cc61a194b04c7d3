import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { ChatGiftHost, GiftPanel, GiftPanelSlot } from "../../reward/public";
import type { ChatPageController } from "./ChatPageController";

/** The chat's gift panel, over the input bar while the gift icon has opened it. */
export const ChatGiftSlot = observer(function ChatGiftSlot({
  controller,
}: {
  controller: ChatPageController;
}) {
  const host = useMemo(() => ChatGiftHost(controller.peerId), [controller.peerId]);
  return (
    <GiftPanelSlot shown={controller.bottomPanelShown}>
      <GiftPanel host={host} />
    </GiftPanelSlot>
  );
});
