import { useEffect, useRef } from "react";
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
}

/** One video of the call, bound to the engine while it is shown. */
export function CallVideoView({ uid, channelId, className, testId, onPlayingChange }: CallVideoViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The engine may be made only once the call or preview needs it, after this view is shown.
    return RtcManager.shared.withEngine((engine) => {
      try {
        return engine.attachVideoView(channelId === undefined ? { uid } : { uid, channelId }, element);
      } catch (error) {
        log("--CallVideoView:----:", error);
        return () => {};
      }
    });
  }, [uid, channelId]);
  // The own camera is muted here: its sound must not play back into the microphone.
  return (
    <video
      ref={ref}
      className={className}
      data-testid={testId}
      autoPlay
      playsInline
      muted={uid === 0}
      onPlaying={onPlayingChange && (() => onPlayingChange(true))}
      onEmptied={onPlayingChange && (() => onPlayingChange(false))}
    />
  );
}
