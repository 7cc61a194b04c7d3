import { autorun } from "mobx";
import { useLayoutEffect, useRef } from "react";
import styles from "./ElapsedClock.module.css";
import { formatElapsedHms } from "./formatElapsedHms";

/** "00:00:00" for "12:34:56": the widest text of the same shape, with tabular digits. */
function shapeOf(text: string): string {
  return text.replace(/\d/g, "0");
}

/**
 * A running call's time, written straight into its text by its own observer: a tick renders
 * nothing of React. The digits stand in a box of their own, sized by a hidden copy of the text's
 * shape, so that a new second lays out and paints that box alone.
 */
export function ElapsedClock({
  of,
  className,
  testId,
}: {
  of: { readonly elapsedSeconds: number };
  className?: string;
  testId?: string;
}) {
  const sizer = useRef<HTMLSpanElement>(null);
  const digits = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const [shapeBox, digitBox] = [sizer.current, digits.current];
    if (!shapeBox || !digitBox) return;
    const shape = document.createTextNode("");
    const text = document.createTextNode("");
    shapeBox.append(shape);
    digitBox.append(text);
    const stop = autorun(() => {
      const shown = formatElapsedHms(of.elapsedSeconds);
      if (text.data !== shown) text.data = shown;
      // Only past 99 hours does the box change its size.
      const wanted = shapeOf(shown);
      if (shape.data !== wanted) shape.data = wanted;
    });
    return () => {
      stop();
      shape.remove();
      text.remove();
    };
  }, [of]);
  return (
    <span className={`${styles.clock} ${className ?? ""}`}>
      <span ref={sizer} className={styles.shape} aria-hidden="true" />
      <span ref={digits} className={styles.digits} data-testid={testId} />
    </span>
  );
}
