import { useEffect, useRef, useState } from "react";
import { translateText } from "../../kernel/translate";
import { AssetPicture } from "../../kernel/views/AssetPicture";
import { NetworkPicture } from "../../kernel/views/NetworkPicture";
import { TapArea } from "../../kernel/views/TapArea";
import { log } from "../../platform/log";
import type { UserPicture } from "../userDetailCodec";
import { useVisibleFraction } from "../visibility/useVisibleFraction";
import { videoCoverOf } from "./albumRules";
import styles from "./PictureViewerPage.module.css";
import { videoAddressOf } from "./videoAddress";

function playWithFallback(video: HTMLVideoElement): void {
  video.play().catch(() => {
    // Without a recent tap the browser refuses sound: play muted rather than not at all.
    video.muted = true;
    video.play().catch((error: unknown) => log("--DetailVideoItem play:----:", error));
  });
}

/** One video of the picture viewer: its cover until the player is ready, then the video; a tap plays or pauses. */
export function DetailVideoItem({ item }: { item: UserPicture }) {
  const box = useRef<HTMLDivElement>(null);
  const player = useRef<HTMLVideoElement>(null);
  const [address, setAddress] = useState("");
  const [ready, setReady] = useState(false);
  const [paused, setPaused] = useState(false);
  const markPaused = setPaused;

  useEffect(() => {
    let shown = true;
    videoAddressOf(item).then(
      (found) => {
        if (shown) setAddress(found);
      },
      // Silent: the item keeps its cover.
      (error: unknown) => log("--DetailVideoItem address:----:", error),
    );
    return () => {
      shown = false;
      const video = player.current;
      if (video && !video.paused) video.pause();
      video?.removeAttribute("src");
      video?.load();
    };
  }, [item]);

  // Whether the item is wholly in view, and whether it still owes its first automatic start: an
  // item that finished initialising while it slid in, or beside the shown page, starts once it is
  // wholly in view.
  const fullyVisible = useRef(false);
  const autoplayPending = useRef(true);
  const startPlaying = (video: HTMLVideoElement) => {
    autoplayPending.current = false;
    playWithFallback(video);
    markPaused(false);
  };

  useVisibleFraction(box, (fraction) => {
    fullyVisible.current = fraction >= 1;
    const video = player.current;
    if (!video) return;
    if (fraction < 1) {
      if (!video.paused) video.pause();
      if (ready) markPaused(true);
    } else if (ready && autoplayPending.current) {
      startPlaying(video);
    }
  });

  const onInitialised = () => {
    const video = player.current;
    if (!video || ready) return;
    setReady(true);
    if (fullyVisible.current) startPlaying(video);
    else markPaused(true);
  };

  const onTap = () => {
    const video = player.current;
    if (!ready || !video) return;
    if (!video.paused) {
      video.pause();
      markPaused(true);
    } else {
      video.currentTime = 0;
      startPlaying(video);
    }
  };

  const cover = videoCoverOf(item);
  const showVideo = ready && !paused;
  return (
    <div className={styles.slide} data-video-state={!ready ? "loading" : paused ? "paused" : "playing"}>
      {/* Watched instead of the slide itself: the pager shifts slides by a fraction of a pixel, so a
          shown slide would never count as wholly visible. */}
      <div ref={box} className={styles.watched} aria-hidden />
      <TapArea className={styles.video} onTap={onTap} label={translateText(showVideo ? "Pause" : "Play")}>
        {address !== "" && (
          // biome-ignore lint/a11y/useMediaCaption: album videos carry no speech to caption
          <video
            ref={player}
            className={styles.player}
            src={address}
            playsInline
            preload="auto"
            style={{ visibility: showVideo ? "visible" : "hidden" }}
            onCanPlay={onInitialised}
            onEnded={() => markPaused(true)}
          />
        )}
        {!showVideo && (
          <div className={styles.cover}>
            <NetworkPicture
              path={cover}
              placeholder="empty_app3"
              size={ready ? "full" : "rec500"}
              raw={ready}
              width="100%"
              height="100%"
            />
          </div>
        )}
        {!showVideo && (
          <div className={styles.center}>
            <AssetPicture name="page_play_icon" fit="contain" className={styles.playIcon} />
            {!ready && (
              <div className={styles.progress} role="progressbar" aria-label={translateText("Loading")} />
            )}
          </div>
        )}
      </TapArea>
    </div>
  );
}
