import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useRef,
} from "react";
import { AppController } from "../AppController";
import { registry } from "../registry";
import styles from "./TapArea.module.css";

/** What a drag over a tap area did: how far it moved, in pixels. */
export interface DragDetails {
  dx: number;
  dy: number;
}

interface TapAreaProps {
  children?: ReactNode;
  onTap: () => void;
  /** The second gesture: a drag of more than a few pixels, reported when it ends. */
  onDragEnd?: (details: DragDetails) => void;
  /** Drop taps that come less than 500 ms after the previous throttled tap anywhere in the app. */
  throttle?: boolean;
  /** The accessible name, when the content does not say it. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  disabled?: boolean;
}

const DRAG_MIN_PX = 12;

/** The tap wrapper of nearly every tappable element; the innermost area takes the tap, like a gesture arena. */
export function TapArea({
  children,
  onTap,
  onDragEnd,
  throttle = false,
  label,
  className,
  style,
  disabled,
}: TapAreaProps) {
  const dragStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const dragged = useRef(false);

  const tap = () => {
    if (disabled) return;
    if (throttle) registry.find(AppController).runThrottledTap(onTap);
    else onTap();
  };
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    tap();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    event.stopPropagation();
    tap();
  };
  const onPointerDown = (event: PointerEvent) => {
    dragged.current = false;
    dragStart.current = onDragEnd ? { x: event.clientX, y: event.clientY } : undefined;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = dragStart.current;
    dragStart.current = undefined;
    if (!start || !onDragEnd) return;
    const details = { dx: event.clientX - start.x, dy: event.clientY - start.y };
    if (Math.hypot(details.dx, details.dy) < DRAG_MIN_PX) return;
    dragged.current = true;
    onDragEnd(details);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a tap area wraps whole layouts, which a <button> may not hold
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-disabled={disabled || undefined}
      className={`${styles.area} ${className ?? ""}`}
      style={style}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      {children}
    </div>
  );
}
