import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { registry } from "../kernel/registry";
import { buildCenteredText } from "../kernel/textStyles";
import { translateText } from "../kernel/translate";
import { hideLoading } from "../kernel/ui/loading";
import { useHeldStatus } from "../kernel/views/useHeldStatus";
import { FeedStatusPoller } from "./FeedStatusPoller";

interface BusyNoticeLabelProps {
  status: string;
  userId: string;
  /** While set, the label shows nothing. */
  suppressed?: boolean;
}

/** "She is busy..." over a user's picture while the polled state is neither live nor unknown. */
export const BusyNoticeLabel = observer(function BusyNoticeLabel({
  status: given,
  userId,
  suppressed = false,
}: BusyNoticeLabelProps) {
  const poller = registry.tryFind(FeedStatusPoller);
  const status = useHeldStatus(given, userId, () => poller?.statusOf(userId)?.status);

  // The loading overlay of a call attempt ends once the user turns out not to be live.
  useEffect(() => {
    if (suppressed || status !== "Live") hideLoading();
  }, [suppressed, status]);

  if (suppressed || status === "Live" || status === "") return null;
  return buildCenteredText("#FFFFFF", translateText("She is busy and will be back soon"), 700, 16);
});
