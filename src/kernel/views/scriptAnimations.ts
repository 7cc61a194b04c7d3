import { useEffect, useRef } from "react";

/**
 * Runs the CSS animations inside `box` as script animations: the same keyframes and timing, but
 * with no animation events. A repeating CSS animation makes the page draw a main frame at each
 * repeat for its events (React listens to them all at its root); a script animation is left to
 * the compositor. `playing` plays or pauses them; `drawing` names what the box holds, so a new
 * drawing's animations are taken over too.
 */
export function useScriptAnimations(box: HTMLElement | null, drawing: string, playing: boolean): void {
  const running = useRef<Animation[]>([]);
  const wanted = useRef(playing);
  wanted.current = playing;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new drawing has new layers to take over
  useEffect(() => {
    if (!box || typeof box.getAnimations !== "function" || typeof CSSAnimation === "undefined") return;
    const moved: Array<{ target: HTMLElement; animation: Animation }> = [];
    for (const css of box.getAnimations({ subtree: true })) {
      const effect = css.effect;
      if (!(css instanceof CSSAnimation) || !(effect instanceof KeyframeEffect)) continue;
      const target = effect.target;
      if (!(target instanceof HTMLElement)) continue;
      const keyframes = effect.getKeyframes();
      const timing = effect.getTiming();
      const at = css.currentTime;
      target.style.animation = "none";
      const animation = target.animate(keyframes, timing);
      if (at !== null) animation.currentTime = at;
      if (!wanted.current) animation.pause();
      moved.push({ target, animation });
    }
    running.current = moved.map((m) => m.animation);
    return () => {
      running.current = [];
      for (const { target, animation } of moved) {
        animation.cancel();
        target.style.animation = "";
      }
    };
  }, [box, drawing]);

  useEffect(() => {
    for (const animation of running.current) {
      if (playing) animation.play();
      else animation.pause();
    }
  }, [playing]);
}
