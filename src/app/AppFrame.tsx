import { type CSSProperties, type ReactNode, type Ref, type RefObject, useLayoutEffect, useRef } from "react";
import { applyFrameSize, frameSizeFor } from "../kernel/screen";
import styles from "./AppRoot.module.css";

/** A frame element kept sized to the window: the whole window on a phone, a phone-shaped column on a desktop. */
export function useFittedFrame(): RefObject<HTMLDivElement | null> {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const fitFrame = () => applyFrameSize(element, frameSizeFor(window.innerWidth, window.innerHeight));
    fitFrame();
    window.addEventListener("resize", fitFrame);
    return () => window.removeEventListener("resize", fitFrame);
  }, []);
  return frame;
}

/** The window and the phone-shaped frame every page is drawn in. */
export function AppWindow({
  frameRef,
  covered = false,
  children,
}: {
  frameRef?: Ref<HTMLDivElement>;
  /** Drawn under another window for a moment: out of reach of taps and the accessibility tree. */
  covered?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={styles.window} aria-hidden={covered || undefined} inert={covered}>
      <div ref={frameRef} className={styles.frame}>
        {children}
      </div>
    </div>
  );
}

interface PageSectionProps {
  name: string;
  visible: boolean;
  /** Painted under a page sliding in over it, but out of reach of taps and the accessibility tree. */
  covered?: boolean;
  seeThrough: boolean;
  slideIn: boolean;
  style?: CSSProperties;
  onSlideInEnd?: () => void;
  children: ReactNode;
}

/** One page of the route stack; a page under another stays in place, hidden. */
export function PageSection({
  name,
  visible,
  covered = false,
  seeThrough,
  slideIn,
  style,
  onSlideInEnd,
  children,
}: PageSectionProps) {
  return (
    <section
      className={`${styles.page} ${seeThrough ? styles.seeThrough : ""} ${slideIn ? styles.slideIn : ""}`}
      style={style}
      hidden={!visible}
      aria-hidden={!visible || covered}
      inert={covered}
      data-route={name}
      onAnimationEnd={(event) => {
        // The section's own slide, not an animation inside the page.
        if (event.target === event.currentTarget) onSlideInEnd?.();
      }}
    >
      {children}
    </section>
  );
}
