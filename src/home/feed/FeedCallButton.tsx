import { reaction } from "mobx";
import { useEffect, useState } from "react";
import { registry } from "../../kernel/registry";
import { dw } from "../../kernel/screen";
import { translateText } from "../../kernel/translate";
import { startListVideoCall } from "../../kernel/videoCallStart";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { VectorAnimation } from "../../kernel/views/VectorAnimation";
import { FeedStatusPoller } from "../FeedStatusPoller";

interface FeedCallButtonProps {
  /** "Free", "Disable" or another (charged) call type, as the list gave it. */
  callType: string;
  userId: string;
  /** The list's call source, such as "PopularCall". */
  source: string;
  /** Whether a free call may show its own animation. */
  freeCapable: boolean;
}

/** The picture of a call button by its call type. */
export function callButtonAsset(callType: string, freeCapable: boolean): string {
  if (freeCapable && callType === "Free") return "assets/json/call_video_free.json";
  if (callType === "Disable") return "assets/png/home/call2.png";
  return "assets/json/call_vip.json";
}

/** The call button of a feed tile; it follows the call type the poller learns for the person. */
export function FeedCallButton({ callType: given, userId, source, freeCapable }: FeedCallButtonProps) {
  const [callType, setCallType] = useState(given);
  useEffect(() => setCallType(given), [given]);
  useEffect(() => {
    const poller = registry.tryFind(FeedStatusPoller);
    if (!poller) return;
    return reaction(
      () => poller.statusOf(userId)?.callType,
      (polled) => {
        if (polled !== undefined) setCallType(polled);
      },
      { fireImmediately: true },
    );
  }, [userId]);

  const asset = callButtonAsset(callType, freeCapable);
  const size = { width: dw(46), height: dw(46) };
  return (
    <TapArea
      throttle
      label={translateText("Video Call")}
      onTap={() => startListVideoCall(source, userId, callType === "Free")}
      style={size}
    >
      {asset.endsWith(".json") ? (
        <VectorAnimation asset={asset} style={size} />
      ) : (
        <AssetPicture name={asset} fit="contain" style={size} />
      )}
    </TapArea>
  );
}
