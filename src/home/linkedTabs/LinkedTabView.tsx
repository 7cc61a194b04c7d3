import { observer } from "mobx-react-lite";
import {
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useRef,
} from "react";
import { swallowNextClick } from "../../kernel/ui/swallowNextClick";
import type { LinkedPageController } from "./LinkedPageController";
import styles from "./LinkedTabView.module.css";

const ParentPager = createContext<LinkedPageController | undefined>(undefined);

/** A move this long (pixels) decides whether a gesture is a horizontal drag or a scroll. */
const SLOP_PX = 8;

/** Pointer events already taken by an inner tab view; the outer ones leave them alone. */
const taken = new WeakSet<Event>();

/** An inner element that handles its own horizontal drags calls this on pointer down. */
export function keepDragInside(event: ReactPointerEvent): void {
  taken.add(event.nativeEvent);
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastAt: number;
  velocity: number;
  horizontal: boolean | undefined;
}

interface LinkedTabViewProps {
  controller: LinkedPageController;
  /** One page per tab, in tab order; each stays mounted. */
  pages: readonly { key: string; page: ReactNode }[];
  className?: string;
}

/**
 * A tab view moved by horizontal drags; at its first or last page the drag moves the nearest
 * enclosing tab view instead, so a swipe runs on from the last sub-tab to the next tab.
 */
export const LinkedTabView = observer(function LinkedTabView({
  controller,
  pages,
  className,
}: LinkedTabViewProps) {
  const parent = useContext(ParentPager);
  const box = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);

  useEffect(() => {
    controller.parent = parent;
    return () => {
      if (controller.parent === parent) controller.parent = undefined;
    };
  }, [controller, parent]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      controller.setGeometry(element.clientWidth, getComputedStyle(element).direction === "rtl");
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);

  const onPointerDown = (event: ReactPointerEvent) => {
    if (taken.has(event.nativeEvent)) return;
    taken.add(event.nativeEvent);
    controller.down();
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastAt: event.timeStamp,
      velocity: 0,
      horizontal: undefined,
    };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    if (g.horizontal === undefined) {
      const dx = Math.abs(event.clientX - g.startX);
      const dy = Math.abs(event.clientY - g.startY);
      if (Math.max(dx, dy) < SLOP_PX) return;
      g.horizontal = dx > dy;
      if (!g.horizontal) return;
      box.current?.setPointerCapture?.(event.pointerId);
      controller.start();
    }
    if (!g.horizontal) return;
    const delta = event.clientX - g.lastX;
    const elapsed = event.timeStamp - g.lastAt;
    if (elapsed > 0) g.velocity = delta / elapsed;
    g.lastX = event.clientX;
    g.lastAt = event.timeStamp;
    controller.update(delta);
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (g.horizontal) {
      controller.end(g.velocity);
      // The lifted finger ends a drag, not a tap on what lies under it.
      swallowNextClick(box.current);
    }
  };

  const onPointerCancel = () => {
    if (gesture.current?.horizontal) controller.cancel();
    gesture.current = undefined;
  };

  const width = controller.width;
  const shift = (controller.rtl ? 1 : -1) * controller.index * width + controller.offset;
  return (
    <div
      ref={box}
      className={`${styles.view} ${className ?? ""}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div
        className={`${styles.track} ${controller.dragging ? "" : styles.settling}`}
        style={{ transform: `translate3d(${shift}px, 0, 0)` }}
      >
        <ParentPager.Provider value={controller}>
          {pages.map(({ key, page }, index) => {
            const shown = index === controller.index;
            return (
              <div key={key} className={styles.page} aria-hidden={!shown} inert={!shown}>
                {page}
              </div>
            );
          })}
        </ParentPager.Provider>
      </div>
    </div>
  );
});
