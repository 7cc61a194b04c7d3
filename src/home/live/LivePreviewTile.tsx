/*
 * Draws one streamer's live video and ties a tile state object to the component's life. Effects
 * start and close that state and pass it new card props, while the visible fraction of the box
 * decides when it wants the channel. The state then says whether to mount the video, and the video
 * reports back when pictures really play.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CallVideoView } from "../../call/public";
import { translateText } from "../../kernel/translate";
import { useVisibleFraction } from "../visibility/useVisibleFraction";
import styles from "./LivePage.module.css";
import { LivePreviewTileState, type LiveTileProps, livePreviewDeps } from "./LivePreviewTileState";

/** A streaming user's live video as audience; an almost clear box until her first frame plays. */
export const LivePreviewTile = observer(function LivePreviewTile(props: LiveTileProps) {
  const { token, channelName, userId, status } = props;
  const [state] = useState(() => new LivePreviewTileState(props, livePreviewDeps()));
  const box = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);

  // Also runs on mount, right after the start above; unchanged props with status "Live" leave the
  // preview as it is.
  useEffect(() => {
    state.update({ token, channelName, userId, status });
  }, [state, token, channelName, userId, status]);

  const previewing = state.previewing;
  // The video view is gone once previewing ends, so the flag is reset here; otherwise the next
  // stream would show before its pictures play.
  useEffect(() => {
    if (!previewing) setPlaying(false);
  }, [previewing]);

  useVisibleFraction(box, (fraction) => state.onVisibleFraction(fraction));

  const uid = Number.parseInt(userId, 10) || 0;
  return (
    <div
      ref={box}
      className={styles.liveTile}
      data-testid="live-preview"
      data-key="FCLiveWidget"
      data-previewing={state.previewing && playing ? "true" : "false"}
    >
      {state.previewing ? (
        // Hidden until pictures play, so a stream that is slow to start shows the cover, not black.
        <CallVideoView
          uid={uid}
          channelId={state.channelName}
          className={`${styles.liveVideo} ${playing ? styles.liveVideoPlaying : ""}`}
          onPlayingChange={setPlaying}
        />
      ) : (
        <div className={styles.liveIdle} />
      )}
      {state.refused && (
        <p className={styles.liveRefused} role="status">
          {translateText("Unable to connect, try again later.")}
        </p>
      )}
    </div>
  );
});
