import {
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
  useRef,
  useState,
} from "react";
import { swallowNextClick } from "../ui/swallowNextClick";

/** A pull at least this far (in pixels, on screen) reloads the first page. */
export const PULL_TRIGGER_PX = 60;
const PULL_MAX_PX = 100;

export interface PullGesture {
  /** How far the header is pulled open, in pixels. */
  pull: number;
  /** Handlers for the scrolled element. */
  handlers: {
    onPointerDown: (event: ReactPointerEvent) => void;
    onPointerMove: (event: ReactPointerEvent) => void;
    onPointerUp: (event: ReactPointerEvent) => void;
    onTouchStart: (event: ReactTouchEvent) => void;
    onTouchMove: (event: ReactTouchEvent) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
}

/**
 * The drag down from the top of a list that reloads it: fingers through touch events, which go on
 * while the browser pans (pointer events are cancelled by the pan), the mouse through pointer
 * events. `onPulled` runs when a pull went far enough.
 */
export function usePullGesture(scroller: () => HTMLElement | null, onPulled: () => void): PullGesture {
  const [pull, setPull] = useState(0);
  const start = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const begin = (y: number) => {
    start.current = (scroller()?.scrollTop ?? 0) <= 0 ? y : undefined;
    pulled.current = 0;
  };
  const move = (y: number) => {
    if (start.current === undefined) return;
    const distance = y - start.current;
    pulled.current = distance > 0 ? Math.min(PULL_MAX_PX, distance / 2) : 0;
    setPull(pulled.current);
  };
  const end = (byMouse: boolean) => {
    if (start.current === undefined) return;
    const distance = pulled.current;
    start.current = undefined;
    pulled.current = 0;
    setPull(0);
    if (byMouse && distance > 2) swallowNextClick(scroller());
    if (distance >= PULL_TRIGGER_PX / 2) onPulled();
  };
  const isMouse = (event: ReactPointerEvent) => event.pointerType === "mouse";
  return {
    pull,
    handlers: {
      onPointerDown: (event) => {
        if (isMouse(event) && event.button === 0) begin(event.clientY);
      },
      onPointerMove: (event) => {
        if (isMouse(event)) move(event.clientY);
      },
      onPointerUp: (event) => {
        if (isMouse(event)) end(true);
      },
      onTouchStart: (event) => begin(event.touches[0]?.clientY ?? 0),
      onTouchMove: (event) => move(event.touches[0]?.clientY ?? 0),
      onTouchEnd: () => end(false),
      onTouchCancel: () => end(false),
    },
  };
}
