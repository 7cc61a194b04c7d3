import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { log } from "../../platform/log";
import { RtcManager } from "../RtcManager";

interface CallVideoViewProps {
  /** 0 is the own camera. */
  uid: number;
  channelId?: string;
  className?: string;
  testId?: string;
  /** Told when pictures start to play and when the stream goes away. */
  onPlayingChange?: (playing: boolean) => void;
  /** Told when a picture with a size is first decoded (a stream's sound alone plays too). */
  onFirstPicture?: () => void;
}

/** The video fills its holder, which takes the classes: they reach it through the holder's box. */
const SHADOW_STYLE = `video {
  display: block;
  width: 100%;
  height: 100%;
  object-fit: inherit;
  background: inherit;
}`;

function makeVideo(): HTMLVideoElement {
  const video = document.createElement("video");
  video.autoplay = true;
  video.playsInline = true;
  return video;
}

/**
 * One video of the call, bound to the engine while it is shown. The element is made here, inside a
 * shadow root of its own, rather than by React: React hears every media event of every element under
 * its root, and a playing stream's "timeupdate" alone would wake the page four times a second. A
 * media event does not leave the shadow root.
 */
export function CallVideoView({
  uid,
  channelId,
  className,
  testId,
  onPlayingChange,
  onFirstPicture,
}: CallVideoViewProps) {
  const holder = useRef<HTMLDivElement>(null);
  const [video] = useState(makeVideo);
  const playingChange = useRef(onPlayingChange);
  playingChange.current = onPlayingChange;
  const listening = onPlayingChange !== undefined;
  const firstPicture = useRef(onFirstPicture);
  firstPicture.current = onFirstPicture;
  const watchingPicture = onFirstPicture !== undefined;

  useLayoutEffect(() => {
    const host = holder.current;
    if (!host) return;
    const root = host.shadowRoot ?? host.attachShadow({ mode: "open" });
    if (root.childNodes.length === 0) {
      const style = document.createElement("style");
      style.textContent = SHADOW_STYLE;
      root.append(style);
    }
    root.append(video);
    return () => video.remove();
  }, [video]);
  useLayoutEffect(() => {
    if (testId) video.dataset.testid = testId;
    else delete video.dataset.testid;
    // The own camera is muted here: its sound must not play back into the microphone.
    video.muted = uid === 0;
  }, [video, testId, uid]);

  useEffect(() => {
    if (!listening) return;
    const playing = () => playingChange.current?.(true);
    const emptied = () => playingChange.current?.(false);
    video.addEventListener("playing", playing);
    video.addEventListener("emptied", emptied);
    return () => {
      video.removeEventListener("playing", playing);
      video.removeEventListener("emptied", emptied);
    };
  }, [video, listening]);

  useEffect(() => {
    if (!watchingPicture) return;
    const resized = () => {
      if (video.videoWidth === 0) return;
      video.removeEventListener("resize", resized);
      firstPicture.current?.();
    };
    video.addEventListener("resize", resized);
    resized();
    return () => video.removeEventListener("resize", resized);
  }, [video, watchingPicture]);

  useEffect(
    // The engine may be made only once the call or preview needs it, after this view is shown.
    () =>
      RtcManager.shared.withEngine((engine) => {
        try {
          return engine.attachVideoView(channelId === undefined ? { uid } : { uid, channelId }, video);
        } catch (error) {
          log("--CallVideoView:----:", error);
          return () => {};
        }
      }),
    [video, uid, channelId],
  );
  return <div ref={holder} className={className} data-video={testId ?? ""} />;
}
