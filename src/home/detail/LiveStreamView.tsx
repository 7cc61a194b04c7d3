import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CallVideoView } from "../../call/public";
import { usePageController } from "../../kernel/closeHooks";
import { registry } from "../../kernel/registry";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { OnlineStatusBadge } from "../../kernel/views/OnlineStatusBadge";
import { useVisibleFraction } from "../visibility/useVisibleFraction";
import { LivePreviewController } from "./LivePreviewController";
import { UserDetailController } from "./UserDetailController";
import styles from "./UserDetailPage.module.css";

/**
 * The floating tile of a shown user who is live: her stream as audience, over her picture until
 * its first frames play, with her state badge. Nothing shows while the app is not in her channel.
 */
export const LiveStreamView = observer(function LiveStreamView({ userId }: { userId: string }) {
  // One per shown user: a second detail page of another user must not take this one's channel.
  const controller = usePageController(
    LivePreviewController,
    userId,
    () => new LivePreviewController(userId),
  );
  const box = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);
  const previewing = controller.previewing;
  useEffect(() => {
    if (!previewing) setPlaying(false);
  }, [previewing]);

  useVisibleFraction(box, (fraction) => {
    if (fraction === 0) controller.leavePreviewIfActive();
  });

  const detail = registry.tryFind(UserDetailController, userId);
  const channel = controller.channel;
  return (
    <div
      ref={box}
      className={previewing ? styles.liveStream : styles.liveStreamIdle}
      data-testid="detail-live"
      data-key="RTMLiveWidget==ddd"
    >
      {previewing && channel && (
        <>
          <NetworkPicture
            path={detail?.detail?.headPic ?? ""}
            size="rec200"
            className={styles.liveStreamCover}
          />
          <CallVideoView
            uid={Number.parseInt(userId, 10) || 0}
            channelId={channel.channelName}
            className={`${styles.liveStreamVideo} ${playing ? styles.liveStreamPlaying : ""}`}
            onPlayingChange={setPlaying}
          />
          <span className={styles.liveStreamBadge} data-playing={playing ? "true" : "false"}>
            <OnlineStatusBadge status={detail?.status ?? ""} />
          </span>
        </>
      )}
    </div>
  );
});
